// Two or three devices in, a terminal-by-terminal plan out: shown here, continued in the chat,
// or shared as a PDF.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { DeviceController } from '../../controllers/device_controller';
import { guard } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { useRouteArgs, wiringPlanArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, AppTheme, inter, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { WiringPlanResult } from '../../data/models/assist';
import type { DeviceSummary } from '../../data/models/device';
import { External } from '../../services/external';
import { loadPlanPdf } from '../../services/plan_pdf_loader';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AuthedImage } from '../../widgets/authed_image';
import { FilledButton, OutlinedButton, TextButton } from '../../widgets/buttons';
import { pickDevice } from '../../widgets/device_picker';
import { DeviceTile } from '../../widgets/device_tile';
import { SectionHeader } from '../../widgets/section_header';

/**
 * Indexes the slots, their labels and ids, and the per-slot counters alike, so these all have to
 * stay three long and in the same order.
 */
type Slot = 0 | 1 | 2;
/**
 * Always three places; an empty one holds null, so a device's position tells its slot.
 */
type Slots = readonly [DeviceSummary | null, DeviceSummary | null, DeviceSummary | null];

/**
 * Translation keys: SlotView translates them first and upper-cases the result, since the
 * upper-case form would not match a key.
 */
const SLOT_LABELS = ['Device A', 'Device B', 'Device C (optional)'] as const;
const SLOT_IDS = ['a', 'b', 'c'] as const;
// The Spanish word is the same, so the key shows as it stands in both languages.
const PLAN_HEADER = 'Plan';
const ACCENT = '#4F46E5';

/** The device names of a plan in order, joined by arrows; empty without devices. */
export function devicesLine(devices: readonly DeviceSummary[]): string {
  return devices.map((d) => d.name).join(' → ');
}

/** The devices a slot's picker must not offer: those in the other slots. */
export function excludedFor(slots: Slots, slot: Slot): Set<number> {
  // Gathers the ids of all filled slots and then takes out the slot's own, so its present device
  // stays on offer. With devices 5 and 9 in A and B and C empty, slot A excludes 9 and slot C
  // excludes both.
  const ids = new Set<number>();
  for (const device of slots) if (device !== null) ids.add(device.id);
  const own = slots[slot];
  if (own !== null) ids.delete(own.id);
  return ids;
}

/** The ids to plan: A and B, and C only when it holds a device. */
export function planIds(slots: Slots): number[] {
  // Slot order is kept: 5, 9 and an empty C give [5, 9]. Nothing here checks that A and B are
  // filled; canGenerate keeps the button disabled until they are.
  return slots.filter((d): d is DeviceSummary => d !== null).map((d) => d.id);
}

/**
 * Slots are filled from the route arguments or the picker, generate() turns them into a result,
 * and savePlan() shares that result. A later change of slot leaves the shown plan alone until the
 * next generate, and the PDF takes its device names from the plan rather than the slots, so the
 * two agree.
 */
export const WiringPlanScreen = observer(function WiringPlanScreen() {
  const devices = find(DeviceController);
  const assist = find(AssistController);
  const arg = useRouteArgs();
  const [slots, setSlots] = useState<Slots>([null, null, null]);
  const [showC, setShowC] = useState(false);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<WiringPlanResult | null>(null);
  const [savingShown, setSavingShown] = useState(false);
  const saving = useRef(false);
  // Set once the route arguments have been acted on, so a rerun of that effect does not ask for
  // the same devices again.
  const argRead = useRef(false);
  // False after unmounting. Each async function checks it after its await, before touching the
  // screen's state.
  const shown = useRef(true);
  // Prefills are numbered per slot in the order they are asked for; a slot holds the answer of
  // the latest one that succeeded, so a failing later prefill leaves an earlier one's device.
  const claims = useRef([0, 0, 0]);
  // Per slot, the number of the prefill it holds; the user's own pick outranks every prefill.
  const filledBy = useRef([0, 0, 0]);

  // Set to true again in the effect and not only as the initial value: React's strict mode runs
  // the cleanup and then the effect once more in development, which would otherwise leave the flag
  // false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The updater form builds on the latest slots. Two prefills can finish close together, and
  // copying slots from the render instead could make the second wipe out the first.
  const fill = useCallback((slot: Slot, device: DeviceSummary) => {
    setSlots((current) => {
      const next: [DeviceSummary | null, DeviceSummary | null, DeviceSummary | null] = [...current];
      next[slot] = device;
      return next;
    });
  }, []);

  const prefill = useCallback(
    async (id: number, slot: Slot) => {
      // Numbered before the await, so the order of asking counts and not the order in which
      // replies arrive.
      const claim = ++claims.current[slot];
      try {
        const summary = await devices.summary(id);
        // Say slot A has prefills 1 and 2 under way. If 2 answers first, filledBy becomes 2 and
        // the late answer 1 is dropped, as 1 < 2. If 1 answers first it is shown, and 2 then
        // replaces it.
        if (!shown.current || claim < filledBy.current[slot]) return;
        filledBy.current[slot] = claim;
        fill(slot, summary);
      } catch {
        // A device that cannot be loaded leaves its slot to be chosen by hand.
      }
    },
    [devices, fill],
  );

  useEffect(() => {
    if (argRead.current) return;
    argRead.current = true;
    const { a, ids } = wiringPlanArgs(arg);
    // This device and the first of the ids both aim at slot A. When both are given, this one gets
    // the lower number, so the id from the list wins if it loads.
    if (a !== null) void prefill(a, 0);
    // The requests run side by side and each fills its slot when it is done. The cast to Slot
    // holds for at most three ids.
    ids.forEach((id, i) => void prefill(id, i as Slot));
    // Opens the third slot at once, without waiting for its device to load.
    if (ids.length > 2) setShowC(true);
  }, [arg, prefill]);

  // The exclusions are taken from the slots as they are at the tap. An undefined answer means no
  // device was chosen, and the slot keeps what it had.
  const pick = async (slot: Slot) => {
    const device = await pickDevice({ exclude: excludedFor(slots, slot) });
    if (device === undefined || !shown.current) return;
    // Each claim number is below Infinity, so no prefill that is still running, or starts later,
    // can replace the user's choice.
    filledBy.current[slot] = Infinity;
    fill(slot, device);
  };

  // The old result is cleared before the request, so an earlier plan is not on view while the new
  // one for possibly other devices is made.
  const generate = async () => {
    if (busy) return;
    setBusy(true);
    setResult(null);
    const answer = await assist.wiringPlan(planIds(slots));
    // The user may have left during the wait; the answer is then dropped.
    if (!shown.current) return;
    setBusy(false);
    setResult(answer);
  };

  const savePlan = async (plan: WiringPlanResult) => {
    // A ref as well as state: a second tap can land before the busy button has been drawn.
    if (saving.current) return;
    // The ref takes effect at once, while the state only shows with the next render and serves to
    // draw the spinner.
    saving.current = true;
    setSavingShown(true);
    try {
      await buildAndShare(plan);
    } finally {
      // Being in the finally block, the release also happens when building or sharing throws;
      // otherwise one failure would block saving for as long as the screen stays open. The ref is
      // reset in any case, the state only while the screen is there.
      saving.current = false;
      if (shown.current) setSavingShown(false);
    }
  };

  // Declared after savePlan, which uses it; that works because savePlan runs on a tap, when the
  // whole render has finished.
  const buildAndShare = async (plan: WiringPlanResult) => {
    // Stays null when the plan has no diagram or fetching it fails, and is handed to the PDF
    // builder like that.
    let diagram: Uint8Array | null = null;
    if (plan.diagramId !== '') {
      try {
        diagram = await assist.diagram(plan.diagramId);
      } catch {
        // The document goes out without the picture.
      }
    }
    const title = t('Fennock wiring plan');
    // The PDF builder is loaded only when a plan is saved. Loading it inside the guard means a
    // failed load ends like a failed build: pdf is undefined and nothing is shared.
    const pdf = await guard(async () => {
      const { buildWiringPlanPdf } = await loadPlanPdf();
      return buildWiringPlanPdf(devicesLine(plan.devices), diagram, plan.plan, title, plan.warning);
    });
    if (pdf === undefined) return;
    await External.shareFile('wiring-plan.pdf', pdf, { mime: 'application/pdf', text: title });
  };

  // Slot C is optional and takes no part in this check; planIds includes it when it is filled.
  const canGenerate = slots[0] !== null && slots[1] !== null && !busy;
  // Nothing sets showC back to false, so a third slot stays once opened. Left empty, it does not
  // affect the plan.
  const visibleSlots: Slot[] = showC ? [0, 1, 2] : [0, 1];

  return (
    <View testID="wiring-plan-screen" style={styles.root}>
      <AppBar testID="wiring-plan-bar" title={t('Wiring plan')} onBack={() => navigation.back()} />
      <ScrollView
        testID="wiring-plan-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={AppTextStyles.bodySecondary}>
          {t(
            'Pick two or three devices to get a terminal-by-terminal plan, wire specs and a diagram.',
          )}
        </Text>
        {visibleSlots.map((slot) => (
          <SlotView key={slot} slot={slot} device={slots[slot]} onPick={() => void pick(slot)} />
        ))}
        {!showC && (
          <TextButton
            testID="wiring-plan-add-c"
            label={t('Add a third device')}
            icon={<MaterialCommunityIcons name="plus" size={18} color={AppColors.primary} />}
            onPress={() => setShowC(true)}
            style={styles.addC}
          />
        )}
        <View style={styles.gap16} />
        <FilledButton
          testID="wiring-plan-generate"
          label={busy ? t('Generating…') : t('Generate plan')}
          icon={
            busy ? (
              <ActivityIndicator testID="wiring-plan-generating" size={16} color="#FFFFFF" />
            ) : (
              <MaterialCommunityIcons name="cable-data" size={18} color="#FFFFFF" />
            )
          }
          // Shown as disabled while busy, with the spinner in the label rather than in its place.
          disabled={!canGenerate}
          onPress={() => generate()}
        />
        {result !== null && (
          <ResultBlock
            result={result}
            assist={assist}
            onFollowUp={() => navigation.push('/assist/chat', result.session.id)}
            saving={savingShown}
            onSave={() => void savePlan(result)}
          />
        )}
      </ScrollView>
    </View>
  );
});

/**
 * Whether the slot is empty or filled, its card, tile and Change button all lead to the same
 * onPick, so choosing and replacing take one path. The test ids build on the slot letter, as in
 * "wiring-plan-slot-a-choose".
 */
function SlotView({
  slot,
  device,
  onPick,
}: {
  slot: Slot;
  device: DeviceSummary | null;
  onPick: () => void;
}) {
  const id = `wiring-plan-slot-${SLOT_IDS[slot]}`;
  return (
    <View testID={id} style={styles.slot}>
      <Text style={AppTextStyles.label}>{t(SLOT_LABELS[slot]).toUpperCase()}</Text>
      <View style={styles.gap6} />
      {device === null ? (
        <AppCard testID={`${id}-choose`} onPress={onPick}>
          <View style={styles.chooseRow}>
            <MaterialCommunityIcons name="plus-circle-outline" size={22} color={ACCENT} />
            <Text style={styles.chooseText}>{t('Choose a device')}</Text>
          </View>
        </AppCard>
      ) : (
        <DeviceTile
          testID={`${id}-device`}
          device={device}
          onPress={onPick}
          trailing={
            <TextButton
              testID={`${id}-change`}
              label={t('Change')}
              onPress={onPick}
              style={styles.change}
            />
          }
        />
      )}
    </View>
  );
}

function ResultBlock({
  result,
  assist,
  onFollowUp,
  saving,
  onSave,
}: {
  result: WiringPlanResult;
  /**
   * Passed in so that the picture can be fetched by its id when the block is shown; buildAndShare
   * makes its own request for the PDF.
   */
  assist: AssistController;
  onFollowUp: () => void;
  /** While the document is built and shared: a spinner, and further taps are ignored. */
  saving: boolean;
  onSave: () => void;
}) {
  // When this is empty the picture, its caption and the spacing below are left out together, and
  // the block begins with the warning.
  const diagramId = result.diagramId;
  return (
    <View testID="wiring-plan-result" style={styles.result}>
      {diagramId !== '' && (
        <>
          <AuthedImage
            testID="wiring-plan-diagram"
            loader={() => assist.diagram(diagramId)}
            height={220}
            fallbackIcon="sitemap"
          />
          <View style={styles.gap6} />
          <Text
            testID="wiring-plan-diagram-caption"
            style={[AppTextStyles.caption, styles.centred]}
          >
            {t('Generated diagram · pinch to zoom')}
          </Text>
          <View style={styles.gap20} />
        </>
      )}
      <View testID="wiring-plan-warning" style={styles.warning}>
        <MaterialCommunityIcons name="alert" size={20} color="#D97706" />
        <Text style={[AppTextStyles.caption, styles.warningText]}>{result.warning}</Text>
      </View>
      <View style={styles.gap16} />
      <SectionHeader testID="wiring-plan-plan-header" title={t(PLAN_HEADER)} />
      <AppCard testID="wiring-plan-plan">
        <Text selectable style={AppTextStyles.mono}>
          {result.plan}
        </Text>
      </AppCard>
      <View style={styles.gap16} />
      <TonalButton
        testID="wiring-plan-follow-up"
        label={t('Ask a follow-up')}
        icon="creation"
        onPress={onFollowUp}
      />
      <View style={styles.gap8} />
      <OutlinedButton
        testID="wiring-plan-save"
        label={t('Save plan')}
        icon={<MaterialCommunityIcons name="file-pdf-box" size={18} color={AppColors.ink} />}
        busy={saving}
        onPress={onSave}
      />
    </View>
  );
}

/** A filled button in the light accent tint, for the second action of a result. */
function TonalButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * A plain string that is cast to a glyph name below, so the compiler does not catch a misspelt
   * one; it has to be a name from MaterialCommunityIcons.
   */
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tonal, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={18}
        color={AppColors.primary}
      />
      <Text style={styles.tonalText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * In tonal the theme's container is spread first so that the entries after it win; placed last, it
 * could replace the tint with its own background. The warning box has a border in its background's
 * colour, which is not visible but still adds 1 to each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  slot: { marginTop: 16 },
  addC: { alignSelf: 'flex-start', marginTop: 8 },
  chooseRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  chooseText: interStyle(14.5, 600, ACCENT),
  change: { paddingHorizontal: 8, minHeight: 32, minWidth: 0 },
  result: { marginTop: 28 },
  centred: { textAlign: 'center' },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: '#FFF7E6',
    borderColor: '#FFF7E6',
  },
  // Android ignores fontWeight for custom fonts: the weight is the family.
  warningText: { flex: 1, color: '#1D1D1F', fontFamily: inter(600) },
  tonal: {
    ...AppTheme.light.filledButton.container,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.primaryTint,
  },
  tonalText: interStyle(15, 600, AppColors.primary),
  pressed: { opacity: 0.8 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap20: { height: 20 },
});
