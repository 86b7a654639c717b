/*
 * Renders a pressable row that leads to the search route, with a camera button and an optional
 * microphone nested inside it. The row and the microphone push the same route, and only the
 * microphone adds `{ voice: true }`; the camera button calls `openDodoZo` instead. The component
 * keeps no state: its texts are looked up on each render, inside the `observer` wrapper.
 */
import { MaterialCommunityIcons } from './icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '../core/navigation';
import { observer } from '../core/observer';
import { AppTextStyles } from '../core/text_styles';
import { AppColors } from '../core/theme';
import { t } from '../core/translations';
import { openDodoZo } from './dodo_zo';
import { IconButton } from './icon_button';

export interface AskBarProps {
  /** A translation key; the bar translates it. */
  hint: string;
  /** Shows the microphone, which opens the search screen listening. */
  voice: boolean;
  /**
   * Also the prefix for the parts' ids: the default `ask-bar` gives `ask-bar-hint`,
   * `ask-bar-camera` and, when `voice` is true, `ask-bar-voice`.
   */
  testID?: string;
}

/** Looks like a search field but only opens the search screen; it never takes text itself. */
export const AskBar = observer(function AskBar({ hint, voice, testID = 'ask-bar' }: AskBarProps) {
  // One lookup serves both the visible text and the accessibility label, so a hint cut to one line
  // still has its full wording in the label.
  const label = t(hint);
  return (
    <View style={styles.frame}>
      <Pressable
        testID={testID}
        accessibilityRole="search"
        accessibilityLabel={label}
        onPress={() => navigation.push('/search')}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', foreground: true }}
        style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="magnify" size={22} color={AppColors.secondaryText} />
        <Text
          testID={`${testID}-hint`}
          style={[AppTextStyles.body, styles.hint]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {label}
        </Text>
        <IconButton
          testID={`${testID}-camera`}
          icon="camera-outline"
          tooltip={t('Dodo & ZO')}
          onPress={openDodoZo}
        />
        {voice && (
          <IconButton
            testID={`${testID}-voice`}
            icon="microphone"
            tooltip={t('Voice')}
            onPress={() => navigation.push('/search', { voice: true })}
          />
        )}
      </Pressable>
    </View>
  );
});

/**
 * `frame` carries the rounded border and clips its content, which keeps the pressed wash of the
 * square-cornered `bar` inside the corners. `flex: 1` on `hint` takes the spare width, so the
 * buttons sit at the right end.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.outline,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
  },
  hint: { flex: 1, marginLeft: 10, color: AppColors.hint },
  // The web build has no ripple.
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
});
