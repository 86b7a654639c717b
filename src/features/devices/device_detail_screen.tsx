// One catalogue device as a card: header, actions, and five sections chosen with chips.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { DeviceController } from '../../controllers/device_controller';
import { Catalogue } from '../../core/catalogue';
import { appSheet, guard, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { find, findOrNull } from '../../core/registry';
import { deviceIdArg, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { DeviceCard, DeviceSummary } from '../../data/models/device';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AsyncView } from '../../widgets/async_view';
import { AuthedImage } from '../../widgets/authed_image';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { AppChip } from '../../widgets/chip';
import { IconButton } from '../../widgets/icon_button';
import { imageDataUri } from '../../widgets/image_bytes';
import { showImageViewer, type ViewerImage } from '../../widgets/image_viewer';
import { Pill } from '../../widgets/pill';
import { LoadingView } from '../../widgets/states';
import {
  DocsSection,
  InstallSection,
  IssuesSection,
  SpecsSection,
  WiringSection,
} from './device_sections';

/**
 * Tints the offline-copy icon and the category icon that stands in for a picture.
 */
const INDIGO = '#4F46E5';
/**
 * Colours the star while the device is a favourite; otherwise the star takes the secondary text
 * colour.
 */
const AMBER = '#D97706';

/** The sections in chip order, with the look-up each one records (none for the last two). */
export const DEVICE_SECTIONS = [
  { name: 'wiring', label: 'Wiring', action: 'wiring' },
  { name: 'install', label: 'Install', action: 'notes' },
  { name: 'issues', label: 'Issues', action: 'issues' },
  { name: 'specs', label: 'Specs', action: null },
  { name: 'docs', label: 'Docs & support', action: null },
] as const;

/**
 * The section a map argument asks to open on ("section": "wiring", "install", "issues",
 * "specs" or "docs"); Wiring for anything else.
 */
export function openingSection(arg: unknown): number {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand before the
  // key is looked up.
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) return 0;
  // Only an own key counts, so a value inherited through the prototype cannot choose a section.
  if (!Object.hasOwn(arg, 'section')) return 0;
  const name: unknown = (arg as Record<string, unknown>).section;
  // The strict comparison lets name be any type: 'issues' gives 2, while 'Issues', 7 or undefined
  // match nothing, give -1 and fall back to 0.
  const index = DEVICE_SECTIONS.findIndex((s) => s.name === name);
  return index < 0 ? 0 : index;
}

/** The text handed to the share sheet; its fixed words stay in English. */
export function shareText(card: DeviceCard): string {
  // The empty strings become blank lines once joined, which sets the two headed blocks apart.
  // Headings and body go out as they are, without passing through t().
  return [
    `${card.name} — ${card.manufacturer}`,
    '',
    'WIRING',
    card.wiring,
    '',
    'COMMON ISSUES',
    card.commonIssues,
    '',
    'via Fennock',
  ].join('\n');
}

/** The name of the shared diagram: the device name with only [A-Za-z0-9_-] kept. */
export function diagramFileName(name: string): string {
  // The u flag makes the pattern work on whole code points, so an emoji becomes one underscore
  // instead of two. Runs are not merged: "Reader (R10)" gives "Reader__R10_-wiring.png".
  return `${name.replace(/[^A-Za-z0-9_-]/gu, '_')}-wiring.png`;
}

/**
 * Fixes the device id and starting section when it mounts, then leaves loading to AsyncView and
 * draws DeviceCardPage once a card arrives. Later changes to the route arguments do not alter
 * which device is shown.
 */
export const DeviceDetailScreen = observer(function DeviceDetailScreen() {
  const arg = useRouteArgs();
  // Read once from this page's own route: the same card may be open below this one.
  const [opening] = useState(() => ({ id: deviceIdArg(arg), section: openingSection(arg) }));
  const devices = find(DeviceController);
  // useCallback keeps the same function from one render to the next while the controller and id
  // stay the same, so a re-render does not hand AsyncView a new loader.
  const loader = useCallback(() => devices.card(opening.id), [devices, opening.id]);
  // Supplies a bar with an empty title and a way back around content that has no card to name it.
  // DeviceCardPage draws its own bar under the same testID, with the card's name and actions. The
  // dependency list is empty because nothing from the render is captured.
  const frame = useCallback(
    (child: ReactNode) => (
      <>
        <AppBar testID="device-detail-bar" title="" onBack={() => navigation.back()} />
        <View style={styles.fill}>{child}</View>
      </>
    ),
    [],
  );
  return (
    <View testID="device-detail-screen" style={styles.fill}>
      <AsyncView
        loader={loader}
        loading={<LoadingView testID="device-detail-loading" height={300} />}
        wrapper={frame}
        builder={(card) => (
          <DeviceCardPage card={card} devices={devices} initialSection={opening.section} />
        )}
      />
    </View>
  );
});

/** The width, at the usual text size, below which an action button's label would be cut. */
const HALF_BUTTON_MIN = 150;

/**
 * The card is already loaded by the time these props exist, so the page has no loading or
 * missing-card case to handle.
 */
interface DeviceCardPageProps {
  card: DeviceCard;
  devices: DeviceController;
  initialSection: number;
}

/**
 * Holds the chosen section and the tap count, and passes the controller down to the parts that
 * need it. It is not wrapped in observer, so the values that change while the page is open, the
 * favourite flag and the assistant's starting flag, are read in FavoriteStar and AskButton, which
 * are.
 */
function DeviceCardPage({ card, devices, initialSection }: DeviceCardPageProps) {
  // initialSection seeds the state on the first render alone; after that the chips decide.
  const [section, setSection] = useState(initialSection);
  // Counts the chip taps, so choosing Issues again asks for its statistics again.
  const [taps, setTaps] = useState(0);
  // The assistant may be unregistered. Null is passed on as it is: AskButton disables itself for
  // it, and IssuesSection receives the same value.
  const assist = findOrNull(AssistController);
  const id = card.id;
  // Side by side at the usual text size; one under the other once large text or zoom leaves
  // too little room for both labels.
  const { fontScale } = useWindowDimensions();
  // The minimum width grows with the text, and the actions row wraps. On a 360-wide screen the
  // body leaves 328: at scale 1 two buttons need 150 + 10 + 150 = 310 and share the row, while at
  // 1.3 they need 195 + 10 + 195 = 400, so the second drops below.
  const half = [styles.half, { minWidth: HALF_BUTTON_MIN * fontScale }];

  // Runs for chip taps only, so opening on a section through the route argument records nothing
  // here. The count rises on every tap, even on the chip already selected, and reaches
  // IssuesSection as requestKey. Install is recorded as 'notes'; Specs and Docs have a null action
  // and are not recorded.
  const choose = (index: number) => {
    setSection(index);
    setTaps((n) => n + 1);
    const action = DEVICE_SECTIONS[index].action;
    if (action !== null) devices.recordRecent(id, action);
  };

  // Indexes 0 to 2 are Wiring, Install and Issues, so the note is left out for Specs and Docs.
  // This relies on the order of DEVICE_SECTIONS, as do the section === n checks below; reordering
  // the list means changing them all.
  const translating = card.translationPending && section <= 2;
  return (
    <>
      <AppBar
        testID="device-detail-bar"
        title={card.name}
        onBack={() => navigation.back()}
        actions={
          <>
            <FavoriteStar card={card} devices={devices} />
            <IconButton
              testID="device-share"
              icon="share-variant"
              tooltip={t('Share')}
              onPress={() => External.shareText(shareText(card))}
            />
          </>
        }
      />
      <ScrollView testID="device-detail-body" contentContainerStyle={styles.body}>
        <Header card={card} devices={devices} />
        {card.savedOffline && (
          <AppCard testID="device-offline-banner" color={AppColors.primaryTint} style={styles.gap}>
            <View style={styles.bannerRow}>
              <MaterialIcons
                testID="device-offline-icon"
                name="offline-pin"
                size={20}
                color={INDIGO}
              />
              <Text style={[AppTextStyles.bodySecondary, styles.bannerText]}>
                {t('No signal — this is the copy saved on your phone.')}
              </Text>
            </View>
          </AppCard>
        )}
        <View testID="device-actions" style={[styles.actions, styles.gap]}>
          <AskButton assist={assist} id={id} style={half} />
          <OutlinedButton
            testID="device-diagram"
            label={t('Diagram')}
            icon={<MaterialCommunityIcons name="sitemap-outline" size={18} color={AppColors.ink} />}
            onPress={() => showDiagram(card, devices)}
            style={half}
          />
        </View>
        <ScrollView
          testID="device-chips"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
        >
          {DEVICE_SECTIONS.map((s, i) => (
            <AppChip
              key={s.name}
              testID={`device-chip-${s.name}`}
              label={t(s.label)}
              selected={i === section}
              onPress={() => choose(i)}
            />
          ))}
        </ScrollView>
        {translating && (
          <Text testID="device-translation-note" style={[AppTextStyles.caption, styles.gap]}>
            {card.translationNote === ''
              ? t('Translation unavailable right now, showing English.')
              : card.translationNote}
          </Text>
        )}
        {section === 0 && <WiringSection card={card} />}
        {section === 1 && <InstallSection card={card} />}
        {section === 2 && (
          <IssuesSection card={card} assist={assist} devices={devices} requestKey={taps} />
        )}
        {section === 3 && <SpecsSection card={card} />}
        {section === 4 && <DocsSection card={card} />}
      </ScrollView>
    </>
  );
}

/**
 * A separate observer component, so that the favourite flag is read where its changes can be
 * followed.
 */
const FavoriteStar = observer(function FavoriteStar({
  card,
  devices,
}: {
  card: DeviceCard;
  devices: DeviceController;
}) {
  // The flag comes from the controller, not from the card, so the star follows a toggle without
  // the card being loaded again.
  const on = devices.isFavorite(card.id);
  return (
    <IconButton
      testID="device-favorite"
      icon={on ? 'star' : 'star-outline'}
      color={on ? AMBER : AppColors.secondaryText}
      tooltip={t('Save')}
      onPress={() => devices.toggleFavorite(card.summary)}
    />
  );
});

/**
 * Starts a 'troubleshoot' session tied to this device. It is its own observer because
 * assist.starting is read during its render.
 */
const AskButton = observer(function AskButton({
  assist,
  id,
  style,
}: {
  assist: AssistController | null;
  id: number;
  style: StyleProp<ViewStyle>;
}) {
  // The button is off when there is no assistant and while a session is starting, which stops a
  // second tap from starting another. The optional call in onPress is there for the null type, as
  // the button is already disabled in that case.
  return (
    <FilledButton
      testID="device-ask"
      label={t('Ask about it')}
      icon={<MaterialCommunityIcons name="creation" size={18} color={AppColors.onPrimary} />}
      disabled={assist === null || assist.starting}
      onPress={() => assist?.start('troubleshoot', { deviceId: id })}
      style={style}
    />
  );
});

/**
 * Shows the picture, name, maker and translated category, with firmware pills below when there are
 * any.
 */
function Header({ card, devices }: { card: DeviceCard; devices: DeviceController }) {
  const fw = card.firmware;
  const pills: ReactNode[] = [];
  // A card without firmware data gets no pills at all. The OSDP pill depends on hasOsdp rather
  // than on the osdp text it displays.
  if (fw !== null && fw.hasOsdp) {
    pills.push(
      <Pill key="osdp" testID="device-pill-osdp" label={`OSDP ${fw.osdp}`} color={0xff16a34a} />,
    );
  }
  if (fw !== null && fw.wiegand) {
    pills.push(
      <Pill key="wiegand" testID="device-pill-wiegand" label="Wiegand" color={0xff2563eb} />,
    );
  }
  // An empty version would leave a bare "FW" label, so the pill is skipped.
  if (fw !== null && fw.version !== '') {
    pills.push(
      <Pill key="fw" testID="device-pill-fw" label={`FW ${fw.version}`} color={0xff6e6e73} />,
    );
  }
  // DeviceThumb keeps the first loader it is given, so a Header reused for another card would not
  // fetch that card's picture through this callback.
  const image = useCallback(() => devices.image(card.id), [devices, card.id]);
  return (
    <View testID="device-header" style={styles.header}>
      <DeviceThumb device={card.summary} loader={image} />
      <View style={styles.headerTexts}>
        <Text testID="device-name" style={AppTextStyles.heading}>
          {card.name}
        </Text>
        <Text testID="device-maker" style={AppTextStyles.bodySecondary}>
          {`${card.manufacturer} · ${t(card.category)}`}
        </Text>
        {pills.length > 0 && <View style={styles.pills}>{pills}</View>}
      </View>
    </View>
  );
}

/**
 * What the square can draw. 'none' leaves the category icon; 'bytes' is a picture fetched through
 * the loader; 'url' is one the Image component downloads itself, with loaded telling whether it
 * has arrived.
 */
type Thumb =
  | { readonly kind: 'none' }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'url'; readonly url: string; readonly loaded: boolean };

/** The device's picture in a 76 square, or its category icon until (or unless) there is one. */
export function DeviceThumb({
  device,
  loader,
}: {
  device: DeviceSummary;
  loader: () => Promise<Uint8Array>;
}) {
  // The address picks the route: empty means no picture, a leading slash means a path fetched
  // through loader, and anything else goes straight to Image.
  const url = device.imageUrl;
  const fromService = url.startsWith('/');
  // Both the empty and the service case start as 'none', so the icon shows at once; the effect
  // below replaces it for a service path.
  const [thumb, setThumb] = useState<Thumb>(() =>
    url === '' || fromService ? { kind: 'none' } : { kind: 'url', url, loaded: false },
  );
  // The loader of the first render is the one used: the picture is fetched once.
  const [load] = useState(() => loader);

  // A path on the service is fetched with the session, once per screen.
  useEffect(() => {
    if (!fromService) return;
    let live = true;
    // Handling the rejection here keeps a failed fetch from becoming an unhandled promise
    // rejection.
    load().then(
      (bytes) => {
        // An empty answer is treated like a missing picture, and an answer that arrives after
        // cleanup is dropped.
        if (live && bytes.length > 0) setThumb({ kind: 'bytes', bytes });
      },
      () => {
        // The category icon stays.
      },
    );
    // The request itself is not cancelled; clearing the flag just makes its late result be
    // ignored.
    return () => {
      live = false;
    };
  }, [fromService, load]);

  // Two separate values: picture is what gets mounted, viewed is what a tap opens full screen. A
  // picture still downloading has the first but not the second.
  let picture: ReactNode = null;
  let viewed: ViewerImage | null = null;
  // Bytes are viewable at once, since the download is over. If they cannot be decoded, onError
  // returns to 'none', which brings back the icon and removes the tap target.
  if (thumb.kind === 'bytes') {
    viewed = thumb.bytes;
    picture = (
      <Image
        testID="device-thumb-image"
        source={{ uri: imageDataUri(thumb.bytes) }}
        resizeMode="contain"
        style={styles.thumbImage}
        onError={() => setThumb({ kind: 'none' })}
      />
    );
  } else if (thumb.kind === 'url') {
    // Until onLoad fires this stays null, so the icon remains visible and there is nothing to tap.
    viewed = thumb.loaded ? thumb.url : null;
    // The image has to be mounted to download, so it is made transparent while loading instead of
    // being left out. onLoad then reveals it, and onError falls back to the icon.
    picture = (
      <Image
        testID="device-thumb-image"
        source={{ uri: thumb.url }}
        resizeMode="contain"
        style={[styles.thumbImage, !thumb.loaded && styles.hidden]}
        onLoad={() => setThumb({ kind: 'url', url: thumb.url, loaded: true })}
        onError={() => setThumb({ kind: 'none' })}
      />
    );
  }

  const icon = (
    <MaterialCommunityIcons
      testID="device-thumb-fallback"
      name={Catalogue.categoryIcon(device.category) as keyof typeof MaterialCommunityIcons.glyphMap}
      size={34}
      color={INDIGO}
    />
  );
  // A const copy keeps its non-null type inside the onPress closure, where the narrowing of a
  // reassigned let may be lost.
  const image = viewed;
  // Drawn back to front: the icon, the picture over it, then the tap area, which must come last to
  // receive touches above the picture. overlay and fillThumb hold the same values, so the picture
  // does not move when loading ends.
  return (
    <View testID="device-thumb" style={styles.thumb}>
      {image === null && icon}
      {picture !== null && (
        <View style={image === null ? styles.overlay : styles.fillThumb}>{picture}</View>
      )}
      {image !== null && (
        <Pressable
          testID="device-thumb-open"
          accessibilityRole="imagebutton"
          accessibilityLabel={device.name}
          onPress={() => void showImageViewer(image, device.name)}
          style={styles.overlay}
        >
          <View style={styles.expand}>
            <MaterialCommunityIcons name="arrow-expand" size={12} color="#FFFFFF" />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Checks the card's own flag first, so a device without a diagram gets a toast and no sheet or
 * request.
 */
function showDiagram(card: DeviceCard, devices: DeviceController): void {
  if (!card.hasDiagram) {
    showToast(t('No wiring diagram is available for this device.'));
    return;
  }
  void appSheet(() => <DiagramSheet card={card} devices={devices} />);
}

/** The wiring diagram, zoomable, with a share button. */
export function DiagramSheet({ card, devices }: { card: DeviceCard; devices: DeviceController }) {
  // The id is used by both the preview's loader and the share action, so they ask for the same
  // diagram.
  const id = card.id;
  // A ref rather than state: share reads its current value after an await, and changing it needs
  // no render.
  const shown = useRef(true);
  // The cleanup runs when the sheet is closed and marks it as gone for any share still waiting for
  // its bytes.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Asks the controller for the diagram itself instead of reusing what the preview loaded, so it
  // does not depend on the preview having finished. It stops if guard yields undefined, and also
  // if the sheet was closed meanwhile, so the share dialog does not appear over another screen.
  // The PNG type matches the extension diagramFileName adds.
  const share = async () => {
    const bytes = await guard(() => devices.diagram(id));
    if (bytes === undefined || !shown.current) return;
    await External.shareFile(diagramFileName(card.name), bytes, { mime: 'image/png' });
  };
  return (
    <View testID="device-diagram-sheet" style={styles.sheet}>
      <Text style={[AppTextStyles.title, styles.sheetTitle]}>
        {t('Wiring diagram · @name', { name: card.name })}
      </Text>
      <AuthedImage
        testID="device-diagram-image"
        loader={() => devices.diagram(id)}
        height={260}
        fallbackIcon="sitemap-outline"
      />
      <Text style={[AppTextStyles.caption, styles.centred, styles.sheetCaption]}>
        {t('Pinch to zoom')}
      </Text>
      <OutlinedButton
        testID="device-diagram-share"
        label={t('Share')}
        icon={<MaterialCommunityIcons name="share-variant" size={18} color={AppColors.ink} />}
        onPress={() => share()}
      />
    </View>
  );
}

/**
 * Three values of 16 belong together: the body's horizontal padding, the chip row's negative
 * margin that cancels it, and the chips' own padding that restores it. Changing one alone puts the
 * chips out of line with the page. thumb clips its contents, so the absolutely placed picture
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  gap: { marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, marginBottom: 14 },
  headerTexts: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerText: { flex: 1, color: AppColors.ink },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flex: 1 },
  // The row runs to the screen's edges and keeps the page margin at both of its ends.
  chipRow: { marginHorizontal: -16, marginBottom: 18 },
  chips: { gap: 8, paddingHorizontal: 16 },
  thumb: {
    width: 76,
    height: 76,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  fillThumb: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  expand: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    borderRadius: 6,
    padding: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  sheetTitle: { marginBottom: 12 },
  sheetCaption: { marginTop: 8, marginBottom: 12 },
  centred: { textAlign: 'center' },
});
