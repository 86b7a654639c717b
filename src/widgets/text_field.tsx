import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppTextStyles } from '../core/text_styles';
import { AppTheme } from '../core/theme';

export interface AppTextFieldProps extends TextInputProps {
  /** A small label above the field. */
  label?: string;
  /** Shown in red under the field; the border turns red too. */
  error?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A white, rounded text field with a thicker indigo border while focused. */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  { label, error, containerStyle, style, onFocus, onBlur, testID, editable, ...input },
  ref,
) {
  const field = AppTheme.light.field;
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== null && error !== '';
  return (
    <View style={containerStyle}>
      {label !== undefined && <Text style={[AppTextStyles.label, styles.label]}>{label}</Text>}
      <TextInput
        ref={ref}
        testID={testID}
        placeholderTextColor={field.hintColor}
        selectionColor={AppTheme.light.colors.primary}
        editable={editable}
        {...input}
        style={[
          field.container,
          field.text,
          hasError && field.errorBorder,
          focused && field.focused,
          editable === false && styles.disabled,
          style,
        ]}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
      {hasError && (
        <Text testID={testID ? `${testID}-error` : undefined} style={field.error}>
          {error}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { marginBottom: 6, marginHorizontal: 4 },
  disabled: { opacity: 0.6 },
});
