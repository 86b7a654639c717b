/*
 * Draws a tappable card with a tinted icon square above a title and a subtitle. One ARGB colour
 * drives both the square's background, at a tenth of full opacity, and the icon on it. Unlike a
 * pill's label, the icon takes the colour as given, with no darkening for contrast. `gridExtent`
 * hangs off the component, so a grid can ask for its row height through the card it lays out.
 */
import { MaterialCommunityIcons } from './icons';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, type IconName } from '../core/catalogue';
import { AppTextStyles } from '../core/text_styles';
import { AppColors, inter } from '../core/theme';
import { AppCard } from './app_card';
import { gridExtent } from './grid_extent';
import { withOpacity } from './pill_ink';

export interface QuickActionProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** ARGB. */
  color: number;
  onPress: () => void;
  testID?: string;
}

function QuickActionView({ icon, title, subtitle, color, onPress, testID }: QuickActionProps) {
  // Title and subtitle are capped at two lines each, which bounds the height of the text. A change
  // to the caps, the sizes or the padding here also bears on the row height that `gridExtent` has
  // to provide.
  return (
    <AppCard testID={testID} padding={14} onPress={onPress} style={styles.card}>
      <View style={styles.column}>
        <View style={[styles.square, { backgroundColor: argbToCss(withOpacity(color, 0.1)) }]}>
          <MaterialCommunityIcons
            name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
            size={22}
            color={argbToCss(color)}
          />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[AppTextStyles.caption, styles.subtitle]} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </AppCard>
  );
}

/** A home dashboard action card; `gridExtent(fontScale)` is the height of one grid row. */
export const QuickAction = Object.assign(QuickActionView, { gridExtent });

/**
 * `flex: 1` makes the card fill its grid cell, while `flex-start` keeps the column's contents at
 * the left edge.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  column: { alignItems: 'flex-start' },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: {
    fontFamily: inter(600),
    fontSize: 14.5,
    lineHeight: Math.round(14.5 * 1.3 * 10) / 10,
    color: AppColors.ink,
  },
  subtitle: { marginTop: 2 },
});
