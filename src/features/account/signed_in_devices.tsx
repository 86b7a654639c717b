// Where the account is signed in. Other sessions are signed out from the list; this phone's own
// session is signed out through the normal sign-out, so the app does not keep a dead token.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { appSheet, confirmSheet, guard, type CloseSheet } from '../../core/messages';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { interStyle } from '../../core/theme';
import { relativeLabel } from '../../core/time_labels';
import { t } from '../../core/translations';
import type { DeviceSession } from '../../data/models/account';
import type { FennockRepository } from '../../data/repository';
import { useStillShown } from '../auth/auth_form';
import { danger, grey, indigo, sheetStyles } from './settings_parts';

/**
 * Falls through three sources in order of usefulness: the label, then the user agent, then the
 * translated word. A session with an empty label and the user agent "okhttp" is titled "okhttp";
 * with both empty the row still reads "Device" instead of being blank.
 */
function sessionTitle(session: DeviceSession): string {
  if (session.deviceLabel !== '') return session.deviceLabel;
  if (session.userAgent !== '') return session.userAgent;
  return t('Device');
}

function SessionRow({
  session,
  onSignOut,
}: {
  session: DeviceSession;
  onSignOut: (session: DeviceSession) => void;
}) {
  // Switches the icon, its colour and the subtitle. The button looks the same for both kinds of
  // row; the difference in what it does is decided in the sheet's signOut.
  const current = session.current;
  return (
    <View testID={`session-${session.id}`} style={styles.row}>
      <MaterialCommunityIcons
        name={current ? 'cellphone' : 'devices'}
        size={22}
        color={current ? indigo : grey}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {sessionTitle(session)}
        </Text>
        <Text style={styles.subtitle}>
          {current
            ? t('This device')
            : t('Last active @when', { when: relativeLabel(session.lastActiveAt) })}
        </Text>
      </View>
      <Pressable
        testID={`signout_session_${session.id}`}
        accessibilityRole="button"
        hitSlop={6}
        onPress={() => onSignOut(session)}
        style={styles.signOut}
      >
        <Text style={styles.signOutText}>{t('Sign out')}</Text>
      </Pressable>
    </View>
  );
}

function DevicesSheet({
  sessions,
  repository,
  close,
}: {
  sessions: readonly DeviceSession[];
  repository: FennockRepository;
  close: CloseSheet<DeviceSession>;
}) {
  // The prop only seeds the state. Rows are removed locally after a sign-out, without another
  // request, and reopening the sheet fetches the sessions again.
  const [list, setList] = useState(sessions);
  const stillShown = useStillShown();

  const signOut = async (session: DeviceSession) => {
    // This phone: leave the sheet and ask, as the account screen's sign-out does.
    if (session.current) {
      // Closing with the session hands it to the awaiting showSignedInDevices, which asks and
      // signs out. No revoke request is sent from here for this phone.
      close(session);
      return;
    }
    // The callback returns true so that success can be told from the undefined that guard gives
    // when the request fails; a failed request leaves the row in the list.
    const done = await guard(async () => {
      await repository.revokeDeviceSession(session.id);
      return true;
    });
    // Filters the latest rows, not the list captured at the press, so two sign-outs in flight do
    // not undo each other: from A, B and C, removing A and B leaves C in whichever order they
    // finish.
    if (done && stillShown()) setList((rows) => rows.filter((row) => row.id !== session.id));
  };

  return (
    <View testID="devices-sheet" style={sheetStyles.sheet}>
      <Text style={AppTextStyles.title}>{t('Signed-in devices')}</Text>
      <View style={sheetStyles.gap8} />
      <ScrollView style={styles.list} bounces={false}>
        {list.map((session) => (
          <SessionRow key={session.id} session={session} onSignOut={(s) => void signOut(s)} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Lists the account's sessions; signing out this phone asks first and ends the session. */
export async function showSignedInDevices(repository: FennockRepository): Promise<void> {
  // Loaded before the sheet is opened, so a failed load shows no sheet at all. An empty list is
  // not a failure and still opens it.
  const sessions = await guard(() => repository.deviceSessions());
  if (sessions === undefined) return;
  const own = await appSheet<DeviceSession>((close) => (
    <DevicesSheet sessions={sessions} repository={repository} close={close} />
  ));
  // Undefined means the sheet was closed without choosing this phone's session; other sessions
  // were already handled inside the sheet.
  if (own === undefined) return;
  const confirmed = await confirmSheet(
    t('Sign out?'),
    t('This signs you out on this device.'),
    t('Sign out'),
    { danger: true },
  );
  // By now the devices sheet is closed, so cancelling returns to the screen below with the session
  // untouched.
  if (confirmed) await findOrNull(AuthController)?.signOut();
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 56 },
  texts: { flex: 1, marginHorizontal: 14 },
  title: interStyle(14.5, 500, '#1D1D1F'),
  subtitle: { ...interStyle(11.5, 400, grey), marginTop: 1 },
  signOut: { paddingHorizontal: 8, paddingVertical: 8 },
  signOutText: interStyle(14, 600, danger),
});
