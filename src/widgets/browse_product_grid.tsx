import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Product } from '../models/product';
import type { ListFooter } from '../providers/product_list';
import { useAppTheme } from '../utils/app_theme';
import { ProductCard } from './product_card';
import { AppIcon } from './app_icon';
import { AppButton, AppText } from './app_text';
import type { IconName } from './icon_rules';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  loading: SHARED_TEXTS.loading,
  end: { ar: 'هذه كل المنتجات', en: "That's all the products" },
  failed: { ar: 'تعذر تحميل المزيد من المنتجات', en: "Couldn't load more products" },
  retry: SHARED_TEXTS.retry,
  refresh: { ar: 'تحديث', en: 'Refresh' },
} as const;

// Rows kept rendered around the visible ones: enough for a fast fling, few enough that a list
// scrolled through a thousand products holds about as much as one scrolled through forty.
const WINDOW_SIZE = 5;
const BATCH = 8;
// The rows a phone shows at first, under the home tab's header: the rest follow a frame later.
const FIRST_ROWS = 4;

type Cell = Product | null;

/** Pairs the products into rows; an odd last product gets an empty partner so it keeps its width. */
function padToRows(products: readonly Product[]): Cell[] {
  const cells: Cell[] = [...products];
  if (cells.length % 2 === 1) cells.push(null);
  return cells;
}

type GridProps = {
  products: readonly Product[];
  onOpen: (product: Product) => void;
  footer?: ListFooter;
  /** Called as the shopper nears the end. */
  onEndReached?: () => void;
  onRetry?: () => void;
  /** Pull to refresh on a phone, a refresh button on the web. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Scrolls with the products (the home tab's categories). */
  header?: ReactElement;
  /** Shown in place of the products when there are none. */
  empty?: ReactElement;
  /** Room below the last row (the floating bar). */
  bottomInset?: number;
  testID?: string;
};

const GridCell = memo(function GridCell({ product, onOpen }: { product: Cell; onOpen: (product: Product) => void }) {
  return (
    <View style={styles.cell}>
      {product !== null && <ProductCard product={product} onTap={() => onOpen(product)} />}
    </View>
  );
});

/**
 * The app's one product grid: two columns of cards, 12 apart, 16 of margin, each card 0.7 as wide
 * as high, virtualised so only the rows near the screen are mounted.
 */
export function BrowseProductGrid({
  products,
  onOpen,
  footer = 'none',
  onEndReached,
  onRetry,
  onRefresh,
  refreshing = false,
  header,
  empty,
  bottomInset = 16,
  testID,
}: GridProps) {
  const theme = useAppTheme();
  const renderItem = useCallback(({ item }: { item: Cell }) => <GridCell product={item} onOpen={onOpen} />, [onOpen]);
  const webRefresh = Platform.OS === 'web' && onRefresh !== undefined;
  return (
    <FlatList
      testID={testID}
      data={padToRows(products)}
      numColumns={2}
      keyExtractor={(item, index) => (item === null ? 'pad' : `${item.id}-${index}`)}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
      columnWrapperStyle={styles.row}
      renderItem={renderItem}
      windowSize={WINDOW_SIZE}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={BATCH}
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReached={onEndReached}
      onEndReachedThreshold={1.5}
      ListHeaderComponent={
        webRefresh || header !== undefined ? (
          <View style={styles.header}>
            {webRefresh && <WebRefresh refreshing={refreshing} onRefresh={onRefresh} />}
            {header}
          </View>
        ) : null
      }
      ListEmptyComponent={empty}
      // An empty list says so once, by its empty state: not also "that's all the products".
      ListFooterComponent={
        <GridFooter footer={footer === 'end' && products.length === 0 ? 'none' : footer} onRetry={onRetry} />
      }
      refreshControl={
        onRefresh !== undefined && Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        ) : undefined
      }
    />
  );
}

/** A browser has no pull to refresh: the list says it can be refreshed, at its top. */
export function WebRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  return (
    <View style={styles.refreshLine}>
      <AppButton
        mode="text"
        compact
        icon="refresh"
        loading={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        // Drawn on the first screen, in one of the faces that screen fetches (see PRELOADED_FACES).
        weight={600}
        testID="grid-refresh"
      >
        {t.refresh}
      </AppButton>
    </View>
  );
}

function GridFooter({ footer, onRetry }: { footer: ListFooter; onRetry: (() => void) | undefined }) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  if (footer === 'loading') {
    return (
      <View style={styles.footer} testID="grid-loading-more">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t.loading} />
      </View>
    );
  }
  if (footer === 'retry') {
    return (
      <View style={styles.footer} testID="grid-page-failed">
        <AppText variant="body" align="center" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.failed}
        </AppText>
        <AppButton mode="contained-tonal" icon="refresh" onPress={onRetry} testID="grid-retry">
          {t.retry}
        </AppButton>
      </View>
    );
  }
  if (footer === 'end') {
    return (
      <View style={styles.footer} testID="grid-end">
        <AppIcon name="check-circle-outline" size={28} color={theme.colors.outline} />
        <AppText variant="body" align="center" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.end}
        </AppText>
      </View>
    );
  }
  return null;
}

export function BrowseSpinner() {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID="browse-spinner">
      <ActivityIndicator color={theme.components.progressIndicator.color ?? theme.colors.primary} />
    </View>
  );
}

type EmptyProps = {
  icon: IconName;
  iconSize: number;
  iconColor: string;
  text: string;
  /** Space between the icon and the text. */
  gap: number;
  testID?: string;
  /** A button under the text (try again). */
  action?: { label: string; onPress: () => void };
};

/** A centred icon above a grey line of text: the look of every empty list in the browsing pages. */
export function BrowseEmptyState({ icon, iconSize, iconColor, text, gap, testID, action }: EmptyProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID={testID}>
      <AppIcon name={icon} size={iconSize} color={iconColor} />
      <AppText variant="subtitle" align="center" style={{ marginTop: gap, color: theme.colors.mutedText }}>
        {text}
      </AppText>
      {action !== undefined && (
        <AppButton mode="contained-tonal" icon="refresh" onPress={action.onPress} style={{ marginTop: gap }}>
          {action.label}
        </AppButton>
      )}
    </View>
  );
}

/** A page whose first answer did not come: the same look everywhere, with another try. */
export function BrowseFailedState({
  text,
  retryLabel,
  onRetry,
  testID,
}: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <BrowseEmptyState
      icon="wifi-off"
      iconSize={64}
      iconColor={theme.colors.mutedIcon}
      text={text}
      gap={16}
      testID={testID}
      action={{ label: retryLabel, onPress: onRetry }}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
  header: { marginHorizontal: -16, marginTop: -16 },
  refreshLine: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 12 },
  row: { gap: 12 },
  cell: { flex: 1, aspectRatio: 0.7 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
