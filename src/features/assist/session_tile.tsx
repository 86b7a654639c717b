/*
 * Draws a conversation as a row in the drawer and provides the mode icon and outcome pill as
 * separate pieces. The choice of title, time, colours and labels comes from the view-free helpers
 * in session_list; here the labels are translated and the numeric colours of the icons converted
 * to CSS. The tile keeps no state: selection and both press handlers come from its parent.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../../core/catalogue';
import { AppTextStyles } from '../../core/text_styles';
import { inter } from '../../core/theme';
import { relativeLabel } from '../../core/time_labels';
import { t } from '../../core/translations';
import type { AssistMode, ChatSession, SessionOutcome } from '../../data/models/assist';
import { Pill } from '../../widgets/pill';
import { modeLook, outcomePillLook, rowPillLook, sessionTime, sessionTitle } from './session_list';

export { sessionTitle } from './session_list';

/** The filled pill of a conversation's outcome; "Open" when it has none. */
export function outcomePill(
  outcome: SessionOutcome | null,
  options: { testID?: string } = {},
): ReactElement {
  // The look holds an English key, so it is translated here at render time. The ended outcomes
  // have no icon in this look; only "Open" brings one.
  const look = outcomePillLook(outcome);
  return <Pill testID={options.testID} label={t(look.label)} color={look.color} icon={look.icon} />;
}

/** The mode's icon in the mode's colour. */
export function ModeIcon({ mode, size = 20 }: { mode: AssistMode; size?: number }) {
  const look = modeLook(mode);
  return (
    <MaterialIcons
      name={look.icon as keyof typeof MaterialIcons.glyphMap}
      size={size}
      color={argbToCss(look.color)}
    />
  );
}

/**
 * The testID is also the stem for the inner parts: "x" gives "x-title", "x-subtitle" and "x-pill".
 * Without it, those parts get none either.
 */
export interface SessionTileProps {
  session: ChatSession;
  selected: boolean;
  onPress: () => void;
  onLongPress: () => void;
  testID?: string;
}

/** One conversation in the drawer: mode, title, context and age, and its state. */
export function SessionTile({ session, selected, onPress, onLongPress, testID }: SessionTileProps) {
  // Null for a conversation that has ended without an outcome; the row then shows no pill at all.
  const pill = rowPillLook(session);
  // The age counts from the last update, or from the creation when there was none, the same time
  // the drawer groups by.
  const subtitle = `${t(session.contextLabel)} · ${relativeLabel(sessionTime(session))}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.row,
        selected && styles.selected,
        pressed && !selected && styles.pressed,
      ]}
    >
      <ModeIcon mode={session.kind} />
      <View style={styles.texts}>
        <Text
          testID={testID ? `${testID}-title` : undefined}
          style={[AppTextStyles.body, { fontFamily: inter(selected ? 600 : 400) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {t(sessionTitle(session))}
        </Text>
        <Text
          testID={testID ? `${testID}-subtitle` : undefined}
          style={AppTextStyles.caption}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {subtitle}
        </Text>
      </View>
      {pill !== null && (
        <Pill
          testID={testID ? `${testID}-pill` : undefined}
          label={t(pill.look.label)}
          color={pill.look.color}
          icon={pill.look.icon}
          outlined={pill.outlined}
        />
      )}
    </Pressable>
  );
}

/**
 * The selected and pressed styles both set the background, and later entries in a style array win.
 * The tile therefore adds the pressed style only to an unselected row, or a touch would replace
 * the selection colour. The text column's flex takes the width left by icon and pill, so long
 * titles are cut with an ellipsis instead of pushing the pill out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    marginHorizontal: 8,
  },
  selected: { backgroundColor: '#EEF2FF' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  texts: { flex: 1, gap: 2 },
});
