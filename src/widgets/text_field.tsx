import { forwardRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTextStyles } from '../core/text_styles';
import { AppTheme } from '../core/theme';

/**
 * For a multi-line field that grows with its text between its min and max heights. Android's
 * field does so by itself; the browser's text area keeps its default two rows unless told to
 * size to its content.
 */
export const growsWithText: TextStyle =
  Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : {};

export interface AppTextFieldProps extends TextInputProps {
  /** A small label above the field. */
  label?: string;
  /** Shown in red under the field; the border turns red too. */
  error?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Keeps the hint as a caption on the field's top border once the field holds text, so two
   * filled fields of dots still tell which is which. On by default for hidden text.
   */
  hintWhenFilled?: boolean;
}

/** A white, rounded text field with a thicker indigo border while focused. */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  {
    label,
    error,
    containerStyle,
    style,
    onFocus,
    onBlur,
    testID,
    editable,
    hintWhenFilled,
    ...input
  },
  ref,
) {
  const field = AppTheme.light.field;
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== null && error !== '';
  const hint = input.placeholder ?? '';
  const filled = (input.value ?? input.defaultValue ?? '') !== '';
  const floating =
    label === undefined &&
    hint !== '' &&
    filled &&
    (hintWhenFilled ?? input.secureTextEntry === true);
  return (
    <View style={containerStyle}>
      {label !== undefined && <Text style={[AppTextStyles.label, styles.label]}>{label}</Text>}
      <View>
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
        {floating && (
          <Text
            testID={testID ? `${testID}-hint` : undefined}
            numberOfLines={1}
            pointerEvents="none"
            importantForAccessibility="no"
            style={[
              AppTextStyles.caption,
              styles.floating,
              {
                color: hasError
                  ? field.error.color
                  : focused
                    ? AppTheme.light.colors.primary
                    : AppTextStyles.caption.color,
              },
            ]}
          >
            {hint}
          </Text>
        )}
      </View>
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
  // Sits on the top border, over a patch of the field's own white.
  floating: {
    position: 'absolute',
    top: -8,
    left: 12,
    maxWidth: '80%',
    paddingHorizontal: 4,
    lineHeight: 16,
    backgroundColor: AppTheme.light.colors.surface,
  },
  disabled: { opacity: 0.6 },
});
