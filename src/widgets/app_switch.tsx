import { Switch } from 'react-native';

import { AppTheme } from '../core/theme';

export interface AppSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A switch with a white thumb on an indigo (on) or light grey (off) track. */
export function AppSwitch({
  value,
  onValueChange,
  disabled,
  accessibilityLabel,
  testID,
}: AppSwitchProps) {
  const look = AppTheme.light.switch;
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      thumbColor={look.thumbColor}
      trackColor={{ true: look.trackOn, false: look.trackOff }}
      // The web build needs these for the same look.
      {...{ activeThumbColor: look.thumbColor, activeTrackColor: look.trackOn }}
      ios_backgroundColor={look.trackOff}
    />
  );
}
