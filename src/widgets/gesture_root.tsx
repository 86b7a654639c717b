// The root the phone's gesture handlers need. The web build needs none (see gesture_root.web), so
// the handler library stays out of its start-up bundle.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function GestureRoot(props: GestureRootProps) {
  return <GestureHandlerRootView {...props} />;
}
