import { observer } from '../core/observer';
import { MaterialCommunityIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Catalogue } from '../core/catalogue';
import { navigation } from '../core/navigation';
import { findOrNull, Token } from '../core/registry';
import { AppTextStyles } from '../core/text_styles';
import { AppColors, inter } from '../core/theme';
import { t } from '../core/translations';
import type { DeviceSummary } from '../data/models/device';
import { AppCard } from './app_card';

/** The part of the device controller a tile's star follows. */
export interface FavoriteSource {
  isFavorite(id: number): boolean;
  toggleFavorite(device: DeviceSummary): Promise<unknown>;
}

// The device controller, reached by its registry name only for its favourites.
export const FavoriteSourceToken = new Token<FavoriteSource>('DeviceController');

/** The translated category, " · " and the manufacturer (which may be empty). */
export function deviceSubtitle(device: DeviceSummary): string {
  return `${t(device.category)} · ${device.manufacturer}`;
}

export interface DeviceTileProps {
  device: DeviceSummary;
  /** The category and manufacturer by default. */
  subtitle?: string;
  trailing?: ReactNode;
  /** Shows the favourite star, which follows and toggles the device controller's favourites. */
  favoriteStar?: boolean;
  /** Opens the device card by default. */
  onPress?: () => void;
  testID?: string;
}

const FavoriteStar = observer(function FavoriteStar({
  device,
  testID,
}: {
  device: DeviceSummary;
  testID?: string;
}) {
  const source = findOrNull(FavoriteSourceToken);
  const on = source?.isFavorite(device.id) ?? false;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ checked: on }}
      hitSlop={8}
      disabled={source === null}
      onPress={() => void source?.toggleFavorite(device)}
      style={styles.star}
    >
      <MaterialCommunityIcons
        name={on ? 'star' : 'star-outline'}
        size={22}
        color={on ? '#D97706' : AppColors.hint}
      />
    </Pressable>
  );
});

export function DeviceTile({
  device,
  subtitle,
  trailing,
  favoriteStar = false,
  onPress,
  testID,
}: DeviceTileProps) {
  const icon = Catalogue.categoryIcon(device.category);
  // A push, never a jump to an open card: a related device opens on top of the one shown.
  const open = onPress ?? (() => navigation.push('/devices/detail', device.id));
  const end = favoriteStar ? (
    <FavoriteStar device={device} testID={testID ? `${testID}-star` : undefined} />
  ) : (
    (trailing ?? <MaterialCommunityIcons name="chevron-right" size={20} color={AppColors.hint} />)
  );
  return (
    <AppCard testID={testID} padding={{ horizontal: 14, vertical: 12 }} onPress={open}>
      <View style={styles.row}>
        <View style={styles.square}>
          <MaterialCommunityIcons
            name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
            size={22}
            color="#4F46E5"
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {device.name}
          </Text>
          <Text style={[AppTextStyles.caption, styles.subtitle]} numberOfLines={1}>
            {subtitle ?? deviceSubtitle(device)}
          </Text>
        </View>
        {end}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: '#EEF2FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  name: {
    fontFamily: inter(600),
    fontSize: 14.5,
    lineHeight: Math.round(14.5 * 1.3 * 10) / 10,
    color: AppColors.ink,
  },
  subtitle: { marginTop: 2 },
  star: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
