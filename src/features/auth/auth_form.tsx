// Pieces shared by the sign-in, sign-up, two-factor and password-reset forms.
import { Ionicons } from '../../widgets/icons';
import {
  forwardRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
  type TextStyle,
} from 'react-native';

import { AppConfig } from '../../core/config';
import { errorText } from '../../core/messages';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import { TextButton } from '../../widgets/buttons';
import { AppDivider } from '../../widgets/divider';
import { GoogleButton } from '../../widgets/google_button';
import { AppTextField, type AppTextFieldProps } from '../../widgets/text_field';

const wordmark = require('../../../assets/images/fennock-wordmark.png') as number;
// The image's own proportions, so the mark keeps its shape at 48 high.
const wordmarkAspect = 521 / 144;

export function Wordmark({ testID }: { testID?: string }) {
  return (
    <Image
      testID={testID}
      source={wordmark}
      accessibilityLabel={AppConfig.productTitle}
      accessibilityRole="image"
      resizeMode="contain"
      style={{ height: 48, width: 48 * wordmarkAspect }}
    />
  );
}

/**
 * Whether the screen is still mounted. Every await in a form ends with this check before it
 * touches state or navigates.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The text a form shows for a failed flow: the service's translated error, or a general one. */
export const formErrorText: (error: unknown) => string = errorText;

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface AuthFieldProps extends AppTextFieldProps {
  icon: IconName;
  /** Drawn inside the field's right end, e.g. the show-password button. */
  trailing?: ReactNode;
}

const fieldHeight = 50;
// Plain objects, not sheet styles: on the web the field's own padding is inline and would win
// over a class.
const inputPadding: TextStyle = { paddingLeft: 46 };
const inputPaddingWithTrailing: TextStyle = { paddingRight: 48 };

/** The app's text field with an icon before the text. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { icon, trailing, style, ...props },
  ref,
) {
  return (
    <View>
      <AppTextField
        ref={ref}
        {...props}
        style={[inputPadding, trailing !== undefined && inputPaddingWithTrailing, style]}
      />
      <View pointerEvents="none" style={styles.icon}>
        <Ionicons name={icon} size={20} color={AppColors.secondaryText} />
      </View>
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
});

export type PasswordFieldProps = Omit<AuthFieldProps, 'icon' | 'trailing' | 'secureTextEntry'> & {
  /** With a test id, the field offers the show-password button under it. */
  toggleTestID?: string;
};

/** A password field: hidden text, no capitals or corrections, optionally a show button. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { toggleTestID, ...props },
  ref,
) {
  const [visible, setVisible] = useState(false);
  return (
    <AuthField
      ref={ref}
      icon="lock-closed-outline"
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      // Shown or hidden, the filled field keeps saying which password it holds.
      hintWhenFilled
      {...props}
      trailing={
        toggleTestID === undefined ? undefined : (
          <PasswordToggle
            testID={toggleTestID}
            visible={visible}
            onToggle={() => setVisible((v) => !v)}
          />
        )
      }
    />
  );
});

export type EmailFieldProps = Omit<AuthFieldProps, 'icon'> & {
  /** Moves on to the next field from the keyboard's "next" key. */
  onNext?: () => void;
};

/** An e-mail (or user name) field: no capitals or corrections, the e-mail keyboard. */
export const EmailField = forwardRef<TextInput, EmailFieldProps>(function EmailField(
  { onNext, ...props },
  ref,
) {
  const next =
    onNext === undefined
      ? {}
      : ({ returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: onNext } as const);
  return (
    <AuthField
      ref={ref}
      icon="at"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...next}
      {...props}
    />
  );
});

/** A password being chosen: the password field with the length rule under it. */
export const NewPasswordField = forwardRef<TextInput, PasswordFieldProps>(
  function NewPasswordField(props, ref) {
    return (
      <>
        <PasswordField ref={ref} autoComplete="new-password" returnKeyType="done" {...props} />
        <Text style={[AppTextStyles.caption, styles.rule]}>{t('At least 8 characters.')}</Text>
      </>
    );
  },
);

/** "or" and the Google button, when Google sign-in is offered at all. */
export function GoogleChoice({
  available,
  label,
  onPress,
  testID,
}: {
  available: boolean;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  if (!available) return null;
  return (
    <>
      <OrDivider />
      <GoogleButton testID={testID} label={label} onPress={onPress} />
    </>
  );
}

/** The way to the other form ("New here?", "Already have an account?") and the terms. */
export function FormFooter({
  question,
  action,
  onAction,
  testID,
}: {
  question: string;
  action: string;
  onAction: () => void;
  testID?: string;
}) {
  return (
    <>
      <View style={[formStyles.row, styles.footer]}>
        <Text style={AppTextStyles.bodySecondary}>{question}</Text>
        <TextButton testID={testID} label={action} onPress={onAction} />
      </View>
      <TermsCaption />
    </>
  );
}

/** The eye button that shows or hides a password. */
function PasswordToggle({
  visible,
  onToggle,
  testID,
}: {
  visible: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  const label = visible ? t('Hide password') : t('Show password');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={label}
      hitSlop={6}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Ionicons
        name={visible ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={AppColors.secondaryText}
      />
    </Pressable>
  );
}

/** A red caption line inside a form. */
export function FormMessage({ text, testID }: { text: string | null; testID?: string }) {
  if (text === null || text === '') return null;
  return (
    <Text testID={testID} style={[AppTextStyles.caption, styles.message]}>
      {text}
    </Text>
  );
}

/** The "or" line between the form and the Google button. */
export function OrDivider() {
  return (
    <View style={styles.orRow}>
      <AppDivider style={styles.orLine} />
      <Text style={[AppTextStyles.caption, styles.orText]}>{t('or')}</Text>
      <AppDivider style={styles.orLine} />
    </View>
  );
}

export function TermsCaption() {
  return (
    <Text style={[AppTextStyles.caption, styles.centred]}>
      {t('By continuing you agree to the Terms and Privacy Policy.')}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1 },
  // A form under an app bar: the bar stands above, so little room at the top.
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  gap: { height: 12 },
  gapLarge: { height: 24 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  end: { alignSelf: 'flex-end' },
});

const styles = StyleSheet.create({
  icon: {
    position: 'absolute',
    left: 14,
    top: 0,
    height: fieldHeight,
    justifyContent: 'center',
  },
  trailing: {
    position: 'absolute',
    right: 4,
    top: 0,
    height: fieldHeight,
    justifyContent: 'center',
  },
  toggle: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  message: { color: AppColors.error, marginTop: 10 },
  rule: { marginTop: 8, marginHorizontal: 4 },
  footer: { marginTop: 20, marginBottom: 12 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  orLine: { flex: 1 },
  orText: { marginHorizontal: 12 },
  centred: { textAlign: 'center' },
});

/**
 * The runner every sign-in form submits through: clears the message, runs the flow and, while
 * the screen is still shown, puts a failure's text in the form. Success shows nothing, since
 * the flow has navigated already.
 */
export function useFormRunner(
  setMessage: (message: string | null) => void,
): (flow: () => Promise<void>) => Promise<void> {
  const shown = useStillShown();
  return useCallback(
    async (flow: () => Promise<void>) => {
      setMessage(null);
      try {
        await flow();
      } catch (e) {
        if (shown()) setMessage(errorText(e));
      }
    },
    [setMessage, shown],
  );
}
