/*
 * Leaves label, press, busy and disabled handling to OutlinedButton and supplies only the icon.
 * The drawing sits in an accessible View with the image role, which gives it a spoken name of its
 * own.
 */
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OutlinedButton } from './buttons';
import { googleMarkXml } from './google_mark';

export interface GoogleButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** An outlined button with the Google mark before its label. */
export function GoogleButton({ label, onPress, busy, disabled, testID }: GoogleButtonProps) {
  return (
    <OutlinedButton
      testID={testID}
      label={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
      icon={
        <View accessible accessibilityRole="image" accessibilityLabel="Google">
          <SvgXml xml={googleMarkXml} width={20} height={20} preserveAspectRatio="xMidYMid meet" />
        </View>
      }
    />
  );
}
