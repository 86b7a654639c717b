/*
 * Draws a row of pressable tabs from a list of segments and reports the value of a newly pressed
 * one. It keeps no state of its own: the highlight follows `selected`, so the owner has to pass
 * the new value back after `onChange` or the row stays as it was.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../core/theme';
import { FitText } from './fit_text';

export interface Segment<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedControlProps<T extends string> {
  segments: readonly Segment<T>[];
  selected: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  /** Each segment gets `${testID}-${value}`. */
  testID?: string;
}

/** A row of equal segments inside one outlined pill; exactly one is selected. */
export function SegmentedControl<T extends string>({
  segments,
  selected,
  onChange,
  style,
  testID,
}: SegmentedControlProps<T>) {
  const look = AppTheme.light.segmented;
  return (
    <View testID={testID} accessibilityRole="tablist" style={[styles.row, look.container, style]}>
      {segments.map((segment, i) => {
        // Selection goes by value, so a `selected` that matches no segment highlights none. Values
        // must be unique, since they also serve as React keys.
        const isSelected = segment.value === selected;
        return (
          <Pressable
            key={segment.value}
            testID={testID ? `${testID}-${segment.value}` : undefined}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => {
              // Pressing the current segment does nothing, so handlers run just for a real change.
              if (!isSelected) onChange(segment.value);
            }}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: look.container.borderColor },
              isSelected && look.selected,
            ]}
          >
            <FitText style={isSelected ? look.selectedLabel : look.label}>{segment.label}</FitText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width evenly whatever the label lengths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
