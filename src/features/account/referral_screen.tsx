// The user's own referral code and link, how many companies signed up with it, and entering
// the code of whoever referred the user.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { guard, promptSheet, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { ACTIVE_REFERRALS, t } from '../../core/translations';
import type { Referral } from '../../data/models/team';
import { FennockRepositoryToken } from '../../data/repository';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AsyncView } from '../../widgets/async_view';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { useSingleFlow } from './settings_parts';

/**
 * The English sentence itself is what `t` receives, and it does so while the body renders rather
 * than when the module loads, so the text can follow the language in force at that moment.
 */
const introText =
  'Know another integrator or locksmith shop? Share your code with them. Every company that signs up with it counts here.';
const redeemMessage = 'Enter the code the company that told you about Fennock gave you.';

/** A sample of the ten letters and digits a code has. */
const sampleCode = 'Rw8Pn3Ld5V';

/** Asks for the code that referred the user and applies it; blank or dismissed sends nothing. */
export async function redeemReferralCode(): Promise<void> {
  const entered = await promptSheet(t('Have a referral code?'), sampleCode, t('Apply'), {
    message: t(redeemMessage),
  });
  // A dismissed prompt has no text and a field of spaces trims to nothing, so both end up as the
  // one empty case that stops below. Spaces around a pasted code go too: ' Rw8Pn3Ld5V ' is sent as
  // 'Rw8Pn3Ld5V'.
  const code = entered?.trim() ?? '';
  if (code === '') return;
  // The callback returns true because the result of the request itself is not used. `applied` is
  // true only when the await got through, so a refused code is reported by `guard` and never
  // reaches the success toast.
  const applied = await guard(async () => {
    await find(FennockRepositoryToken).redeemReferral(code);
    return true;
  });
  if (applied === true) showToast(t('Referral code applied'));
}

/** One figure card: the number over its caption. */
function Stat({ value, label, testID }: { value: number; label: string; testID: string }) {
  // The number's own test id is built from the card's: 'referral-total' gives
  // 'referral-total-value'. A test can then read the figure apart from its translated caption.
  return (
    <AppCard testID={testID} style={styles.stat} padding={14}>
      <Text testID={`${testID}-value`} style={AppTextStyles.heading}>
        {String(value)}
      </Text>
      <Text style={[AppTextStyles.caption, styles.statLabel]}>{label}</Text>
    </AppCard>
  );
}

/**
 * Draws the record it is handed and keeps no copy. Redeeming a code does not ask for a reload, so
 * the code and both figures stay as they were loaded until the screen is opened again.
 */
function ReferralBody({ referral }: { referral: Referral }) {
  // Only the redeem button goes through this, because its flow lasts from the prompt to the end of
  // the request and a second tap in between must not open another prompt. Share and Copy call
  // `External` directly.
  const single = useSingleFlow();
  const share = () =>
    void External.shareText(
      t(
        'Try Fennock, the field assistant for access control. Sign up with my referral code @code: @link',
        { code: referral.code, link: referral.link },
      ),
      { subject: 'Fennock' },
    );
  // Code and link are both selectable, so either can be picked out by hand. The buttons differ in
  // what they pass on: Copy takes the bare code, ready for the redeem prompt, while Share sends a
  // whole sentence with code and link.
  return (
    <ScrollView testID="referral-content" contentContainerStyle={styles.content}>
      <Text testID="referral-intro" style={AppTextStyles.bodySecondary}>
        {t(introText)}
      </Text>
      <AppCard testID="referral-card" style={styles.gap} padding={16}>
        <Text style={AppTextStyles.label}>{t('YOUR CODE')}</Text>
        <View style={styles.codeBox}>
          <Text testID="referral-code" style={styles.code} selectable>
            {referral.code}
          </Text>
        </View>
        <Text testID="referral-link" style={[AppTextStyles.caption, styles.link]} selectable>
          {referral.link}
        </Text>
        <View style={styles.buttons}>
          <FilledButton
            testID="referral-share"
            label={t('Share')}
            icon={
              <MaterialCommunityIcons name="share-variant" size={18} color={AppColors.onPrimary} />
            }
            onPress={share}
            style={styles.half}
          />
          <OutlinedButton
            testID="referral-copy"
            label={t('Copy')}
            icon={<MaterialCommunityIcons name="content-copy" size={18} color={AppColors.ink} />}
            onPress={() => External.copy(referral.code, { toast: t('Code copied') })}
            style={styles.half}
          />
        </View>
      </AppCard>
      <View style={[styles.stats, styles.gap]}>
        <Stat testID="referral-total" value={referral.total} label={t('Referred')} />
        <Stat testID="referral-converted" value={referral.converted} label={t(ACTIVE_REFERRALS)} />
      </View>
      <OutlinedButton
        testID="referral-redeem"
        label={t('I was referred by someone')}
        icon={<MaterialCommunityIcons name="gift-outline" size={18} color={AppColors.ink} />}
        onPress={() => single(redeemReferralCode)}
        style={styles.gapLarge}
      />
    </ScrollView>
  );
}

/**
 * The empty dependency list keeps `load` the same function for as long as the screen is mounted,
 * so a redraw does not hand `AsyncView` a new loader. The repository is looked up when the load
 * runs, not when the screen is drawn.
 */
export function ReferralScreen() {
  // Fetched each time the screen opens.
  const load = useCallback(() => find(FennockRepositoryToken).referral(), []);
  // The app bar sits outside `AsyncView`, so the back button is there while the referral is still
  // loading or when the load has failed.
  return (
    <View testID="referral-screen" style={styles.page}>
      <AppBar
        testID="referral-app-bar"
        title={t('Refer a company')}
        onBack={() => navigation.back()}
      />
      <AsyncView
        loader={load}
        builder={(referral: Referral) => <ReferralBody referral={referral} />}
      />
    </View>
  );
}

/**
 * `half` and `stat` both use flex 1, which splits their rows into equal columns whatever the
 * length of a translated label. In `code` the shared mono style is spread first, so the size, line
 * height and spacing after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
  gap: { marginTop: 16 },
  gapLarge: { marginTop: 24 },
  codeBox: {
    marginTop: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: '#F0F0F3',
    alignItems: 'center',
  },
  code: { ...AppTextStyles.mono, fontSize: 20, lineHeight: 28, letterSpacing: 2 },
  link: { marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  half: { flex: 1 },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1 },
  statLabel: { marginTop: 2 },
});
