/*
 * Draws the settings page as a scrolling column of groups and turns taps into saves on the
 * settings controller. Each group is an observer that finds its controllers in the registry while
 * rendering, so the controllers must be registered before the page is drawn. Tiles that open a
 * sheet run through a single-flow guard and wait for the sheet's answer before saving, while
 * switches save at once. No group keeps a copy of a value: a tile shows what the controllers hold,
 * so a save that is rolled back there shows up here without further code.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { DeviceController } from '../../controllers/device_controller';
import { LANGUAGE_LABELS, SettingsController } from '../../controllers/settings_controller';
import { promptSheet } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find, findOrNull } from '../../core/registry';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { AppSwitch } from '../../widgets/app_switch';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { DataSection } from './data_section';
import { SecuritySection } from './security_section';
import { chooseOption, useSingleFlow } from './settings_parts';

/**
 * The save is skipped for a dismissed prompt and for a blank text alike, since a name can't be
 * cleared: undefined and '   ' both end as an empty string.
 */
async function editName(settings: SettingsController): Promise<void> {
  const text = await promptSheet(t('Your name'), t('Full name'), t('Save'));
  const name = text?.trim() ?? '';
  if (name === '') return;
  await settings._save({ name });
}

async function editUsername(settings: SettingsController): Promise<void> {
  // The service checks the rule and answers with an error that the save shows.
  const text = await promptSheet(t('Username'), 'username', t('Save'), {
    message: t('3–30 characters: letters, numbers, dots, dashes or underscores.'),
  });
  // Only undefined means the prompt was dismissed. An empty text goes on to the save, because that
  // is how a user removes the user name; testing for a falsy value here would take that away.
  if (text === undefined) return;
  await settings._save({ username: text.trim() });
}

/**
 * The guard belongs to this group, so its two tiles block each other while a flow runs, but not
 * the tiles of another group.
 */
const ProfileGroup = observer(function ProfileGroup() {
  const settings = find(SettingsController);
  const auth = find(AuthController);
  const run = useSingleFlow();
  // A missing account and an unset user name both become an empty string, which the tile below
  // replaces with the hint.
  const username = auth.account?.username ?? '';
  return (
    <SettingsGroup testID="settings-profile" title={t('Profile')}>
      <SettingsTile
        testID="settings-name"
        icon="account-outline"
        title={t('Name')}
        subtitle={auth.userName}
        onPress={() => run(() => editName(settings))}
      />
      <SettingsTile
        testID="settings-username"
        icon="at"
        title={t('Username')}
        subtitle={
          username !== '' ? username : t('Optional · sign in with it instead of your email')
        }
        onPress={() => run(() => editUsername(settings))}
      />
    </SettingsGroup>
  );
});

interface SwitchTileProps {
  /**
   * Becomes part of two test ids: 'daily-brief' gives 'settings-daily-brief' for the tile and
   * 'settings-daily-brief-switch' for its switch.
   */
  id: string;
  icon: string;
  title: string;
  subtitle: string;
  /**
   * The switch is controlled. It shows this value and keeps no state of its own, so it snaps back
   * when the controller undoes a failed save.
   */
  value: boolean;
  disabled?: boolean;
  /**
   * The promise isn't awaited by the tile, so the function given here has to deal with a failed
   * save itself, as the controller's setters do by showing the message.
   */
  onChange: (value: boolean) => Promise<void>;
}

/**
 * Not an observer itself: it gets plain values, and the group that reads them from the controllers
 * redraws it.
 */
function SwitchTile({ id, icon, title, subtitle, value, disabled, onChange }: SwitchTileProps) {
  return (
    <SettingsTile
      testID={`settings-${id}`}
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <AppSwitch
          testID={`settings-${id}-switch`}
          accessibilityLabel={title}
          value={value}
          disabled={disabled}
          onValueChange={(next) => void onChange(next)}
        />
      }
    />
  );
}

/**
 * Language and time zone go through the choice sheet under one guard, so a second tap can't open a
 * second sheet while the first flow runs. The switches have no such guard and each toggle is
 * passed straight on.
 */
const PreferencesGroup = observer(function PreferencesGroup() {
  const settings = find(SettingsController);
  const auth = find(AuthController);
  // The device controller is optional here: with none registered the count is 0, and the offline
  // tile shows its general text.
  const savedCards = findOrNull(DeviceController)?.savedCardCount ?? 0;
  const run = useSingleFlow();
  // Used only in the voice replies text: the limit alone while the switch is off, and the
  // remaining count with the limit while it is on, for example 87 of 100.
  const { speakRemaining, speakLimit } = auth.quota;
  // When the manager has set the mark, the switch is shown on and locked whatever the user's own
  // setting says. That setting isn't changed, so it applies again once the mark is gone.
  const apprentice = auth.isApprentice;
  return (
    <SettingsGroup testID="settings-preferences" title={t('Preferences')}>
      <SettingsTile
        testID="settings-language"
        icon="web"
        title={t('Language')}
        subtitle={settings.language}
        onPress={() =>
          run(() =>
            chooseOption(t('Language'), LANGUAGE_LABELS, settings.language, (label) =>
              settings.setLanguage(label),
            ),
          )
        }
      />
      <SettingsTile
        testID="settings-timezone"
        icon="clock-outline"
        title={t('Timezone')}
        subtitle={`${settings.timezone} · ${t('sets when the daily reminder arrives')}`}
        onPress={() =>
          run(() =>
            chooseOption(t('Timezone'), settings.timezones, settings.timezone, (label) =>
              settings.setTimezone(label),
            ),
          )
        }
      />
      <SwitchTile
        id="daily-brief"
        icon="shield-plus-outline"
        title={t('Daily safety reminder')}
        subtitle={t('7:00 AM local time')}
        value={settings.dailyBrief}
        onChange={(v) => settings.setDailyBrief(v)}
      />
      <SwitchTile
        id="voice-replies"
        icon="volume-high"
        title={t('Voice replies')}
        subtitle={
          settings.voiceReplies
            ? t('Every answer is read aloud · @n of @max spoken replies left today', {
                n: speakRemaining,
                max: speakLimit,
              })
            : t('Read Assist answers aloud · @max a day, separate from your photo actions', {
                max: speakLimit,
              })
        }
        value={settings.voiceReplies}
        onChange={(v) => settings.setVoiceReplies(v)}
      />
      <SwitchTile
        id="apprentice-mode"
        icon="school-outline"
        title={t('Apprentice mode')}
        // The manager's mark wins over the user's own setting.
        subtitle={
          apprentice
            ? t('On for you by your manager')
            : t('More detailed answers with the why behind each step')
        }
        value={apprentice || settings.apprenticeMode}
        disabled={apprentice}
        onChange={(v) => settings.setApprenticeMode(v)}
      />
      <SwitchTile
        id="offline-cards"
        icon="pin-outline"
        title={t('Offline device cards')}
        subtitle={
          settings.offlineCards && savedCards > 0
            ? t('@n card(s) saved on this phone · they open without signal', { n: savedCards })
            : t('Keep your last 20 lookups available without signal')
        }
        value={settings.offlineCards}
        onChange={(v) => settings.setOfflineCache(v)}
      />
      <SwitchTile
        id="notifications"
        icon="bell-outline"
        title={t('Notifications')}
        subtitle={t('Session replies, team invites, new devices')}
        value={settings.notifications}
        onChange={(v) => settings.setNotifications(v)}
      />
    </SettingsGroup>
  );
});

const CompanyGroup = observer(function CompanyGroup() {
  const auth = find(AuthController);
  // A role other than 'manager' gets no company group at all. The role is read while rendering, so
  // the group appears or goes when the account's access changes.
  if (auth.access.role !== 'manager') return null;
  return (
    <SettingsGroup testID="settings-company" title={t('Company')}>
      <SettingsTile
        testID="settings-company-profile"
        icon="domain"
        title={t('Company profile')}
        subtitle={auth.teamName}
        onPress={() => navigation.push('/account/company')}
      />
    </SettingsGroup>
  );
});

/** The profile, the preferences kept on the service, security, the company and the data. */
export const SettingsScreen = observer(function SettingsScreen() {
  // The order of the groups here is their order on screen. The 'handled' option lets a tile
  // receive a tap while the keyboard is open, instead of the tap only closing the keyboard.
  return (
    <View testID="settings-screen" style={styles.page}>
      <AppBar testID="settings-app-bar" title={t('Settings')} onBack={() => navigation.back()} />
      <ScrollView
        testID="settings-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileGroup />
        <PreferencesGroup />
        <SecuritySection />
        <CompanyGroup />
        <DataSection />
      </ScrollView>
    </View>
  );
});

/**
 * The space between groups comes from `gap`, so a group that renders null, such as the company
 * group for a technician, leaves no double space behind.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 16 },
});
