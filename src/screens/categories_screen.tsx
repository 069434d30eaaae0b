/*
 * Shows the shop's categories as a two-column grid of square tiles, each opening the product list
 * of its category. The catalogue store holds the list and its loading state; the screen reads both
 * and picks between a failure message, an empty message, a spinner and the grid. Categories
 * already held come before the state, so a later load that fails leaves the tiles on the page.
 * Loading again goes through the same store operation from the retry button, from the pull gesture
 * and from the web's own refresh control.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Category } from '../models/category';
import type { RootStackParamList } from '../navigation/types';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { useAppTheme } from '../utils/app_theme';
import { BrowseEmptyState, BrowseFailedState, BrowseSpinner, WebRefresh } from '../widgets/browse_product_grid';
import { AppText } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  title: SHARED_TEXTS.categories,
  none: SHARED_TEXTS.noCategories,
  failed: { ar: 'تعذر تحميل التصنيفات', en: "Couldn't load the categories" },
  retry: SHARED_TEXTS.retry,
} as const;

type CategoryCardProps = {
  /**
   * Supplies its own name for a language code, so the tile does no choosing of texts itself.
   */
  category: Category;
  languageCode: string;
  /**
   * The caller decides what a press does, which keeps the tile free of navigation.
   */
  onTap: () => void;
};

/** A square picture tile with the category's name and product count. */
export function CategoryCard({ category, languageCode, onTap }: CategoryCardProps) {
  const theme = useAppTheme();
  // An empty address means there is no picture. The tile then gets a pale wash of the primary
  // colour at 0.2 opacity, while a picture gets a 30% black layer so that the white name stays
  // readable on it.
  const hasPicture = category.imageUrl !== '';
  return (
    <Surface elevation={2} style={styles.card} testID={`category-tile-${category.id}`}>
      <TouchableRipple onPress={onTap} style={styles.fill} borderless accessibilityRole="button">
        <View style={styles.fill}>
          {hasPicture ? (
            <>
              <Image
                source={{ uri: category.imageUrl }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
              <View style={[StyleSheet.absoluteFill, styles.darken]} />
            </>
          ) : (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.primary, opacity: 0.2 }]} />
          )}
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <AppText variant="title" align="center" style={styles.name}>
              {category.getName(languageCode)}
            </AppText>
          </View>
          <View style={styles.countBox}>
            <AppText variant="caption" style={styles.count}>
              {String(category.count)}
            </AppText>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * Null is a filler that takes up a place in the grid without drawing a tile.
 */
type Cell = Category | null;

export function CategoriesScreen() {
  const { catalogue } = useAppProviderNoListen();
  // The list and its state are read separately, because an empty list alone does not tell a shop
  // with no categories from a load that failed or has not finished.
  const categories = useStore(
    (app) => app.catalogue,
    (c) => c.categories,
  );
  const categoriesState = useStore(
    (app) => app.catalogue,
    (c) => c.categoriesState,
  );
  const { isArabic, languageCode } = useLanguage();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const t = texts(TEXTS, isArabic);
  const theme = useAppTheme();
  // Covers only refreshes started from the grid, not the first load or a retry, which show no
  // refresh indicator.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // `finally` puts the indicator away whether the load succeeds or fails; otherwise a failed
    // refresh would leave it turning.
    void catalogue.loadCategories().finally(() => setRefreshing(false));
  };

  // A copy, because the filler pushed next must not end up in the store's own array.
  const cells: Cell[] = [...categories];
  // Evens out the last row: 5 categories make 6 cells, the last one null. Without it the fifth
  // cell, which flexes to fill its row, would stretch over the full width and, being square, grow
  // just as tall.
  if (cells.length % 2 === 1) cells.push(null);

  // The order of the branches matters. Failed and loaded are tested first for an empty list, and
  // any other state of an empty list falls through to the spinner. In the grid, keys join the id
  // with the index, so they stay unique even if an id came twice.
  return (
    <ScreenFrame title={t.title} centered testID="categories-screen">
      {categories.length === 0 && categoriesState === 'failed' ? (
        <BrowseFailedState
          text={t.failed}
          retryLabel={t.retry}
          onRetry={() => void catalogue.loadCategories()}
          testID="categories-failed"
        />
      ) : categories.length === 0 && categoriesState === 'loaded' ? (
        <BrowseEmptyState
          icon="inbox"
          iconSize={64}
          iconColor={theme.colors.mutedIcon}
          text={t.none}
          gap={16}
          testID="categories-empty"
        />
      ) : categories.length === 0 ? (
        <BrowseSpinner />
      ) : (
        <FlatList
          data={cells}
          numColumns={2}
          keyExtractor={(item, index) => (item === null ? `pad-${index}` : `${item.id}-${index}`)}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.row}
          ListHeaderComponent={
            Platform.OS === 'web' ? (
              <View style={styles.refreshLine}>
                <WebRefresh refreshing={refreshing} onRefresh={refresh} />
              </View>
            ) : null
          }
          refreshControl={
            Platform.OS === 'web' ? undefined : (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
              />
            )
          }
          renderItem={({ item }) => (
            <View style={styles.cell}>
              {item !== null && (
                <CategoryCard
                  category={item}
                  languageCode={languageCode}
                  onTap={() => navigation.push('ProductsList', { id: item.id })}
                />
              )}
            </View>
          )}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * `refreshLine` has margins of -16 to cancel the grid's padding, so the web refresh control
 * reaches the edges. `card` hides its overflow so that the picture is cut to the rounded corners,
 * and `cell` keeps each place square through its aspect ratio, fillers included.
 */
const styles = StyleSheet.create({
  grid: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 104, gap: 12 },
  refreshLine: { marginHorizontal: -16, marginTop: -16 },
  row: { gap: 12 },
  cell: { flex: 1, aspectRatio: 1 },
  card: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  darken: { backgroundColor: 'rgba(0,0,0,0.3)' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  name: {
    color: '#FFFFFF',
    textShadowColor: '#000000',
    textShadowRadius: 10,
    textShadowOffset: { width: 0, height: 0 },
  },
  countBox: {
    position: 'absolute',
    bottom: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  count: { color: '#FFFFFF' },
});
