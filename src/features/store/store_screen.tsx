/*
 * Shows the Store tab: a search field, category chips, recommendations, a paged product list and
 * the team's picks in a sheet. The screen starts the first load after mounting and refreshes when
 * the tab is selected again. Its parts find the same registered store controller and observe it,
 * so a new query or category reaches the title, the chips and the list without props between them.
 * Input goes the other way as controller calls, and the parts redraw from the state that results.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShellController } from '../../controllers/shell_controller';
import { ALL_CATEGORIES, StoreController } from '../../controllers/store_controller';
import { appSheet, type CloseSheet } from '../../core/messages';
import { observer } from '../../core/observer';
import { find, findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, AppTheme, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { Product } from '../../data/models/store';
import { AvatarButton } from '../../widgets/avatar_button';
import { OutlinedButton } from '../../widgets/buttons';
import { AppChip } from '../../widgets/chip';
import { IconButton } from '../../widgets/icon_button';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { SectionHeader } from '../../widgets/section_header';
import { EmptyState, ErrorView } from '../../widgets/states';
import { AppTextField } from '../../widgets/text_field';
import { ProductTile } from './product_tile';

// A plain object, not a sheet style: on the web the field's own padding is inline and would win
// over a sheet's.
const searchInput: TextStyle = { paddingVertical: 10, paddingLeft: 42 };

/** The Store tab's index in the shell. */
const STORE_TAB = 4;
/** How close to the end of the list the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

/** The query is empty as typed and no category is chosen. */
function isHome(store: StoreController): boolean {
  // The raw text counts, so a query of spaces already leaves the home state: the recommendations
  // go and the title changes to "Results". NoProducts trims the same query for its own choice.
  return store.query === '' && store.category === ALL_CATEGORIES;
}

/**
 * Gives "All products · 5" at home, "Results · 1" for a search and "Locks & Mag Locks · 1" for a
 * category. A chosen category names the list even when there is a query too. The number is the
 * controller's total, which can exceed the rows loaded so far.
 */
function listTitle(store: StoreController): string {
  if (isHome(store)) return t('All products · @n', { n: store.total });
  const name =
    store.category === ALL_CATEGORIES ? t('Results') : store.categoryLabel(store.category);
  return `${name} · ${store.total}`;
}

/**
 * Reads the picks from the store rather than receiving them, so a refresh that ends or a bookmark
 * that changes while the sheet is open redraws it.
 */
const TeamPicksSheet = observer(function TeamPicksSheet({ close }: { close: CloseSheet<void> }) {
  const store = find(StoreController);
  const picks = store.teamPicks;
  return (
    <View testID="store-picks-sheet" style={styles.sheet}>
      <Text style={AppTextStyles.title}>{t('Team picks')}</Text>
      <Text style={[AppTextStyles.caption, styles.sheetCaption]}>
        {t('Pinned by anyone on your team, visible to everyone on it.')}
      </Text>
      {picks.length === 0 ? (
        <Text testID="store-picks-empty" style={AppTextStyles.bodySecondary}>
          {t('Tap the bookmark on a product to pin it for the team.')}
        </Text>
      ) : (
        <ScrollView style={styles.sheetList} contentContainerStyle={styles.sheetListContent}>
          {picks.map((p) => (
            <ProductTile
              key={p.id}
              product={p}
              testID={`store-pick-${p.id}`}
              // The sheet sits above every page, so it goes before the product opens.
              onOpen={() => close()}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Neither call waits for the other: the sheet opens at once with the picks already held and
 * updates when the fresh ones arrive.
 */
function showTeamPicks(store: StoreController): void {
  void store.refreshPicks();
  void appSheet<void>((close) => <TeamPicksSheet close={close} />);
}

/**
 * Its own observer, so a change in the picks redraws the button without the whole screen. The
 * badge lets touches through, so a tap on the number still presses the button.
 */
const TeamPicksButton = observer(function TeamPicksButton() {
  const store = find(StoreController);
  const count = store.teamPicks.length;
  return (
    <IconButton
      testID="store-picks"
      icon="bookmark-outline"
      tooltip={t('Team picks')}
      color={AppColors.ink}
      onPress={() => showTeamPicks(store)}
    >
      {count > 0 && (
        <View testID="store-picks-badge" style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      )}
    </IconButton>
  );
});

/**
 * The selected chip is derived from the store's category and not kept here, so a change made
 * elsewhere shows as well. The key for all categories takes its label from the translations, the
 * others from the controller.
 */
const CategoryChips = observer(function CategoryChips() {
  const store = find(StoreController);
  return (
    <ScrollView
      testID="store-categories"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
    >
      {store.categoryKeys.map((key) => (
        <AppChip
          key={key}
          testID={`store-category-${key}`}
          label={key === ALL_CATEGORIES ? t('All') : store.categoryLabel(key)}
          selected={key === store.category}
          onPress={() => store.setCategory(key)}
        />
      ))}
    </ScrollView>
  );
});

const Recommendations = observer(function Recommendations() {
  const store = find(StoreController);
  // Called before the early return below because React needs the same hooks in each render. The
  // strip is given this height explicitly, so it grows with the phone's text size.
  const height = ProductTile.useCompactHeight();
  // Any typed text or chosen category hides the strip, and so does an empty answer, which leaves
  // no heading without content.
  if (!isHome(store) || store.recommendations.length === 0) return null;
  return (
    <View testID="store-recommendations" style={styles.recommendations}>
      <SectionHeader title={t('Based on your recent lookups')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        contentContainerStyle={styles.strip}
      >
        {store.recommendations.map((p) => (
          <ProductTile key={p.id} product={p} compact testID={`store-recommended-${p.id}`} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The spinner stands for any product request, the first page of a new search as well as a further
 * page. The disclosure is outside that condition, so it also stays below an empty list.
 */
const ListEnd = observer(function ListEnd() {
  const store = find(StoreController);
  return (
    <View>
      {store.loadingProducts && (
        <View style={styles.more}>
          <ActivityIndicator testID="store-loading-more" size="small" color={AppColors.primary} />
        </View>
      )}
      <Text testID="store-disclosure" style={[AppTextStyles.caption, styles.disclosure]}>
        {t(
          'Buy links open Amazon or the vendor site. Prices are approximate. Purchases through these links support Fennock.',
        )}
      </Text>
    </View>
  );
});

/**
 * Explains an empty list, and the order of the cases matters: an error comes first, because a
 * failed search would otherwise claim that nothing matches.
 */
const NoProducts = observer(function NoProducts() {
  const store = find(StoreController);
  if (store.productsError !== null) {
    return (
      <ErrorView
        testID="store-products-error"
        error={store.productsError}
        onRetry={() => void store.reload()}
      />
    );
  }
  // Trimming makes " zzz " read as "zzz" in the message and sends a query of spaces on to the
  // general empty state. Clearing sets an exactly empty query, which isHome requires.
  const q = store.query.trim();
  if (q !== '') {
    return (
      <EmptyState
        testID="store-no-match"
        icon="magnify-close"
        title={t('Nothing matches "@q"', { q })}
        message={t('Check the spelling, or try one word — a brand or the kind of tool.')}
        action={
          <OutlinedButton
            testID="store-clear-search"
            label={t('Clear the search')}
            onPress={() => store.setQuery('')}
          />
        }
      />
    );
  }
  return (
    <EmptyState
      testID="store-empty"
      icon="storefront-outline"
      title={t('Nothing here yet')}
      message={t('The catalogue is curated by Fennock staff and grows over time.')}
    />
  );
});

const ProductList = observer(function ProductList() {
  const store = find(StoreController);
  // The list is mounted once the store has loaded, so a pull asks for a repeated load and says so
  // with force.
  const pull = usePullToRefresh(() => store.load({ force: true }));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The furthest offset the list can reach. With 1000 of content in a viewport of 600 it is 400,
    // so an offset of 250 asks for the next page and 100 does not. Content shorter than the
    // viewport makes it negative, and then any scroll event asks.
    const maxExtent = contentSize.height - layoutMeasurement.height;
    // Nothing here holds back repeats: many events pass this test while one page is loading, so
    // loadMore itself has to ignore the surplus and stop at the last page.
    if (contentOffset.y > maxExtent - LOAD_MORE_DISTANCE) void store.loadMore();
  };

  // Read in the component's own render so that observer tracks it; FlatList calls renderItem
  // later, outside that tracking.
  const products = store.products;
  // A request under way counts as rows even when none have arrived. The empty message therefore
  // waits for the answer, and until then the spinner in the footer is what shows.
  const showRows = products.length > 0 || store.loadingProducts;
  return (
    <FlatList<Product>
      testID="store-list"
      data={showRows ? products : []}
      keyExtractor={(p) => String(p.id)}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <ProductTile product={item} testID={`store-product-${item.id}`} />
        </View>
      )}
      ListHeaderComponent={
        <View>
          <Recommendations />
          <SectionHeader testID="store-list-title" title={listTitle(store)} />
        </View>
      }
      ListEmptyComponent={showRows ? null : <NoProducts />}
      ListFooterComponent={<ListEnd />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      refreshControl={pull}
    />
  );
});

/**
 * Loaded is tested before the error, so once there has been a successful load a later error does
 * not replace the list. With neither set, as on the first frame, the spinner shows.
 */
const StoreBody = observer(function StoreBody() {
  const store = find(StoreController);
  if (store.loaded) return <ProductList />;
  if (store.error !== null) {
    return <ErrorView testID="store-error" error={store.error} onRetry={() => void store.load()} />;
  }
  return (
    <View testID="store-loading" style={styles.centre}>
      <ActivityIndicator size={26} color={AppColors.primary} />
    </View>
  );
});

/** The Store tab: search, categories, recommendations, the product list and team picks. */
export const StoreScreen = observer(function StoreScreen() {
  const store = find(StoreController);
  const insets = useSafeAreaInsets();

  // Ties loading to the life of the screen and to the selected tab.
  useEffect(() => {
    // Waiting for a frame lets the screen draw its spinner before the load begins.
    const frame = requestAnimationFrame(() => void store.load());
    const shell = findOrNull(ShellController);
    // A MobX reaction does not run for the value it starts with, so mounting on this tab does not
    // load twice. Without a shell a function that does nothing takes its place, and the cleanup
    // need not tell the cases apart.
    const stop =
      shell === null
        ? () => {}
        : reaction(
            () => shell.tab,
            (tab) => {
              // Leaving for another tab also changes the value and is ignored. If the first load
              // has not succeeded, coming back tries the full load again.
              if (tab !== STORE_TAB) return;
              // Once loaded, coming back only freshens what others may have changed.
              void (store.loaded ? store.refreshPicks() : store.load());
            },
          );
    // Cancelling the frame keeps a quickly removed screen from starting a load, and stopping the
    // reaction releases the shell, which may outlive the screen.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [store]);

  // The magnifier is drawn over the field and lets touches through, so tapping it focuses the
  // text. It begins at 30 while the field begins at 16, so its 20 points end 34 into the field,
  // and the left padding of 42 keeps the text clear of it.
  return (
    <View testID="store-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Text style={[AppTheme.light.appBarTitle, styles.title]} accessibilityRole="header">
          {t('Store')}
        </Text>
        <TeamPicksButton />
        <AvatarButton testID="store-avatar" radius={17} />
      </View>
      <View style={styles.search}>
        <AppTextField
          testID="store-search"
          value={store.query}
          onChangeText={(text) => store.setQuery(text)}
          placeholder={t('Search tools and supplies')}
          returnKeyType="search"
          autoCorrect={false}
          numberOfLines={1}
          style={searchInput}
        />
        <MaterialCommunityIcons
          name="magnify"
          size={20}
          color={AppColors.hint}
          style={styles.searchIcon}
          pointerEvents="none"
        />
      </View>
      <CategoryChips />
      <View style={styles.body}>
        <StoreBody />
      </View>
    </View>
  );
});

/**
 * Several sizes depend on each other. The badge's radius is half its height, so one digit gives a
 * circle and more digits a pill. The chips have a fixed height and no growth, or the scroll view
 * would take room from the body. The list content may grow, so an empty state can fill the screen,
 * while the sheet's list may not, so a short sheet stays short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...interStyle(10, 700, AppColors.onError) },
  search: { paddingHorizontal: 16, paddingBottom: 10 },
  searchIcon: { position: 'absolute', left: 30, top: 12 },
  chips: { height: 40, flexGrow: 0 },
  chipsContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, flexGrow: 1 },
  recommendations: { marginBottom: 20 },
  strip: { gap: 10 },
  row: { marginBottom: 6 },
  more: { padding: 16, alignItems: 'center' },
  disclosure: { marginTop: 8, textAlign: 'center' },
  sheet: { paddingHorizontal: 16, paddingBottom: 20 },
  sheetCaption: { marginTop: 4, marginBottom: 12 },
  sheetList: { flexGrow: 0 },
  sheetListContent: { gap: 8 },
});
