/*
 * Draws a round avatar from the registered controller's initials and picture address. The initials
 * are rendered in every case and the picture is laid over them, so they show while it loads and
 * after it fails. Observing the controller redraws both when the account changes.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../controllers/auth_controller';
import { observer } from '../core/observer';
import { findOrNull } from '../core/registry';
import { inter } from '../core/theme';

export interface UserAvatarProps {
  radius: number;
  testID?: string;
}

/** The signed-in user's picture over their initials; a picture that fails leaves the initials. */
export const UserAvatar = observer(function UserAvatar({
  radius,
  testID = 'user-avatar',
}: UserAvatarProps) {
  // Without a registered controller both values fall back to empty strings, leaving a plain
  // circle.
  const auth = findOrNull(AuthController);
  const initials = auth?.initials ?? '';
  // Only the latest failed address is kept: if A fails and then B, going back to A tries it again.
  const pictureUrl = auth?.pictureUrl ?? '';
  // Remembers which address failed, so a new picture gets its own chance.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;
  // Shared by the circle and the picture so their edges match: radius 17 gives a 34 by 34 box.
  const round = { width: size, height: size, borderRadius: radius };
  return (
    <View testID={testID} style={[styles.circle, round]}>
      <Text
        style={[styles.initials, { fontSize: radius * 0.75 }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {initials}
      </Text>
      {pictureUrl !== '' && failedUrl !== pictureUrl && (
        <Image
          testID={`${testID}-picture`}
          source={{ uri: pictureUrl }}
          style={[StyleSheet.absoluteFill, round]}
          onError={() => setFailedUrl(pictureUrl)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    backgroundColor: '#EEF2FF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { fontFamily: inter(700), color: '#4F46E5' },
});
