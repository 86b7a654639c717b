// One notification in full, with its image and a button to where it points. It shows the
// notification as it was opened and does not follow later changes of the list.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NotificationsController } from '../../controllers/notifications_controller';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { notificationArg, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, AppTheme } from '../../core/theme';
import { relativeLabel } from '../../core/time_labels';
import { t } from '../../core/translations';
import type { AppNotification } from '../../data/models/notification';
import { AppBar } from '../../widgets/app_bar';
import { AuthedImage } from '../../widgets/authed_image';
import { KindTile } from './notifications_screen';

/** A full-width filled button with its label first and a forward arrow after it. */
function GoButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The theme's container comes after the layout style in the array, so it wins where both set the
  // same property. The pressed style comes last and dims the whole button while it is held.
  const look = AppTheme.light.filledButton;
  return (
    <Pressable
      testID="notification-detail-go"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.go, look.container, pressed && styles.pressed]}
    >
      <Text style={look.text} numberOfLines={1}>
        {label}
      </Text>
      <MaterialCommunityIcons name="arrow-right" size={18} color={AppColors.onPrimary} />
    </Pressable>
  );
}

/**
 * Kept apart from the screen so that the controller is looked up only when there is a notification
 * to show; the "not found" view works without it. This component is not an observer, so changes in
 * the controller do not render it again.
 */
function Details({ notification: n }: { notification: AppNotification }) {
  const controller = find(NotificationsController);
  // Null means the payload leads nowhere the app can open, such as tab 7 when tabs run from 0 to
  // 4, and the button is then left out. Otherwise the label is still untranslated and goes through
  // t() below.
  const destination = controller.destinationLabel(n);
  // imageUrl only decides whether there is an image; the loader fetches it through the controller
  // by notification ID. The time is worked out during render, so it does not count on while the
  // page stays open. The button hands the whole notification to controller.open, which also marks
  // it read.
  return (
    <ScrollView testID="notification-detail" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <KindTile kind={n.type} size={44} testID="notification-detail-icon" />
        <View style={styles.headerTexts}>
          <Text testID="notification-detail-title" style={AppTextStyles.heading}>
            {n.title}
          </Text>
          <Text testID="notification-detail-time" style={[AppTextStyles.caption, styles.time]}>
            {relativeLabel(n.createdAt)}
          </Text>
        </View>
      </View>
      <Text testID="notification-detail-body" selectable style={[AppTextStyles.body, styles.gap]}>
        {n.body}
      </Text>
      {n.imageUrl !== '' && (
        <View style={styles.gap}>
          <AuthedImage
            testID="notification-detail-image"
            loader={() => controller.image(n.id)}
            height={220}
            fallbackIcon="image-outline"
          />
        </View>
      )}
      {destination !== null && (
        <View style={styles.gapLarge}>
          <GoButton label={t(destination)} onPress={() => void controller.open(n)} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The route argument may be anything, or absent after a direct visit. notificationArg turns
 * whatever is not a notification into null, and Details then gets a value it can read without
 * further checks.
 */
export function NotificationDetailScreen() {
  const notification = notificationArg(useRouteArgs());
  // The app bar is drawn in both cases, so a page opened with a bad argument can still be left.
  return (
    <View testID="notification-detail-screen" style={styles.page}>
      <AppBar
        testID="notification-detail-app-bar"
        title={t('Notification')}
        onBack={() => navigation.back()}
      />
      {notification === null ? (
        <View testID="notification-detail-missing" style={styles.centre}>
          <Text style={AppTextStyles.bodySecondary}>{t('Notification not found')}</Text>
        </View>
      ) : (
        <Details notification={notification} />
      )}
    </View>
  );
}

/**
 * headerTexts takes the width left beside the icon tile, so a long title wraps there instead of
 * pushing past the edge. The gaps are top margins on the optional blocks themselves, so an absent
 * image or button leaves no empty space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginLeft: 12 },
  time: { marginTop: 2 },
  gap: { marginTop: 16 },
  gapLarge: { marginTop: 24 },
  go: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  pressed: { opacity: 0.8 },
});
