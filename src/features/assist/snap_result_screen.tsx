// What Dodo & ZO made of the photo: the identified device (or ways forward), or the install
// review's verdict and findings.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { DeviceController } from '../../controllers/device_controller';
import type { IconName } from '../../core/catalogue';
import { errorText, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { find, findOrNull } from '../../core/registry';
import { snapResultArgs, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, inter } from '../../core/theme';
import { t } from '../../core/translations';
import type { PhotoIdResult, ReviewFinding, ReviewResult } from '../../data/models/assist';
import type { DeviceSummary } from '../../data/models/device';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { DeviceTile } from '../../widgets/device_tile';
import { imageDataUri } from '../../widgets/image_bytes';
import { showImageViewer } from '../../widgets/image_viewer';
import { SectionHeader } from '../../widgets/section_header';
import { AppTextField } from '../../widgets/text_field';
import { useStillShown } from '../auth/auth_form';

const INDIGO = '#4F46E5';
/**
 * RED, AMBER and GREEN mean the same in the verdict banner and in the icons beside the findings,
 * so changing one here alters both. GREEN also marks a correction that was sent.
 */
const RED = '#DC2626';
const AMBER = '#D97706';
const GREEN = '#16A34A';
const DARK = '#1C1C21';

/** Photos this small are not worth showing (and are often not images at all). */
const TINY_PHOTO_BYTES = 256;

/**
 * How far the user has got in naming the device: 0 shows the best guess, 1 lists the candidates, 2
 * shows the ways forward without a match. Moves go upwards within one result, since no button
 * leads from 2 back to 1 or 0.
 */
type Stage = 0 | 1 | 2;

/** The first message of the chat that follows a review: what it flagged, then the question. */
export function followUpMessage(findings: readonly ReviewFinding[]): string {
  // Good findings are dropped because the question asks for fixes. With a fix "Strike unpowered",
  // a good "Reader level" and a warn "Loose cable", the lines become "- Strike unpowered" and "-
  // Loose cable", in the order of the findings.
  const lines = findings.filter((f) => f.kind !== 'good').map((f) => `- ${f.text}`);
  return `Install review said:\n${lines.join('\n')}\n\nHow do I fix these?`;
}

export const UNIDENTIFIED_QUESTION =
  "I have a device I can't identify from a photo. How do I narrow it down?";

/**
 * Wraps the thrown value so that null can mean "no failure". JavaScript can throw anything, even
 * null or undefined, and a bare value could not be told apart from the state before an error.
 */
interface Failure {
  readonly error: unknown;
}

/**
 * Holds one request and its outcome. The body is picked in a fixed order: loading, then failure,
 * then the result that fits the mode. The photo box sits above all of these, so the picture stays
 * in view while the rest changes.
 */
export const SnapResultScreen = observer(function SnapResultScreen() {
  const arg = useRouteArgs();
  // Parsed once by the lazy initialiser and kept in state, so a later render or a retry works with
  // the same bytes, mode and caption as the first run.
  const [args] = useState(() => snapResultArgs(arg));
  const isReview = args.mode === 'review';
  const assist = find(AssistController);
  // A function rather than a value: it is called afresh after each await below, since the user may
  // have left while the request was running.
  const shown = useStillShown();
  const [stage, setStage] = useState<Stage>(0);
  // Starts true so that the first frame, drawn before the effect has run, shows the spinner
  // instead of falling through to the branch for a missing result.
  const [loading, setLoading] = useState(true);
  const [identification, setIdentification] = useState<PhotoIdResult | null>(null);
  const [review, setReview] = useState<ReviewResult | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);

  // Sends the photo and stores either a result or a failure, and serves both the first load and
  // "Try again". Errors from the request are caught here and become state, which is why callers
  // can drop the promise with void.
  const run = async () => {
    if (shown()) {
      setLoading(true);
      // Clears the old error as the spinner returns. If it stayed, a retry that succeeds would
      // still end on the failure view, because failure is tested before the result.
      setFailure(null);
    }
    try {
      if (isReview) {
        // A review goes out without the caption; the hint is passed on in identify mode alone.
        const result = await assist.review(args.bytes, args.mime);
        if (shown()) setReview(result);
      } else {
        const result = await assist.identify(args.bytes, args.caption, args.mime);
        if (shown()) {
          setIdentification(result);
          // No candidates leads straight to the ways forward, a confident match to the single
          // guess, and anything else to the list. Three candidates with confident false give stage
          // 1; an empty list gives stage 2 even if confident is true.
          setStage(result.candidates.length === 0 ? 2 : result.confident ? 0 : 1);
        }
      }
    } catch (error) {
      if (shown()) setFailure({ error });
    }
    // Runs after success and failure alike, and comes last so that the result or the error is
    // already set when the spinner goes away.
    if (shown()) setLoading(false);
  };

  useEffect(() => {
    void run();
    // Once, after the first frame; "Try again" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retake = () => navigation.replace('/assist/snap');

  let body: ReactNode;
  if (loading) {
    body = (
      <View testID="snap-result-loading" style={styles.loading}>
        <ActivityIndicator color={AppColors.primary} />
        <Text style={[AppTextStyles.bodySecondary, styles.loadingText]}>
          {t(isReview ? 'Reviewing the installation…' : 'Reading the label…')}
        </Text>
      </View>
    );
  } else if (failure !== null) {
    // A retry reuses the same photo, while a retake leaves for the snap screen to get a new one.
    body = (
      <Failed
        isReview={isReview}
        error={failure.error}
        onRetry={() => void run()}
        onRetake={retake}
      />
    );
  } else if (isReview) {
    // Narrows the type for ReviewView. In the normal course run has stored a review before loading
    // ends, so null is not expected here, but it still gives the user a way to retry. The identify
    // branch below does the same.
    body =
      review === null ? (
        <Failed isReview error={null} onRetry={() => void run()} onRetake={retake} />
      ) : (
        <ReviewView review={review} assist={assist} onRetake={retake} />
      );
  } else {
    body =
      identification === null ? (
        <Failed isReview={false} error={null} onRetry={() => void run()} onRetake={retake} />
      ) : (
        <IdentifyView
          result={identification}
          stage={stage}
          setStage={setStage}
          assist={assist}
          shown={shown}
        />
      );
  }

  return (
    <View testID="snap-result-screen" style={styles.page}>
      <AppBar
        testID="snap-result-bar"
        title={t(isReview ? 'Installation review' : 'Identify device')}
        onBack={() => navigation.back()}
      />
      <ScrollView
        testID="snap-result-body"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <PhotoBox bytes={args.bytes} />
        {body}
      </ScrollView>
    </View>
  );
});

function Placeholder() {
  return (
    <View testID="snap-result-placeholder" style={styles.placeholder}>
      <MaterialCommunityIcons name="image-outline" size={48} color="rgba(255, 255, 255, 0.35)" />
    </View>
  );
}

/**
 * Shows the photo with a tap to enlarge, or a placeholder of the same size when there is nothing
 * to draw. The placeholder cannot be tapped, so the viewer is not opened on bytes that failed to
 * show.
 */
function PhotoBox({ bytes }: { bytes: Uint8Array }) {
  // Built once, so the bytes are not encoded again at each render; the screen keeps the same bytes
  // for its whole life. The limit is exclusive: 256 bytes give the placeholder, 257 are tried as
  // an image.
  const [uri] = useState(() => (bytes.length > TINY_PHOTO_BYTES ? imageDataUri(bytes) : null));
  // Set by the picture's onError. The size check cannot tell whether bytes are a real image, so
  // this catches larger data that the platform fails to decode.
  const [undecodable, setUndecodable] = useState(false);
  if (uri === null || undecodable) {
    return (
      <View testID="snap-result-photo" style={styles.photo}>
        <Placeholder />
      </View>
    );
  }
  return (
    <Pressable
      testID="snap-result-photo"
      accessibilityRole="imagebutton"
      accessibilityLabel={t('Your photo')}
      onPress={() => void showImageViewer(bytes, t('Your photo'))}
      style={styles.photo}
    >
      <Image
        testID="snap-result-picture"
        source={{ uri }}
        resizeMode="cover"
        style={styles.picture}
        onError={() => setUndecodable(true)}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.zoom}>
        <MaterialCommunityIcons name="magnify-plus-outline" size={18} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

interface IdentifyViewProps {
  result: PhotoIdResult;
  stage: Stage;
  setStage: (stage: Stage) => void;
  assist: AssistController;
  shown: () => boolean;
}

/**
 * Draws the current stage of an identification. The stage itself lives in the screen, because run
 * picks the starting one from the result; the buttons here move it on through setStage.
 */
function IdentifyView({ result, stage, setStage, assist, shown }: IdentifyViewProps) {
  // The first candidate is taken as the best guess. It is null for an empty list, and then stages
  // 0 and 1 are both skipped and the fallbacks are drawn.
  const first: DeviceSummary | null = result.candidates[0] ?? null;

  // Used by the confirm button and by the tiles in the list. It reports a wrong guess if there was
  // one, notes the device as viewed, then goes to its page.
  const open = (device: DeviceSummary) => {
    // Choosing another device than the best guess teaches the matcher; nobody waits on it.
    if (first !== null && device.id !== first.id) {
      // With candidates A and B, tapping B reports A as the guess and B as the actual device;
      // tapping A reports nothing. The promise is not awaited, so a slow network does not delay
      // opening the card.
      void assist.correctPhoto(first.id, { actualId: device.id });
    }
    // Noting the recent device is optional: with no DeviceController to be found the call is
    // skipped and navigation still goes ahead.
    findOrNull(DeviceController)?.recordRecent(device.id, 'viewed');
    navigation.replace('/devices/detail', device.id);
  };

  // Shared by the guess and the list. An empty textSeen drops the line altogether, so no empty
  // pair of quotes appears.
  const labelLine =
    result.textSeen === '' ? null : (
      <Text testID="snap-result-label" style={[AppTextStyles.caption, styles.gap]}>
        {t('Read from the label: "@t"', { t: result.textSeen })}
      </Text>
    );

  // The null check also narrows first for the name, maker and category below. "Not this one" goes
  // to the list if there are at least two candidates; with just one, the list would repeat the
  // rejected device, so it goes to stage 2.
  if (stage === 0 && first !== null) {
    return (
      <View testID="snap-result-guess" style={styles.section}>
        <Text style={AppTextStyles.caption}>{t('I think this is')}</Text>
        <Text testID="snap-result-guess-name" style={[AppTextStyles.heading, styles.small]}>
          {first.name}
        </Text>
        <Text style={[AppTextStyles.bodySecondary, styles.small]}>
          {`${first.manufacturer} · ${t(first.category)}`}
        </Text>
        {labelLine}
        <FilledButton
          testID="snap-result-open"
          label={t('Yes, open the card')}
          icon={<MaterialCommunityIcons name="check" size={18} color={AppColors.onPrimary} />}
          onPress={() => open(first)}
          style={styles.gap}
        />
        <OutlinedButton
          testID="snap-result-not-this"
          label={t('Not this one')}
          onPress={() => setStage(result.candidates.length < 2 ? 2 : 1)}
          style={styles.small}
        />
      </View>
    );
  }

  // The list starts with the best guess again, so a user who turned it down by mistake can still
  // pick it. The index in the key keeps keys distinct if the same device id comes back twice.
  if (stage === 1 && first !== null) {
    return (
      <View testID="snap-result-list" style={styles.section}>
        <SectionHeader title={t('Which device is this?')} />
        {labelLine}
        {result.candidates.map((device, i) => (
          <View key={`${device.id}-${i}`} style={styles.small}>
            <DeviceTile
              testID={`snap-result-candidate-${device.id}`}
              device={device}
              onPress={() => open(device)}
            />
          </View>
        ))}
        <OutlinedButton
          testID="snap-result-none"
          label={t('None of these')}
          onPress={() => setStage(2)}
          style={styles.gap}
        />
      </View>
    );
  }

  return <Fallbacks assist={assist} first={first} message={result.message} shown={shown} />;
}

interface FallbacksProps {
  assist: AssistController;
  first: DeviceSummary | null;
  message: string;
  shown: () => boolean;
}

/**
 * Gives the ways forward when no candidate fits. The message from the result wins over the
 * built-in photo tips, which appear when it is empty. First is handed on so that a typed
 * correction can name the guess it replaces.
 */
function Fallbacks({ assist, first, message, shown }: FallbacksProps) {
  return (
    <View testID="snap-result-fallbacks" style={styles.section}>
      <Text style={AppTextStyles.heading}>{t("Couldn't identify this device")}</Text>
      <Text testID="snap-result-message" style={[AppTextStyles.bodySecondary, styles.small]}>
        {message !== ''
          ? message
          : t(
              'For a better shot: get closer to the label, make sure the model number is visible, try more light.',
            )}
      </Text>
      <CorrectionForm assist={assist} first={first} shown={shown} />
      <Row
        testID="snap-result-search"
        icon="magnify"
        title={t('Search by name')}
        onPress={() => navigation.replace('/search')}
      />
      <Row
        testID="snap-result-another"
        icon="camera-outline"
        title={t('Try another photo')}
        onPress={() => navigation.replace('/assist/snap')}
      />
      <Row
        testID="snap-result-ask"
        icon="creation"
        title={t('Ask Assist')}
        onPress={() => void assist.start('general', { firstMessage: UNIDENTIFIED_QUESTION })}
      />
      <Row
        testID="snap-result-suggest"
        icon="lightbulb-outline"
        title={t('Suggest this device')}
        caption={t('Staff add it to the catalogue')}
        onPress={() => navigation.replace('/account/feedback', { kind: 'device' })}
      />
    </View>
  );
}

interface RowProps {
  icon: IconName;
  title: string;
  caption?: string;
  onPress: () => void;
  testID: string;
}

/**
 * The caption is compared with undefined instead of being tested for truth: an empty string before
 * && would end up as bare text inside a View, which React Native does not allow.
 */
function Row({ icon, title, caption, onPress, testID }: RowProps) {
  return (
    <AppCard testID={testID} onPress={onPress} style={styles.small}>
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon as never} size={22} color={INDIGO} />
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{title}</Text>
          {caption !== undefined && <Text style={AppTextStyles.caption}>{caption}</Text>}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={20} color={AppColors.hint} />
      </View>
    </AppCard>
  );
}

interface CorrectionFormProps {
  assist: AssistController;
  first: DeviceSummary | null;
  shown: () => boolean;
}

/**
 * Lets the user type what the device is. After a successful send the thank-you line takes the
 * form's place, so the same form cannot be sent twice.
 */
function CorrectionForm({ assist, first, shown }: CorrectionFormProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const send = async () => {
    const typed = text.trim();
    // Blank input is ignored without a message. The sending check matters for the keyboard's send
    // key, which calls this directly and does not pass through the button's busy state.
    if (typed === '' || sending) return;
    setSending(true);
    // The id is null when the photo gave no candidates; the typed name then goes out without a
    // guess to correct.
    const reached = await assist.correctPhoto(first?.id ?? null, { typed });
    // The user may have left during the await; stopping here avoids a toast about this form on
    // some other screen.
    if (!shown()) return;
    setSending(false);
    // If the correction did not get through, the typed text stays in the field, so the user can
    // send it again without retyping.
    if (reached) setSent(true);
    else showToast(t('That did not reach us. Try again when you have signal.'));
  };

  if (sent) {
    return (
      <View testID="snap-result-correction-sent" style={[styles.row, styles.gap]}>
        <MaterialCommunityIcons name="check-circle" size={20} color={GREEN} />
        <Text style={[AppTextStyles.caption, styles.rowTexts]}>
          {t('Thanks, noted. Staff use this to improve Dodo & ZO.')}
        </Text>
      </View>
    );
  }
  return (
    <View testID="snap-result-correction" style={styles.gap}>
      <Text style={styles.rowTitle}>{t('Know what it is?')}</Text>
      <View style={[styles.formRow, styles.small]}>
        <AppTextField
          testID="snap-result-correction-field"
          value={text}
          onChangeText={setText}
          placeholder={t('Brand and model')}
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => void send()}
          containerStyle={styles.formField}
        />
        <FilledButton
          testID="snap-result-correction-send"
          label={t('Send')}
          busy={sending}
          onPress={() => send()}
          style={styles.formButton}
        />
      </View>
    </View>
  );
}

/**
 * Keyed by the finding kinds. The titles are kept as plain English keys and go through t() when
 * drawn, so they follow the language in use at that moment.
 */
const VERDICTS = {
  fix: {
    title: 'Must fix before energising',
    color: RED,
    background: '#FEF2F2',
    icon: 'alert-circle',
  },
  good: { title: 'Looks good', color: GREEN, background: '#ECFDF3', icon: 'check-circle' },
  warn: { title: 'Needs attention', color: AMBER, background: '#FFF7E6', icon: 'alert' },
} as const;

const FINDING_ICONS = {
  fix: { icon: 'cancel', color: RED },
  warn: { icon: 'alert-circle', color: AMBER },
  good: { icon: 'check-circle', color: GREEN },
} as const;

interface ReviewViewProps {
  review: ReviewResult;
  assist: AssistController;
  onRetake: () => void;
}

/**
 * An observer of its own because it reads assist.starting, which disables the follow-up button
 * while a chat is being started. Tracking in the parent would not cover a read made in this
 * component.
 */
const ReviewView = observer(function ReviewView({ review, assist, onRetake }: ReviewViewProps) {
  const findings = review.findings;
  const count = (kind: ReviewFinding['kind']) => findings.filter((f) => f.kind === kind).length;
  const f = count('fix');
  const w = count('warn');
  const g = count('good');
  // The worst kind decides, not the majority: 1 fix and 9 good give "Must fix before energising",
  // while 0 fix, 2 warn and 5 good give "Needs attention".
  const verdict = f >= 1 ? VERDICTS.fix : w < 1 ? VERDICTS.good : VERDICTS.warn;
  return (
    <View testID="snap-result-review" style={styles.section}>
      <View
        testID="snap-result-verdict"
        style={[styles.verdict, { backgroundColor: verdict.background }]}
      >
        <MaterialCommunityIcons name={verdict.icon} size={26} color={verdict.color} />
        <View style={styles.rowTexts}>
          <Text
            testID="snap-result-verdict-title"
            style={[styles.verdictTitle, { color: verdict.color }]}
          >
            {t(verdict.title)}
          </Text>
          <Text testID="snap-result-counts" style={AppTextStyles.caption}>
            {t('@f must fix · @w needs attention · @g good', { f, w, g })}
          </Text>
        </View>
      </View>
      {findings.length > 0 ? (
        findings.map((finding, i) => {
          // A kind outside the three keys gets the look of a good finding; without the fallback,
          // reading look.icon would throw and take the whole review down.
          const look = FINDING_ICONS[finding.kind] ?? FINDING_ICONS.good;
          return (
            <AppCard key={i} testID={`snap-result-finding-${i}`} style={styles.small}>
              <View style={styles.findingRow}>
                <MaterialCommunityIcons name={look.icon} size={20} color={look.color} />
                <Text selectable style={[styles.findingText, styles.rowTexts]}>
                  {finding.text}
                </Text>
              </View>
            </AppCard>
          );
        })
      ) : (
        <AppCard testID="snap-result-analysis" style={styles.small}>
          <Text selectable style={AppTextStyles.body}>
            {review.analysis}
          </Text>
        </AppCard>
      )}
      <FilledButton
        testID="snap-result-follow-up"
        label={t('Ask a follow-up')}
        disabled={assist.starting}
        icon={<MaterialCommunityIcons name="creation" size={18} color={AppColors.onPrimary} />}
        onPress={() => assist.start('general', { firstMessage: followUpMessage(findings) })}
        style={styles.gap}
      />
      <OutlinedButton
        testID="snap-result-retake"
        label={t('Retake')}
        icon={<MaterialCommunityIcons name="camera-outline" size={18} color={AppColors.ink} />}
        onPress={onRetake}
        style={styles.small}
      />
    </View>
  );
});

interface FailedProps {
  isReview: boolean;
  error: unknown;
  onRetry: () => void;
  onRetake: () => void;
}

/**
 * Shared by both modes, with isReview choosing the heading. The error is typed unknown because it
 * may be whatever was thrown, or null from the guards in the screen; errorText turns it into the
 * words shown.
 */
function Failed({ isReview, error, onRetry, onRetake }: FailedProps) {
  return (
    <View testID="snap-result-failed" style={styles.section}>
      <Text style={AppTextStyles.heading}>
        {t(isReview ? "Couldn't review this photo" : "Couldn't identify this device")}
      </Text>
      <Text testID="snap-result-error" style={[AppTextStyles.bodySecondary, styles.small]}>
        {errorText(error)}
      </Text>
      <FilledButton
        testID="snap-result-retry"
        label={t('Try again')}
        icon={<MaterialCommunityIcons name="refresh" size={18} color={AppColors.onPrimary} />}
        onPress={onRetry}
        style={styles.gap}
      />
      <OutlinedButton
        testID="snap-result-failed-retake"
        label={t('Retake')}
        icon={<MaterialCommunityIcons name="camera-outline" size={18} color={AppColors.ink} />}
        onPress={onRetake}
        style={styles.small}
      />
    </View>
  );
}

/**
 * The photo box needs its fixed height because the picture and the placeholder fill it, and
 * overflow hidden clips them to the round corners. The finding text's line height is 1.5 times its
 * size, rounded to one decimal: 14.5 gives 21.75, which becomes 21.8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, paddingBottom: 32 },
  photo: { height: 220, borderRadius: 12, overflow: 'hidden', backgroundColor: DARK },
  picture: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoom: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  loading: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  loadingText: { textAlign: 'center' },
  section: { marginTop: 20 },
  gap: { marginTop: 16 },
  small: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: inter(600), fontSize: 14.5, color: AppColors.ink },
  formRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  formField: { flex: 1 },
  formButton: { paddingHorizontal: 18 },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 14 },
  verdictTitle: { fontFamily: inter(700), fontSize: 16 },
  findingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  findingText: {
    fontFamily: inter(400),
    fontSize: 14.5,
    lineHeight: Math.round(14.5 * 1.5 * 10) / 10,
    color: AppColors.ink,
  },
});
