// The settings screen's Data group: a copy of the account's data as a JSON file, and deleting
// the account.
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { confirmSheet, guard, promptSheet, showError, showToast } from '../../core/messages';
import { prettyJson } from '../../core/json_pretty';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import { utf8Encode } from '../../core/utf8';
import {
  ApiException,
  FennockRepositoryToken,
  type FennockRepository,
} from '../../data/repository';
import { External } from '../../services/external';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { useSingleFlow } from './settings_parts';

/** The export as a file: pretty JSON, two spaces a level, keys in the order received. */
export function exportFileBytes(text: string): Uint8Array {
  return utf8Encode(prettyJson(text));
}

async function exportData(repository: FennockRepository): Promise<void> {
  const data = await guard(() => repository.exportData());
  if (data === undefined) return;
  await External.shareFile('fennock-export.json', exportFileBytes(data), {
    mime: 'application/json',
    text: 'Fennock data export',
  });
}

/**
 * After a deletion that timed out: whether the account is gone. A 401 means the session no
 * longer belongs to an account; an answer, or any other failure, means it may still exist.
 */
async function accountIsGone(repository: FennockRepository): Promise<boolean> {
  try {
    await repository.me();
    return false;
  } catch (e) {
    return e instanceof ApiException && e.status === 401;
  }
}

async function deleteAccount(
  repository: FennockRepository,
  auth: AuthController,
  busy: (on: boolean) => void,
): Promise<void> {
  const confirmed = await confirmSheet(
    t('Delete your account?'),
    t('This permanently removes your account and all your data from Fennock.'),
    t('Continue'),
    { danger: true },
  );
  if (!confirmed) return;
  // Accounts with a password prove it with the password; Google-only ones by typing the word.
  const withPassword = auth.account?.hasPassword ?? true;
  const text = withPassword
    ? await promptSheet(t('This cannot be undone'), t('Password'), t('Delete my account'), {
        message: t('Enter your password to confirm.'),
        obscure: true,
        danger: true,
      })
    : await promptSheet(t('This cannot be undone'), 'DELETE', t('Delete my account'), {
        message: t('Type DELETE to confirm.'),
        danger: true,
      });
  // Used as typed: a password may end in a space, and the service checks the word.
  if (text === undefined || text === '') return;
  // The call may take up to a minute, and a time-out another check: the tile shows it works.
  busy(true);
  let failure: unknown = null;
  try {
    await repository.deleteAccount(withPassword ? text : '', withPassword ? '' : text);
  } catch (e) {
    const timedOut = e instanceof ApiException && e.code === 'timeout';
    if (!timedOut || !(await accountIsGone(repository))) failure = e;
  } finally {
    busy(false);
  }
  if (failure !== null) {
    showError(failure);
    return;
  }
  showToast(t('Account deleted'));
  await auth.forceSignOut();
}

/** "Export my data" and, for everyone but apprentices, "Delete account". */
export const DataSection = observer(function DataSection() {
  const auth = find(AuthController);
  const repository = find(FennockRepositoryToken);
  const run = useSingleFlow();
  const [deleting, setDeleting] = useState(false);
  return (
    <SettingsGroup testID="settings-data" title={t('Data')}>
      <SettingsTile
        testID="settings-export"
        icon="download"
        title={t('Export my data')}
        subtitle={t('Sessions, favorites and recent lookups as a file')}
        onPress={() => run(() => exportData(repository))}
      />
      {!auth.isApprentice && (
        <SettingsTile
          testID="settings-delete-account"
          icon="delete-outline"
          danger
          title={t('Delete account')}
          subtitle={t('Permanently removes your account and data')}
          trailing={
            deleting ? (
              <ActivityIndicator
                testID="settings-delete-account-busy"
                size={20}
                color={AppColors.error}
              />
            ) : undefined
          }
          onPress={() => run(() => deleteAccount(repository, auth, setDeleting))}
        />
      )}
    </SettingsGroup>
  );
});
