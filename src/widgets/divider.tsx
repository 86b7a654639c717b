import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../core/theme';

/** A one-point line in the divider colour. */
export function AppDivider({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View testID={testID} style={[AppTheme.light.divider, style]} />;
}
