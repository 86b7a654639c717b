/*
 * Turns the palette and font names into ready style objects for React Native components and
 * options for React Navigation. AppTheme.light calls buildLight on first read and keeps the result
 * in a module variable, so later reads share one object. buildLight takes colours from AppColors
 * and text styles from interStyle, which asks inter for the family name. A palette change
 * therefore reaches the styles built here without further edits.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { TextStyle, ViewStyle } from 'react-native';

/** The palette. Screens may repeat these values directly; everything else reads the theme. */
export const AppColors = {
  primary: '#4F46E5',
  onPrimary: '#FFFFFF',
  secondary: '#06B6D4',
  onSecondary: '#000000',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  ink: '#1D1D1F',
  background: '#F5F5F7',
  secondaryText: '#6E6E73',
  hint: '#73737A',
  primaryTint: '#EEF2FF',
  outline: '#E5E5EA',
  divider: '#EDEDF0',
  /** The dimmed area behind a bottom sheet. */
  scrim: 'rgba(0, 0, 0, 0.32)',
} as const;

/** The loaded font family names; the font loader registers each file under one of these. */
export const FontFamilies = {
  inter400: 'Inter-Regular',
  inter500: 'Inter-Medium',
  inter600: 'Inter-SemiBold',
  inter700: 'Inter-Bold',
  mono400: 'JetBrainsMono-Regular',
} as const;

/**
 * The weights that have a family in FontFamilies. A new weight also needs a case in inter, because
 * the default branch there would give it the regular face without a type error.
 */
export type InterWeight = 400 | 500 | 600 | 700;

/**
 * The family for an Inter weight. Android ignores `fontWeight` on custom fonts (and a browser
 * would fake a bolder face over the real one), so the weight is chosen by family alone.
 */
export function inter(weight: InterWeight): string {
  switch (weight) {
    case 500:
      return FontFamilies.inter500;
    case 600:
      return FontFamilies.inter600;
    case 700:
      return FontFamilies.inter700;
    // Serves 400, and any number forced past the type at run time.
    default:
      return FontFamilies.inter400;
  }
}

/** Inter at a size and weight in a colour. */
export function interStyle(size: number, weight: InterWeight, color: string): TextStyle {
  // No fontWeight is set, since the family already carries the weight: size 15 at 600 gives
  // 'Inter-SemiBold' with fontSize 15.
  return { fontFamily: inter(weight), fontSize: size, color };
}

/**
 * Reads constants alone, so building once is enough. The nested objects are shared by whoever
 * reads the theme: combine styles for a variation instead of changing one in place.
 */
function buildLight() {
  const c = AppColors;
  // Shared by cards, fields and the three button styles; chips, the segmented control, the snack
  // bar and the sheet set their own corners.
  const radius = 12;
  // Each font entry has fontWeight 'normal' because the family alone picks the face. The
  // navigator's names sit one step off Inter's: bold is 600 and heavy is 700.
  const navigation: NavigationTheme = {
    dark: false,
    colors: {
      primary: c.primary,
      background: c.background,
      card: c.background,
      text: c.ink,
      border: c.divider,
      notification: c.error,
    },
    fonts: {
      regular: { fontFamily: inter(400), fontWeight: 'normal' },
      medium: { fontFamily: inter(500), fontWeight: 'normal' },
      bold: { fontFamily: inter(600), fontWeight: 'normal' },
      heavy: { fontFamily: inter(700), fontWeight: 'normal' },
    },
  };
  // The header blends into the page: it has the same background colour, and its shadow is turned
  // off through elevation (Android), shadowOpacity (iOS) and headerShadowVisible.
  const appBar: StackNavigationOptions = {
    headerStyle: { backgroundColor: c.background, elevation: 0, shadowOpacity: 0 },
    headerShadowVisible: false,
    headerTintColor: c.ink,
    headerTitleAlign: 'left',
    headerTitleStyle: { ...interStyle(18, 700, c.ink), letterSpacing: -0.2 },
    cardStyle: { backgroundColor: c.background },
  };
  // Parts such as focused, errorBorder and selected hold just the properties that differ, so they
  // must come after their container in a style array. A focused field keeps its size: 1.5 + 15.5
  // equals 1 + 16 across, and 1.5 + 13.5 equals 1 + 14 down. appBarTitle repeats the title style
  // in appBar, so change both together.
  return {
    colors: c,
    navigation,
    appBar,
    appBarTitle: { ...interStyle(18, 700, c.ink), letterSpacing: -0.2 } as TextStyle,
    tabBar: {
      height: 68,
      backgroundColor: c.surface,
      indicatorColor: c.primaryTint,
      iconSize: 24,
      selectedColor: c.primary,
      unselectedColor: c.secondaryText,
      selectedLabel: interStyle(11.5, 600, c.primary),
      unselectedLabel: interStyle(11.5, 500, c.secondaryText),
    },
    card: {
      backgroundColor: c.surface,
      borderRadius: radius,
      borderWidth: 1,
      borderColor: c.outline,
    } as ViewStyle,
    field: {
      container: {
        backgroundColor: c.surface,
        borderRadius: radius,
        borderWidth: 1,
        borderColor: c.outline,
        paddingHorizontal: 16,
        paddingVertical: 14,
      } as ViewStyle,
      // The focused border is thicker; padding shrinks by the difference so nothing moves.
      focused: {
        borderWidth: 1.5,
        borderColor: c.primary,
        paddingHorizontal: 15.5,
        paddingVertical: 13.5,
      } as ViewStyle,
      errorBorder: { borderColor: c.error } as ViewStyle,
      text: interStyle(15, 400, c.ink),
      hintColor: c.hint,
      error: { ...interStyle(12, 400, c.error), marginTop: 6, marginHorizontal: 4 } as TextStyle,
    },
    filledButton: {
      container: {
        minHeight: 50,
        paddingHorizontal: 20,
        borderRadius: radius,
        backgroundColor: c.primary,
      } as ViewStyle,
      text: interStyle(15, 600, c.onPrimary),
    },
    outlinedButton: {
      container: {
        minHeight: 50,
        paddingHorizontal: 20,
        borderRadius: radius,
        borderWidth: 1,
        borderColor: c.outline,
        backgroundColor: 'transparent',
      } as ViewStyle,
      text: interStyle(15, 600, c.ink),
    },
    textButton: {
      container: { minHeight: 40, paddingHorizontal: 12, borderRadius: radius } as ViewStyle,
      text: interStyle(14, 600, c.primary),
    },
    chip: {
      container: {
        backgroundColor: c.surface,
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: c.outline,
      } as ViewStyle,
      selected: { backgroundColor: c.primary, borderColor: c.primary } as ViewStyle,
      label: interStyle(13, 500, c.ink),
      selectedLabel: interStyle(13, 600, c.onPrimary),
    },
    segmented: {
      container: { borderWidth: 1, borderColor: c.outline, borderRadius: 20 } as ViewStyle,
      selected: { backgroundColor: c.primaryTint } as ViewStyle,
      label: interStyle(13.5, 600, c.ink),
      selectedLabel: interStyle(13.5, 600, c.primary),
    },
    switch: {
      thumbColor: c.surface,
      trackOn: c.primary,
      trackOff: c.outline,
    },
    snackBar: {
      container: {
        backgroundColor: c.ink,
        borderRadius: 10,
        paddingHorizontal: 16,
        paddingVertical: 14,
        marginHorizontal: 16,
        marginBottom: 12,
      } as ViewStyle,
      errorBackground: c.error,
      text: interStyle(14, 400, c.onPrimary),
    },
    divider: { height: 1, backgroundColor: c.divider } as ViewStyle,
    listTile: { paddingHorizontal: 16, paddingVertical: 0 } as ViewStyle,
    bottomSheet: {
      container: {
        backgroundColor: c.surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      } as ViewStyle,
      handle: {
        width: 32,
        height: 4,
        borderRadius: 2,
        backgroundColor: c.outline,
        marginVertical: 12,
        alignSelf: 'center',
      } as ViewStyle,
      scrim: c.scrim,
    },
  };
}

/**
 * Follows whatever buildLight returns, so a new entry there is typed without a second declaration.
 */
export type AppThemeData = ReturnType<typeof buildLight>;

/**
 * Undefined until the first read of AppTheme.light.
 */
let light: AppThemeData | undefined;

/** The app's one theme. There is no dark variant: the phone's dark mode changes nothing. */
export const AppTheme = {
  get light(): AppThemeData {
    // Builds once, then hands out the same object, which keeps style references stable between
    // renders.
    light ??= buildLight();
    return light;
  },
};
