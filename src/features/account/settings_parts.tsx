// Pieces shared by the settings screen's groups: the choice sheet and a guard against starting
// a flow twice while its first request is still on its way.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appSheet } from '../../core/messages';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, interStyle } from '../../core/theme';
import { useOneFlow } from '../../widgets/tap_guard';

export const indigo = '#4F46E5';
export const danger = '#DC2626';
export const grey = '#6E6E73';

/**
 * Runs a flow unless one started through the same hook is still running; the screen's tiles
 * stay tappable while a request is on its way, and a second tap must not start a second flow.
 */
export const useSingleFlow = useOneFlow;

interface ChoiceSheetProps {
  title: string;
  options: readonly string[];
  current: string;
  onPick: (option: string) => void;
}

function ChoiceSheet({ title, options, current, onPick }: ChoiceSheetProps) {
  return (
    <View testID="settings-choice-sheet" style={styles.sheet}>
      <Text style={AppTextStyles.title}>{title}</Text>
      <View style={styles.gap8} />
      <ScrollView style={styles.list} bounces={false}>
        {options.map((option, i) => (
          <Pressable
            key={option}
            testID={`settings-choice-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: option === current }}
            onPress={() => onPick(option)}
            style={styles.row}
          >
            <Text style={styles.option}>{option}</Text>
            {option === current && (
              <MaterialCommunityIcons
                testID={`settings-choice-${i}-check`}
                name="check"
                size={20}
                color={indigo}
              />
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Offers the options; the sheet closes first, then `run` gets the one tapped (even the current). */
export async function chooseOption(
  title: string,
  options: readonly string[],
  current: string,
  run: (option: string) => Promise<void>,
): Promise<void> {
  const picked = await appSheet<string>((close) => (
    <ChoiceSheet title={title} options={options} current={current} onPick={close} />
  ));
  if (picked !== undefined) await run(picked);
}

export const sheetStyles = StyleSheet.create({
  /** The padding of the settings screen's own sheets. */
  sheet: { alignSelf: 'stretch', flexShrink: 1, paddingHorizontal: 20, paddingBottom: 20 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});

const styles = StyleSheet.create({
  sheet: sheetStyles.sheet,
  gap8: sheetStyles.gap8,
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 10,
  },
  option: { ...interStyle(14.5, 400, AppColors.ink), flex: 1 },
});
