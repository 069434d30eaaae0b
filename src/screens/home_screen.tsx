import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { fetchAfterFirstGrid, firstGridShown } from '../navigation/fetch_ahead';
import { createHomeTabs, type HomeTabBarProps } from '../navigation/home_tabs';
import { HOME_TAB_ROUTES } from '../navigation/linking';
import { showShellTab } from '../navigation/shell_tabs';
import { loadAccountTab, loadCartTab, loadCategoriesTab } from '../navigation/shell_tab_code';
import type { RootStackParamList, ScreenProps } from '../navigation/types';
import { useCart } from '../providers/cart_hooks';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { Picture } from '../platform/picture';
import { useAppTheme } from '../utils/app_theme';
import { BAR_CLEARANCE, FloatingNavBar } from '../widgets/floating_nav_bar';
import { MD3LoadingWidget } from '../widgets/md3_loading_widget';
import { PageLoading } from '../widgets/page_loading';
import { onDemand } from '../utils/on_demand';
import { NetworkPicture } from '../widgets/network_picture';
import { PictureSpinner } from '../widgets/picture_spinner';
import { UpdatePrompt } from '../widgets/update_prompt';
import { BrowseProductGrid } from '../widgets/browse_product_grid';
import { AppIcon, prefetchIcons } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import { BareFrame } from '../widgets/bare_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  loading: SHARED_TEXTS.loading,
  searchHint: SHARED_TEXTS.searchHint,
  categories: SHARED_TEXTS.categories,
  viewAll: { ar: 'عرض الكل', en: 'View All' },
  noCategories: SHARED_TEXTS.noCategories,
  allProducts: { ar: 'كل المنتجات', en: 'All Products' },
  noProducts: SHARED_TEXTS.noProducts,
  retry: SHARED_TEXTS.retry,
} as const;

const LOGO = require('../../assets/images/logo.png') as number;
const STRIP_CATEGORIES = 4;

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

// ---- shell --------------------------------------------------------------------------------

const Tabs = createHomeTabs();

// The other three tabs are not part of the first download: the shell opens on the home tab,
// so their code (and what only they use) comes once the grid is on screen and the phone is idle.
// A tap before then, or a cold start on one of their addresses, shows the page placeholder.
function lazyTab(load: () => Promise<ComponentType<object>>) {
  const tab = onDemand<object>(load, (state) => <PageLoading {...state} />);
  fetchAfterFirstGrid(tab.prefetch);
  return tab;
}

const CategoriesScreen = lazyTab(loadCategoriesTab);
const CartScreen = lazyTab(loadCartTab);
const AccountScreen = lazyTab(loadAccountTab);
// The icons of every other page (on the web a download of their own), with the product page's code.
fetchAfterFirstGrid(prefetchIcons, 'names');

/**
 * The page at the bottom of the stack: one of four tab pages under the floating bar. The shop's
 * prompts (update, connection) stand over it as over every page (see shop_gate).
 */
export function HomeScreen(_props: ScreenProps<'Home'>) {
  const provider = useAppProviderNoListen();
  const { direction } = useLanguage();
  const theme = useAppTheme();

  useEffect(() => {
    // After the first frame, so the shell is on screen before the loads begin.
    const frame = requestAnimationFrame(() => {
      void provider.catalogue.loadForShell();
    });
    return () => cancelAnimationFrame(frame);
    // Once per shell: the connection prompt's "Try again" builds a new shell, which loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const page = { direction, backgroundColor: theme.colors.background };

  return (
    <View style={[styles.shell, page]}>
      <Tabs.Navigator initialRouteName="HomeTab" tabBar={(bar) => <ShellBar {...bar} />}>
        <Tabs.Screen name="HomeTab" component={HomeTab} />
        <Tabs.Screen name="Categories" component={CategoriesScreen} />
        <Tabs.Screen name="Cart" component={CartScreen} />
        <Tabs.Screen name="Account" component={AccountScreen} />
      </Tabs.Navigator>
      <UpdatePrompt />
    </View>
  );
}

/** The floating bar over the tab on screen; the shell's navigator keeps which tab that is. */
function ShellBar({ index, jumpTo }: HomeTabBarProps) {
  const { isArabic } = useLanguage();
  const cartCount = useCart((cart) => cart.cartItemCount);
  return (
    <FloatingNavBar
      currentIndex={index}
      isArabic={isArabic}
      cartCount={cartCount}
      onTap={(next) => {
        const name = HOME_TAB_ROUTES[next];
        if (name !== undefined) jumpTo(name);
      }}
    />
  );
}

// ---- home tab -----------------------------------------------------------------------------

/** The first tab: logo and search entry, a strip of categories, and the whole catalogue's grid. */
export function HomeTab() {
  const { catalogue } = useAppProviderNoListen();
  // Any change of the catalogue's lists redraws the tab, and nothing else does.
  useStore(
    (app) => app.catalogue,
    (c) => c.version,
  );
  const navigation = useNavigation<StackNavigation>();
  const theme = useAppTheme();
  const { isArabic, languageCode } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const list = catalogue.home;

  const openCategory = (category: Category) => navigation.push('ProductsList', { id: category.id });
  const openProduct = useCallback(
    (product: Product) => navigation.push('ProductDetail', { id: product.id }),
    [navigation],
  );
  const categories = catalogue.categories;
  const gridShown = list.products.length > 0;

  useEffect(() => {
    // After the commit that drew the cards; the fetches wait for its paint, or for the phone to be idle.
    if (gridShown) firstGridShown();
  }, [gridShown]);

  const header = (
    <View>
      <SectionHeader
        title={t.categories}
        viewAll={t.viewAll}
        onViewAll={() => showShellTab(navigation, 'Categories')}
      />
      {categories.length === 0 ? (
        <AppText align="center" style={[styles.emptyLine, { color: theme.colors.onSurfaceVariant }]}>
          {t.noCategories}
        </AppText>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {categories.slice(0, STRIP_CATEGORIES).map((category) => (
            <CategoryCard
              key={category.id}
              category={category}
              languageCode={languageCode}
              onTap={() => openCategory(category)}
            />
          ))}
        </ScrollView>
      )}
      <View style={styles.sectionGap} />
      <SectionHeader title={t.allProducts} />
    </View>
  );

  return (
    <BareFrame>
      <View style={[styles.appBar, { backgroundColor: theme.colors.surface }]}>
        <Picture source={LOGO} style={styles.appBarLogo} contentFit="cover" accessibilityLabel="Tavorin Store" />
        <Pressable
          onPress={() => navigation.push('Search')}
          accessibilityRole="search"
          accessibilityLabel={t.searchHint}
          testID="home-search"
          style={[
            styles.searchBox,
            { backgroundColor: theme.colors.surfaceContainerHighest, borderColor: theme.colors.outlineVariant },
          ]}
        >
          <AppIcon name="magnify" size={22} color={theme.colors.onSurfaceVariant} />
          <AppText
            variant="body"
            align="start"
            numberOfLines={1}
            style={[styles.searchHint, { color: theme.colors.onSurfaceVariant }]}
          >
            {t.searchHint}
          </AppText>
        </Pressable>
      </View>
      {!list.hasLoaded && !list.failed ? (
        <MD3LoadingWidget />
      ) : (
        <BrowseProductGrid
          testID="home-grid"
          products={list.products}
          onOpen={openProduct}
          header={header}
          footer={list.footer}
          onEndReached={() => void list.loadMore()}
          onRetry={() => void list.retry()}
          onRefresh={() => void catalogue.reload()}
          refreshing={list.isRefreshing}
          bottomInset={BAR_CLEARANCE}
          empty={
            <View style={styles.emptyGrid}>
              <AppIcon name="inbox-outline" size={64} color={theme.colors.onSurfaceVariant} />
              <AppText variant="subtitle" style={{ color: theme.colors.onSurfaceVariant }}>
                {t.noProducts}
              </AppText>
              <AppButton mode="contained-tonal" onPress={() => void list.retry()}>
                {t.retry}
              </AppButton>
            </View>
          }
        />
      )}
    </BareFrame>
  );
}

type SectionHeaderProps = { title: string; viewAll?: string; onViewAll?: () => void };

/** A section title at the leading end and, when given, a "View All" button at the trailing end. */
function SectionHeader({ title, viewAll, onViewAll }: SectionHeaderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <AppText variant="titleLarge" weight={700} accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
        {title}
      </AppText>
      {viewAll !== undefined && onViewAll !== undefined && (
        <AppButton
          mode="contained-tonal"
          compact
          onPress={onViewAll}
          labelStyle={styles.viewAllLabel}
          // The weight of the category names beside it: the first screen then draws three faces
          // of the font, not four, and its download waits on one fewer (see PRELOADED_FACES).
          weight={600}
        >
          {viewAll}
        </AppButton>
      )}
    </View>
  );
}

type CategoryCardProps = { category: Category; languageCode: string; onTap: () => void };

/** The home tab's small category tile (the categories tab has its own, larger one). */
export function CategoryCard({ category, languageCode, onTap }: CategoryCardProps) {
  const theme = useAppTheme();
  const name = category.getName(languageCode);
  return (
    <Pressable onPress={onTap} style={styles.categoryCard} accessibilityRole="button" accessibilityLabel={name}>
      <View style={[styles.categoryTile, { backgroundColor: theme.colors.primaryContainer }]}>
        <NetworkPicture
          uri={category.imageUrl}
          loading={<PictureSpinner size={16} color={theme.colors.primary} />}
          emptyIcon="shape"
          errorIcon="shape"
          iconSize={32}
          iconColor={theme.colors.onPrimaryContainer}
        />
      </View>
      <AppText
        variant="labelMedium"
        weight={600}
        align="center"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.categoryName, { color: theme.colors.onSurface }]}
      >
        {name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  appBar: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  appBarLogo: { width: 42, height: 42, borderRadius: 10, overflow: 'hidden' },
  searchBox: {
    flex: 1,
    height: 46,
    borderRadius: 28,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  searchHint: { flex: 1 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  viewAllLabel: { marginVertical: 6, marginHorizontal: 12 },
  emptyLine: { paddingVertical: 24 },
  strip: { height: 125, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  sectionGap: { height: 12 },
  emptyGrid: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  categoryCard: { width: 110, alignItems: 'center' },
  categoryTile: { width: 76, height: 76, borderRadius: 20, overflow: 'hidden' },
  categoryName: { marginTop: 8 },
});
