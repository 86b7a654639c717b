/*
 * Wraps the user's avatar in a pressable that pushes '/account'.
 */
import { Pressable, StyleSheet } from 'react-native';

import { navigation } from '../core/navigation';
import { t } from '../core/translations';
import { UserAvatar } from './user_avatar';

/** The user's avatar as a round button that opens the account. */
export function AvatarButton({
  radius,
  testID = 'avatar-button',
}: {
  radius: number;
  testID?: string;
}) {
  // The 4 matches the padding in `styles.button`, so the two must change together. A radius of 20
  // gives 24 for both the ripple and the rounded edge.
  const outer = radius + 4;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Account')}
      onPress={() => navigation.push('/account')}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', radius: outer, borderless: true }}
      style={[styles.button, { borderRadius: outer }]}
    >
      <UserAvatar radius={radius} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4, marginRight: 12 },
});
