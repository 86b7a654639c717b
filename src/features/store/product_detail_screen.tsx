/*
 * Loads one store product by the id in the route argument and shows it with its picture, price,
 * related products and actions. The screen fixes the id on its first render and gives AsyncView a
 * loader that asks the store controller. Until a product arrives, the loading or error view sits
 * in a page frame with only a back button; the loaded page brings its own frame with a title, pin
 * and share. Pinning and buying go through the controller, while sharing and the image viewer are
 * called directly.
 */
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StoreController } from '../../controllers/store_controller';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { idArg, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { Product } from '../../data/models/store';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AsyncView } from '../../widgets/async_view';
import { FilledButton } from '../../widgets/buttons';
import { IconButton } from '../../widgets/icon_button';
import { showImageViewer } from '../../widgets/image_viewer';
import { Pill } from '../../widgets/pill';
import { SectionHeader } from '../../widgets/section_header';
import { LoadingView } from '../../widgets/states';
import { ProductTile, ratingLabel } from './product_tile';

/** The text handed to the share sheet: name, brand and price, the description, the sign-off. */
export function productShareText(product: Product): string {
  // The separators are fixed, so an empty price label still leaves its space: a product "Fish
  // tape" by "Klein" without a price starts with "Fish tape — Klein " and then the line break. The
  // tests rely on this exact text.
  return (
    `${product.name} — ${product.brand} ${product.priceLabel}\n` +
    `${product.description}\n\nvia Fennock`
  );
}

/**
 * The frame shared by the loading, error and loaded states, so the back button works in each of
 * them. Title and actions are optional because they depend on a product, which the first two
 * states don't have.
 */
function Page({
  title = '',
  actions,
  children,
}: {
  title?: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View testID="product-screen" style={styles.page}>
      <AppBar
        testID="product-bar"
        title={title}
        onBack={() => navigation.back()}
        actions={actions}
      />
      {children}
    </View>
  );
}

/** The picture box; tapping a real picture opens it full screen. */
function Picture({ product }: { product: Product }) {
  // Set when the image fails to load and not reset while this component stays mounted. It only
  // swaps the image for the icon; whether the box can be pressed depends on the URL alone.
  const [failed, setFailed] = useState(false);
  const url = product.imageUrl;
  const icon = (
    <MaterialCommunityIcons
      testID="product-picture-fallback"
      name="package-variant-closed"
      size={72}
      color={AppColors.hint}
    />
  );
  // An empty URL removes the button role as well as the press, so a screen reader doesn't announce
  // a picture that cannot be opened. The box keeps its size either way, and the layout below
  // doesn't move.
  return (
    <Pressable
      testID="product-picture"
      accessibilityRole={url === '' ? undefined : 'imagebutton'}
      disabled={url === ''}
      onPress={() => void showImageViewer(url, product.name)}
      style={styles.picture}
    >
      {url === '' || failed ? (
        icon
      ) : (
        <Image
          testID="product-picture-image"
          source={{ uri: url }}
          resizeMode="contain"
          style={styles.pictureImage}
          accessibilityIgnoresInvertColors
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * An observer of its own, because the saved state is read from the store during render. A change
 * there can redraw this button without the rest of the page.
 */
const PinButton = observer(function PinButton({ product }: { product: Product }) {
  const store = find(StoreController);
  const saved = store.isSaved(product.id);
  return (
    <IconButton
      testID="product-pin"
      icon={saved ? 'bookmark' : 'bookmark-outline'}
      tooltip={t('Pin for the team')}
      color={saved ? AppColors.primary : AppColors.ink}
      onPress={() => store.toggleSaved(product)}
    />
  );
});

/**
 * Shows a product that has already loaded. A null rating and an empty related list drop their
 * whole block, including its spacing, while the price text stays in place and is merely empty when
 * there is no price.
 */
function ProductPage({ product }: { product: Product }) {
  const store = find(StoreController);
  // Built here rather than in the frame because both buttons need the loaded product; the loading
  // and error states therefore show neither.
  const actions = (
    <>
      <PinButton product={product} />
      <IconButton
        testID="product-share"
        icon="share-variant"
        tooltip={t('Share')}
        color={AppColors.ink}
        onPress={() => External.shareText(productShareText(product))}
      />
    </>
  );
  // The title is the label for the product's category. When the store has no category with that
  // key, the key itself appears, such as "locks".
  return (
    <Page title={store.categoryLabel(product.category)} actions={actions}>
      <ScrollView testID="product-body" contentContainerStyle={styles.content}>
        <Picture product={product} />
        <Text testID="product-brand" style={[AppTextStyles.label, styles.brand]}>
          {product.brand}
        </Text>
        <Text testID="product-name" style={[AppTextStyles.heading, styles.name]}>
          {product.name}
        </Text>
        <Text testID="product-price" style={[AppTextStyles.display, styles.price]}>
          {product.priceLabel}
        </Text>
        {product.rating !== null && (
          <View style={styles.rating}>
            <Pill
              testID="product-rating"
              label={`${ratingLabel(product.rating)} ${t('on Amazon')}`}
              color={0xffd97706}
              outlined
            />
          </View>
        )}
        <Text testID="product-description" style={[AppTextStyles.body, styles.description]}>
          {product.description}
        </Text>
        <FilledButton
          testID="product-buy"
          label={t('Buy on Amazon')}
          icon={<MaterialCommunityIcons name="open-in-new" size={18} color={AppColors.onPrimary} />}
          onPress={() => store.buy(product)}
          style={styles.buy}
        />
        <Text style={[AppTextStyles.caption, styles.buyCaption]}>
          {t('Opens in your browser. Price approximate; the affiliate link supports Fennock.')}
        </Text>
        {product.related.length > 0 && (
          <View testID="product-related" style={styles.related}>
            <SectionHeader title={t('Techs working with this also buy')} />
            {product.related.map((p) => (
              <View key={p.id} style={styles.relatedRow}>
                <ProductTile product={p} testID={`product-related-${p.id}`} />
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </Page>
  );
}

/** One store product, fetched fresh each time the page opens. */
export function ProductDetailScreen() {
  // The argument can be anything the caller passed. One that is not an id, such as the text "201",
  // turns into id 0, and the failed lookup then shows the error view.
  const arg = useRouteArgs();
  // Read once: the page shows the product it was opened with.
  const [id] = useState(() => idArg(arg));
  const store = find(StoreController);
  // Keeps the same function from one render to the next while the store and id are unchanged, so a
  // redraw alone doesn't hand AsyncView a new loader.
  const loader = useCallback(() => store.product(id), [store, id]);
  // The wrapper frames only the loading and error views. ProductPage includes its own Page, so
  // wrapping it as well would put two app bars on the screen.
  return (
    <AsyncView<Product>
      loader={loader}
      loading={<LoadingView height={300} />}
      wrapper={(child) => <Page>{child}</Page>}
      builder={(product) => <ProductPage product={product} />}
    />
  );
}

/**
 * In the picture style, hiding the overflow clips the image to the rounded corners. In the rating
 * style, aligning to the start keeps the pill as wide as its text instead of stretching it across
 * the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  picture: {
    height: 220,
    alignSelf: 'stretch',
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: '#F0F0F3',
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: '100%', height: '100%' },
  brand: { marginTop: 20 },
  name: { marginTop: 4 },
  price: { marginTop: 8, fontSize: 26, color: '#4F46E5' },
  rating: { marginTop: 6, alignItems: 'flex-start' },
  description: { marginTop: 16 },
  buy: { marginTop: 20 },
  buyCaption: { marginTop: 6, textAlign: 'center' },
  related: { marginTop: 28 },
  relatedRow: { marginBottom: 8 },
});
