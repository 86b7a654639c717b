// The five sections of a device card, each drawn from the loaded card alone; Issues also asks
// for the device's field statistics and can start a conversation about it.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Fragment, useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AssistController } from '../../controllers/assist_controller';
import type { DeviceController } from '../../controllers/device_controller';
import { appLocale } from '../../core/app_locale';
import type { IconName } from '../../core/catalogue';
import { AppConfig } from '../../core/config';
import { navigation } from '../../core/navigation';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, inter } from '../../core/theme';
import { t } from '../../core/translations';
import { formEncode } from '../../data/api/api_client';
import type { DeviceCard, DeviceFirmware, DevicePatterns } from '../../data/models/device';
import { External } from '../../services/external';
import { AppCard } from '../../widgets/app_card';
import { OutlinedButton, TextButton } from '../../widgets/buttons';
import { AppDivider } from '../../widgets/divider';
import { SectionHeader } from '../../widgets/section_header';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { ProductTile } from '../store/product_tile';

const AMBER = '#D97706';
const GREY = '#6E6E73';

/** Sent as typed, whatever the app language. */
export const TROUBLESHOOT_QUESTION =
  "What's the most common issue with this device and how is it usually resolved?";

/**
 * IconName is the catalogue's own name type, so the cast is what lets it through to the icon set.
 * It also turns off the compiler's check, so a name absent from the glyph map would still compile.
 */
function Icon({ name, size = 18, color }: { name: IconName; size?: number; color: string }) {
  return (
    <MaterialCommunityIcons
      name={name as keyof typeof MaterialCommunityIcons.glyphMap}
      size={size}
      color={color}
    />
  );
}

// ---- shared builders ----

/** The apprentice's field note: why this part of the job matters. */
export function WhyCard({ text, testID }: { text: string; testID?: string }) {
  // The card is drawn whatever the text holds, even an empty string, so the caller decides whether
  // it appears. The sections do this by testing the apprentice notes before they render it.
  return (
    <AppCard testID={testID} color="#FFF7E6" borderColor="#FDE7C2" style={styles.block}>
      <View style={styles.whyRow}>
        <Icon name="school" color={AMBER} />
        <Text style={[AppTextStyles.caption, styles.whyText]}>{text}</Text>
      </View>
    </AppCard>
  );
}

/** A block of selectable text with a copy button. */
export function TextCard({
  text,
  mono = false,
  testID,
}: {
  text: string;
  mono?: boolean;
  testID?: string;
}) {
  // Built once and placed in either branch below, so monospace and plain cards share the same
  // selectable text. Derived test ids add a suffix, as in 'device-wiring' to 'device-wiring-text';
  // without a testID they stay undefined instead of becoming 'undefined-text'.
  const body = (
    <Text
      testID={testID ? `${testID}-text` : undefined}
      selectable
      style={mono ? AppTextStyles.mono : AppTextStyles.body}
    >
      {text}
    </Text>
  );
  // The copy button sits outside the ScrollView, so it keeps its place while wide rows move
  // sideways. It copies the whole text prop, including the part scrolled out of view.
  return (
    <AppCard testID={testID} style={styles.block}>
      {mono ? (
        // Monospace blocks are tables: their rows scroll sideways rather than wrap.
        <ScrollView
          testID={testID ? `${testID}-scroll` : undefined}
          horizontal
          showsHorizontalScrollIndicator
          contentContainerStyle={styles.monoRows}
        >
          {body}
        </ScrollView>
      ) : (
        body
      )}
      <CopyButton
        testID={testID ? `${testID}-copy` : undefined}
        onPress={() => void External.copy(text)}
        style={styles.copyEnd}
      />
    </AppCard>
  );
}

/**
 * The button does no copying itself: the caller's onPress decides what goes to the clipboard.
 * TextCard passes its raw text and SpecsSection a string joined from its rows. The caller's style
 * comes after the compact one, so it wins where both set the same property.
 */
function CopyButton({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TextButton
      testID={testID}
      label={t('Copy')}
      icon={<Icon name="content-copy" size={16} color={AppColors.primary} />}
      onPress={onPress}
      style={[styles.compact, style]}
    />
  );
}

/** A filled button in the light tint, for a second action beside the main one. */
function TonalButton({
  label,
  icon,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled: boolean;
  testID?: string;
}) {
  // The disabled flag is given twice on purpose: the disabled prop blocks the press, while
  // accessibilityState tells a screen reader about it. Dropping either would leave touch and
  // spoken state out of step.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tonal,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} color={AppColors.primary} />
      <Text style={styles.tonalLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---- Wiring, Install ----

export function WiringSection({ card }: { card: DeviceCard }) {
  // Null notes mean no card above the wiring. An empty wiring string is different: its card stays
  // and shows a placeholder sentence, so the section never opens blank.
  const notes = card.apprenticeNotes;
  // The table is drawn in monospace so that columns padded with spaces stay aligned. The plan
  // button hands over only this card's id, under the key a; the other devices are not chosen here.
  return (
    <View testID="device-section-wiring">
      {notes !== null && <WhyCard testID="device-why" text={notes.wiring} />}
      <TextCard
        testID="device-wiring"
        mono
        text={card.wiring === '' ? t('No wiring detail on file.') : card.wiring}
      />
      <OutlinedButton
        testID="device-wiring-plan"
        label={t('Wire it to another device')}
        icon={<Icon name="cable-data" color={AppColors.ink} />}
        onPress={() => navigation.push('/devices/wiring-plan', { a: card.id })}
      />
      <Text style={[AppTextStyles.caption, styles.centred, styles.gapTop]}>
        {t('Terminal-by-terminal plan between two or three devices, with a generated diagram.')}
      </Text>
    </View>
  );
}

export function InstallSection({ card }: { card: DeviceCard }) {
  // Follows the same pattern as WiringSection, but the text card leaves mono at its default of
  // false, so long installation notes wrap instead of scrolling sideways.
  const notes = card.apprenticeNotes;
  return (
    <View testID="device-section-install">
      {notes !== null && <WhyCard testID="device-why" text={notes.installNotes} />}
      <TextCard
        testID="device-install"
        text={card.installNotes === '' ? t('No installation notes on file.') : card.installNotes}
      />
    </View>
  );
}

// ---- Issues ----

export interface IssuesSectionProps {
  card: DeviceCard;
  /**
   * Null keeps the troubleshoot button on screen but disabled, so the layout is the same with or
   * without a controller.
   */
  assist: AssistController | null;
  devices: DeviceController;
  /** Changes each time the section is chosen, which asks for the statistics again. */
  requestKey: number;
}

/**
 * The recorded issues come from the card and show at once, while PatternsCard loads its own data
 * and adds itself between them and the button when ready. The request key is only passed through
 * to it.
 */
export function IssuesSection({ card, assist, devices, requestKey }: IssuesSectionProps) {
  const notes = card.apprenticeNotes;
  return (
    <View testID="device-section-issues">
      {notes !== null && <WhyCard testID="device-why" text={notes.commonIssues} />}
      <TextCard
        testID="device-issues"
        text={card.commonIssues === '' ? t('No common issues recorded.') : card.commonIssues}
      />
      <PatternsCard devices={devices} id={card.id} requestKey={requestKey} />
      <TroubleshootButton assist={assist} id={card.id} />
    </View>
  );
}

/**
 * A separate observer, so that a change in the controller's starting flag can redraw this button
 * without redrawing the section around it.
 */
const TroubleshootButton = observer(function TroubleshootButton({
  assist,
  id,
}: {
  assist: AssistController | null;
  id: number;
}) {
  // The button is disabled while a conversation is starting, so a second press cannot start
  // another one. The optional call satisfies the type checker, since a null controller has already
  // disabled the press.
  return (
    <TonalButton
      testID="device-troubleshoot"
      label={t('Troubleshoot with Assist')}
      icon="wrench"
      disabled={assist === null || assist.starting}
      onPress={() =>
        void assist?.start('troubleshoot', { deviceId: id, firstMessage: TROUBLESHOOT_QUESTION })
      }
    />
  );
});

/** The statistics worth drawing: enough data and at least one issue. */
function shownPatterns(patterns: DevicePatterns | null): DevicePatterns | null {
  // Returns the same object or null, so one null check in PatternsCard also narrows the type. With
  // enoughData true and no issues the result is null, and so it is with three issues but
  // enoughData false.
  return patterns !== null && patterns.enoughData && patterns.issues.length > 0 ? patterns : null;
}

/**
 * Asks for the statistics of one device and draws nothing until a usable answer arrives. It
 * observes because the locale is read during render, and a language change has to run the effect
 * again.
 */
const PatternsCard = observer(function PatternsCard({
  devices,
  id,
  requestKey,
}: {
  devices: DeviceController;
  id: number;
  requestKey: number;
}) {
  // Null stands for waiting and failed alike, which is enough because both draw nothing.
  const [patterns, setPatterns] = useState<DevicePatterns | null>(null);
  // Issue texts come in the app language, so a new language asks again.
  const locale = appLocale.get();
  useEffect(() => {
    // Each run of the effect has its own flag. If the id changes from 41 to 7 and the answer for
    // 41 arrives last, its flag is already false and the answer is dropped instead of replacing
    // the statistics for 7.
    let live = true;
    // Clears the previous answer before asking, so one device's figures, or texts in the old
    // language, do not stay on screen while the new request is running.
    setPatterns(null);
    devices.patterns(id).then(
      (answer) => {
        if (live) setPatterns(answer);
      },
      () => {
        // The statistics are extra: without them the section simply leaves the card out.
      },
    );
    // Runs before the next effect and on unmount. The request itself is not cancelled; only its
    // answer is ignored.
    return () => {
      live = false;
    };
  }, [devices, id, requestKey, locale]);

  const shown = shownPatterns(patterns);
  if (shown === null) return null;
  return (
    <AppCard testID="device-patterns" style={styles.block}>
      <Text style={AppTextStyles.title}>{t('What usually goes wrong')}</Text>
      <Text testID="device-patterns-caption" style={[AppTextStyles.caption, styles.gapBottom]}>
        {t('From @n Assist sessions on this device · @r% resolved', {
          n: `${shown.sessions}`,
          r: `${shown.resolutionRate}`,
        })}
      </Text>
      {shown.issues.map((issue, i) => (
        <View key={i} testID={`device-pattern-${i}`} style={styles.patternRow}>
          <Text style={[AppTextStyles.body, styles.fill]}>{issue.issue}</Text>
          <Text style={[AppTextStyles.caption, styles.pct]}>{`${issue.pct}%`}</Text>
        </View>
      ))}
    </AppCard>
  );
});

// ---- Specs ----

/** "OSDP <text>" and/or "Wiegand", as the firmware says; empty when it says neither. */
export function protocolLabel(firmware: DeviceFirmware): string {
  // With osdp 'v2' and both flags set the result is 'OSDP v2 · Wiegand'; with wiegand alone it is
  // 'Wiegand'. The hasOsdp flag decides whether the first part appears, not the text. Both
  // specRows and documentTiles rely on the empty string to leave the protocol out.
  const parts: string[] = [];
  if (firmware.hasOsdp) parts.push(`OSDP ${firmware.osdp}`);
  if (firmware.wiegand) parts.push('Wiegand');
  return parts.join(' · ');
}

/** The rows of the Specs section, each a translated label and its value. */
export function specRows(card: DeviceCard): [string, string][] {
  // The order of the pushes is the order on screen and in the copied text. SpecsSection uses the
  // label as the React key, so two rows must not share a label.
  const rows: [string, string][] = [];
  if (card.aliases.length > 0) rows.push([t('Also known as'), card.aliases.join(', ')]);
  const fw = card.firmware;
  // A card without firmware data skips three rows at once. With it, each row is still tested
  // alone, so a known version with no notes adds one row and not an empty second one.
  if (fw !== null) {
    if (fw.version !== '') rows.push([t('Latest firmware'), fw.version]);
    const protocol = protocolLabel(fw);
    if (protocol !== '') rows.push([t('Reader protocol'), protocol]);
    if (fw.notes !== '') rows.push([t('Firmware notes'), fw.notes]);
  }
  // Pushed without a condition, so the list always has at least these two rows. The category goes
  // through translation, while the manufacturer is a proper name and is shown as received.
  rows.push([t('Category'), t(card.category)]);
  rows.push([t('Manufacturer'), card.manufacturer]);
  return rows;
}

export function SpecsSection({ card }: { card: DeviceCard }) {
  // The same rows feed the card and the copy action, so the clipboard matches what is displayed,
  // labels in the app language included.
  const rows = specRows(card);
  // Folds null notes and an empty sentence into one case, so a single comparison below hides the
  // card for both.
  const why = card.apprenticeNotes?.whyItMatters ?? '';
  // Each row becomes one line, for example 'Category: Readers' followed by 'Manufacturer: HID
  // Global', with no line break after the last.
  const copy = () =>
    void External.copy(rows.map(([label, value]) => `${label}: ${value}`).join('\n'));
  return (
    <View testID="device-section-specs">
      {why !== '' && <WhyCard testID="device-why" text={why} />}
      <CopyButton testID="copy_specs" onPress={copy} style={styles.copyEnd} />
      <AppCard testID="device-specs" padding={{ horizontal: 14, vertical: 4 }} style={styles.block}>
        {rows.map(([label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <AppDivider />}
            <View testID={`device-specs-row-${i}`} style={styles.specRow}>
              <Text style={[AppTextStyles.caption, styles.specLabel]}>{label}</Text>
              <Text selectable style={[AppTextStyles.body, styles.specValue]}>
                {value}
              </Text>
            </View>
          </Fragment>
        ))}
      </AppCard>
      <Text style={AppTextStyles.caption}>
        {t('Full electrical specs are in the spec sheet under Docs & support.')}
      </Text>
    </View>
  );
}

// ---- Docs & support ----

// Unpaired surrogates would make the encoder throw; they become the replacement character.
function wellFormed(text: string): string {
  // Walks UTF-16 code units, not characters, because a lone half can only be seen at that level. A
  // valid pair is copied whole, so an emoji in a name survives, while 'A' plus a single high half
  // becomes 'A' plus the replacement character.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      // Past the end of the string charCodeAt gives NaN, which fails both comparisons, so a high
      // half in last place falls through to the replacement without a separate length check.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        // Steps over the low half just copied. Without this the next pass would meet it alone and
        // add a replacement character after a valid pair.
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      // A low half that reaches this branch has no high half before it, since the branch above
      // consumes matched pairs.
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The marketplace search for the device by name, with the affiliate tag. */
export function marketplaceLink(deviceName: string): string {
  // Removes any run of trailing slashes from the configured base, so exactly one slash stands
  // before the search path.
  const origin = AppConfig.marketplaceBase.replace(/\/+$/, '');
  // The name and the tag are encoded separately, so an ampersand or equals sign inside a device
  // name stays part of the search text instead of starting another parameter. The name is repaired
  // first because the encoder throws on lone surrogates.
  return `${origin}/s?k=${formEncode(wellFormed(deviceName))}&tag=${formEncode(AppConfig.marketplaceTag)}`;
}

interface DocTile {
  key: string;
  title: string;
  icon: IconName;
  subtitle?: string;
  /**
   * An empty string means there is no such document, and documentTiles then drops the tile.
   */
  link: string;
}

/**
 * Lists every possible document in display order and filters once at the end, so no entry needs
 * its own condition.
 */
function documentTiles(card: DeviceCard): DocTile[] {
  const inBrowser = t('Opens in your browser');
  const links = card.links;
  const tiles: DocTile[] = [
    {
      key: 'datasheet',
      title: t('Spec sheet'),
      icon: 'file-document-outline',
      subtitle: inBrowser,
      link: links.specSheet,
    },
    {
      key: 'manual',
      title: t('Install manual'),
      icon: 'book-open-variant',
      subtitle: inBrowser,
      link: links.manual,
    },
    { key: 'video', title: t('Video guide'), icon: 'play-circle-outline', link: links.video },
    {
      key: 'diagram',
      title: t('Manufacturer wiring diagram'),
      icon: 'sitemap-outline',
      subtitle: inBrowser,
      link: links.wiringDiagram,
    },
  ];
  const fw = card.firmware;
  // The version and protocol only dress the tile; the url decides whether it stays. Firmware with
  // a version but no url therefore shows in Specs and not here. An empty protocol becomes
  // undefined so that no subtitle is passed.
  if (fw !== null) {
    const protocol = protocolLabel(fw);
    tiles.push({
      key: 'firmware',
      title: fw.version === '' ? t('Firmware') : `Firmware ${fw.version}`,
      icon: 'update',
      subtitle: protocol === '' ? undefined : protocol,
      link: fw.url,
    });
  }
  return tiles.filter((tile) => tile.link !== '');
}

/**
 * The documents, support and store parts depend on what the card holds, while the More group is
 * always drawn. Phone and email are tested together for the group and singly for the tiles, so one
 * contact alone still gets its heading.
 */
export function DocsSection({ card }: { card: DeviceCard }) {
  const documents = documentTiles(card);
  const phone = card.supportPhone;
  const email = card.supportEmail;
  // Held in a const so that the null check in the markup still narrows the type inside the press
  // handler, which runs later.
  const adaTopic = card.adaTopic;
  return (
    <View testID="device-section-docs">
      {documents.length === 0 ? (
        <AppCard testID="device-docs-empty" style={styles.block}>
          <Text style={AppTextStyles.bodySecondary}>
            {t('No documents on file for this device yet.')}
          </Text>
        </AppCard>
      ) : (
        <View style={styles.group}>
          <SettingsGroup testID="device-docs" title={t('Documents')}>
            {documents.map((doc) => (
              <SettingsTile
                key={doc.key}
                testID={`device-doc-${doc.key}`}
                icon={doc.icon}
                title={doc.title}
                subtitle={doc.subtitle}
                onPress={() => External.openUrl(doc.link)}
              />
            ))}
          </SettingsGroup>
        </View>
      )}
      {(phone !== '' || email !== '') && (
        <View style={styles.group}>
          <SettingsGroup testID="device-support" title={t('Manufacturer support')}>
            {phone !== '' && (
              <SettingsTile
                testID="device-support-call"
                icon="phone"
                title={`Call ${phone}`}
                onPress={() => External.call(phone)}
              />
            )}
            {email !== '' && (
              <SettingsTile
                testID="device-support-mail"
                icon="email-outline"
                title={email}
                onPress={() => External.mail(email, { subject: card.name })}
              />
            )}
          </SettingsGroup>
        </View>
      )}
      <View style={styles.group}>
        <SettingsGroup testID="device-more" title={t('More')}>
          <SettingsTile
            testID="device-buy"
            icon="shopping-outline"
            title={t('Buy on Amazon')}
            subtitle={t('Opens the affiliate link')}
            onPress={() => External.openUrl(marketplaceLink(card.name))}
          />
          {adaTopic !== null && (
            <SettingsTile
              testID="device-ada"
              icon="human-wheelchair"
              title={t('ADA compliance for this device')}
              subtitle={t('Reach ranges, force, clearances')}
              onPress={() => navigation.push('/learn/topic', { library: 'ada', key: adaTopic })}
            />
          )}
          <SettingsTile
            testID="device-correction"
            icon="flag-outline"
            title={t('Report a correction')}
            subtitle={t('Wrong terminal, outdated link')}
            onPress={() =>
              navigation.push('/account/feedback', { kind: 'correction', device: card.name })
            }
          />
        </SettingsGroup>
      </View>
      {card.storePicks.length > 0 && (
        <View testID="device-store-picks">
          <SectionHeader title={t('Techs working with this device also buy')} />
          {card.storePicks.map((product, i) => (
            <View key={`${product.id}-${i}`} style={styles.pick}>
              <ProductTile product={product} testID={`device-pick-${i}`} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Label and value in a spec row share the width 2 to 3 after the gap: a row 308 wide leaves 300,
 * split into 120 and 180. The flexGrow on monoRows lets a narrow table fill its card while a wide
 * one still scrolls.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  group: { marginBottom: 16 },
  pick: { marginBottom: 8 },
  whyRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  whyText: { flex: 1, color: AppColors.ink },
  copyEnd: { alignSelf: 'flex-end', marginTop: 4 },
  monoRows: { flexGrow: 1 },
  compact: { minHeight: 32, paddingHorizontal: 8 },
  centred: { textAlign: 'center' },
  gapTop: { marginTop: 8 },
  gapBottom: { marginTop: 2, marginBottom: 8 },
  fill: { flex: 1 },
  patternRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  pct: { color: GREY },
  specRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10, gap: 8 },
  specLabel: { flex: 2, color: GREY },
  specValue: { flex: 3 },
  tonal: {
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 20,
    backgroundColor: AppColors.primaryTint,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  tonalLabel: { fontFamily: inter(600), fontSize: 15, color: AppColors.primary },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
