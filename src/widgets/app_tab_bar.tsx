import { MaterialCommunityIcons } from './icons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liftSnackBars } from '../core/messages';
import { observer } from '../core/observer';
import { AppColors, AppTheme } from '../core/theme';
import { t } from '../core/translations';
import { FitText } from './fit_text';

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

// Label key, then the icon when not selected and when selected.
const destinations: readonly (readonly [string, Glyph, Glyph])[] = [
  ['Home', 'home-outline', 'home'],
  ['Devices', 'view-grid-outline', 'view-grid'],
  ['Assist', 'creation-outline', 'creation'],
  ['Learn', 'book-open-outline', 'book-open'],
  ['Store', 'storefront-outline', 'storefront'],
];

export interface AppTabBarProps {
  /** 0 to 4: Home, Devices, Assist, Learn, Store. */
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}

/**
 * Keeps snack bars above the bar while its page is the one shown. The shell stays mounted under
 * pushed pages, so the lift follows the page's focus rather than the bar's lifetime.
 */
function useSnackLift(height: number): void {
  const page = useContext(NavigationContext);
  useEffect(() => {
    let release: (() => void) | null = null;
    const lift = () => {
      release ??= liftSnackBars(height);
    };
    const drop = () => {
      release?.();
      release = null;
    };
    if (page === undefined || page.isFocused()) lift();
    if (page === undefined) return drop;
    const offFocus = page.addListener('focus', lift);
    const offBlur = page.addListener('blur', drop);
    return () => {
      offFocus();
      offBlur();
      drop();
    };
  }, [page, height]);
}

/** The five-tab bar. It only reports taps; its owner decides what a tap does. */
export const AppTabBar = observer(function AppTabBar({
  selected,
  onSelect,
  testID = 'tab-bar',
}: AppTabBarProps) {
  const insets = useSafeAreaInsets();
  const look = AppTheme.light.tabBar;
  // The host already keeps the bottom inset free; the bar adds its own height.
  useSnackLift(look.height);
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.bar, { height: look.height + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {destinations.map(([label, outline, filled], index) => {
        const on = index === selected;
        const text = t(label);
        return (
          <Pressable
            key={label}
            testID={`${testID}-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={text}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(index)}
            style={styles.destination}
          >
            <View style={[styles.indicator, on && { backgroundColor: look.indicatorColor }]}>
              <MaterialCommunityIcons
                name={on ? filled : outline}
                size={look.iconSize}
                color={on ? look.selectedColor : look.unselectedColor}
              />
            </View>
            <FitText style={on ? look.selectedLabel : look.unselectedLabel}>{text}</FitText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppTheme.light.tabBar.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
  },
  destination: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 2,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
