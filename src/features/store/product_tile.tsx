/*
 * Draws one store product either as a narrow card for horizontal strips or as a wide row with a
 * buy button. The exported component settles the test id and picks the shape, and both shapes
 * receive the same product and hook. A press on the tile runs the caller's hook and then pushes
 * the product page, while the row's button hands the product to the store controller. The card's
 * width and height helpers are attached to the component, so a strip can size itself without
 * knowing the card's styles.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { StoreController } from '../../controllers/store_controller';
import { navigation } from '../../core/navigation';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, inter } from '../../core/theme';
import { t } from '../../core/translations';
import type { Product } from '../../data/models/store';
import { AppCard } from '../../widgets/app_card';
import { Pill } from '../../widgets/pill';

/**
 * An ARGB number with full alpha, the form handed to Pill. The compactRating style spells the same
 * colour as '#D97706', so the two have to change together.
 */
const AMBER = 0xffd97706;
const IMAGE_FILL = '#F0F0F3';
/**
 * Used by the card's style and published as ProductTile.compactWidth, so both stay equal.
 */
const COMPACT_WIDTH = 148;

/** "★ " and the rating with one decimal. */
export function ratingLabel(rating: number): string {
  // A whole rating keeps its zero: 4 gives "★ 4.0". Null has to be ruled out by the caller, as
  // both tiles do.
  return `★ ${rating.toFixed(1)}`;
}

/**
 * The height of a strip of compact tiles at a text scale: two lines of name and two caption
 * lines grow with the text, the image and paddings do not.
 */
export function compactHeight(fontScale: number): number {
  const s = (size: number) => size * fontScale;
  // At scale 1 this is 35.1 + 86 + 32.2 = 153.3, at scale 2 it is 220.6. The 86 does not follow
  // the styles, so a new image side, padding or margin has to be carried into it by hand.
  const height = s(13.5) * 1.3 * 2 + 86 + s(11.5) * 1.4 * 2;
  // The floor of 150 takes over below a scale of about 0.95 and the cap of 420 from about 4.96.
  return Math.min(420, Math.max(150, height));
}

/** The picture in a rounded square, or an inventory box when there is none or it fails. */
export function ProductImage({
  url,
  side,
  testID,
}: {
  url: string;
  side: number;
  testID?: string;
}) {
  // Remembered per address, so a new product in the same tile tries its own picture.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address goes straight to the icon without mounting an Image. A failed address stays
  // on the icon through later renders, until a different one arrives.
  const showPicture = url !== '' && failed !== url;
  return (
    <View testID={testID} style={[styles.square, { width: side, height: side }]}>
      {showPicture ? (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          source={{ uri: url }}
          resizeMode="contain"
          style={styles.picture}
          accessibilityIgnoresInvertColors
          onError={() => setFailed(url)}
        />
      ) : (
        <MaterialCommunityIcons
          testID={testID ? `${testID}-fallback` : undefined}
          name="package-variant-closed"
          size={Math.round(side * 0.45)}
          color={AppColors.hint}
        />
      )}
    </View>
  );
}

export interface ProductTileProps {
  product: Product;
  compact?: boolean;
  /** Runs before the product page opens, e.g. to close the sheet the tile sits in. */
  onOpen?: () => void;
  testID?: string;
}

/**
 * The props once defaults are settled. The test id is required here because both shapes build the
 * ids of their parts from it, such as "-image" and "-price".
 */
interface TileProps {
  product: Product;
  onOpen?: () => void;
  testID: string;
}

/**
 * The hook runs synchronously and is not waited for, so a sheet has been told to close by the time
 * the page is pushed.
 */
function open(product: Product, onOpen?: () => void): void {
  onOpen?.();
  // Always a push: a product page may open another product page.
  navigation.push('/store/product', product.id);
}

/**
 * Without a registered store controller the press does nothing, so a tile can be shown where the
 * store is not set up. The outcome is not waited for.
 */
function buy(product: Product): void {
  void findOrNull(StoreController)?.buy(product);
}

/**
 * The whole card is one press target. Its two name lines, price and rating are the four text lines
 * compactHeight counts; a product without a rating leaves its line blank within that height.
 */
function CompactTile({ product, onOpen, testID }: TileProps) {
  return (
    <AppCard
      testID={testID}
      padding={10}
      onPress={() => open(product, onOpen)}
      style={styles.compact}
    >
      <ProductImage url={product.imageUrl} side={52} testID={`${testID}-image`} />
      <Text testID={`${testID}-name`} style={styles.compactName} numberOfLines={2}>
        {product.name}
      </Text>
      <Text testID={`${testID}-price`} style={[AppTextStyles.caption, styles.compactPrice]}>
        {product.priceLabel}
      </Text>
      {product.rating !== null && (
        <Text testID={`${testID}-rating`} style={[AppTextStyles.caption, styles.compactRating]}>
          {ratingLabel(product.rating)}
        </Text>
      )}
    </AppCard>
  );
}

/**
 * The Buy button sits inside the pressable card and takes its own touch, so buying does not also
 * open the page. A long brand shrinks and is cut before the rating pill gives way, and the price
 * takes the free width, which keeps the button at the right edge.
 */
function RowTile({ product, onOpen, testID }: TileProps) {
  return (
    <AppCard testID={testID} padding={10} onPress={() => open(product, onOpen)}>
      <View style={styles.row}>
        <ProductImage url={product.imageUrl} side={56} testID={`${testID}-image`} />
        <View style={styles.column}>
          <Text testID={`${testID}-name`} style={styles.rowName} numberOfLines={1}>
            {product.name}
          </Text>
          <View style={styles.brandRow}>
            <Text style={[AppTextStyles.caption, styles.brand]} numberOfLines={1}>
              {product.brand}
            </Text>
            {product.rating !== null && (
              <View style={styles.pill}>
                <Pill
                  testID={`${testID}-rating`}
                  label={ratingLabel(product.rating)}
                  color={AMBER}
                  outlined
                />
              </View>
            )}
          </View>
          <View style={styles.priceRow}>
            <Text testID={`${testID}-price`} style={styles.rowPrice} numberOfLines={1}>
              {product.priceLabel}
            </Text>
            <Pressable
              testID={`${testID}-buy`}
              accessibilityRole="button"
              accessibilityLabel={t('Buy')}
              onPress={() => buy(product)}
              style={({ pressed }) => [styles.buy, pressed && styles.buyPressed]}
            >
              <Text style={styles.buyText}>{t('Buy')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppCard>
  );
}

function ProductTileView({ product, compact = false, onOpen, testID }: ProductTileProps) {
  // Product 201 without a test id becomes "product-tile-201". A caller that shows the same product
  // twice on a screen needs its own ids to tell them apart.
  const id = testID ?? `product-tile-${product.id}`;
  return compact ? (
    <CompactTile product={product} onOpen={onOpen} testID={id} />
  ) : (
    <RowTile product={product} onOpen={onOpen} testID={id} />
  );
}

/** The height of a strip of compact tiles at the phone's current text scale. */
function useCompactHeight(): number {
  // Reading the scale through the window hook re-renders the caller when the user changes the text
  // size. As a hook it must run before any early return.
  return compactHeight(useWindowDimensions().fontScale);
}

/** A store product as a compact card for strips or a row with a buy button for lists. */
export const ProductTile = Object.assign(ProductTileView, {
  compactHeight,
  useCompactHeight,
  compactWidth: COMPACT_WIDTH,
});

/**
 * Both name styles round font size times 1.3 to one decimal. compactHeight repeats the 13.5 and
 * 1.3 of compactName, so a change there belongs in both places.
 */
const styles = StyleSheet.create({
  square: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: IMAGE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { position: 'absolute', top: 3, left: 3, right: 3, bottom: 3 },
  compact: { width: COMPACT_WIDTH },
  compactName: {
    marginTop: 8,
    fontFamily: inter(600),
    fontSize: 13.5,
    lineHeight: Math.round(13.5 * 1.3 * 10) / 10,
    color: AppColors.ink,
  },
  compactPrice: { marginTop: 4, color: AppColors.ink, fontFamily: inter(600) },
  compactRating: { color: '#D97706', fontFamily: inter(600) },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginLeft: 10 },
  rowName: {
    fontFamily: inter(600),
    fontSize: 14.5,
    lineHeight: Math.round(14.5 * 1.3 * 10) / 10,
    color: AppColors.ink,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  brand: { flexShrink: 1 },
  pill: { marginLeft: 8, flexShrink: 0 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rowPrice: { flex: 1, fontFamily: inter(700), fontSize: 16, color: AppColors.ink },
  buy: {
    minHeight: 30,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: AppColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyPressed: { opacity: 0.8 },
  buyText: { fontFamily: inter(600), fontSize: 13, color: AppColors.primary },
});
