import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Product } from '../models/product';
import { appFont, useAppTheme } from '../utils/app_theme';
import { ProductCard } from './product_card';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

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
  testID?: string;
};

/** Two columns of product cards, 12 apart, 16 of margin, each card 0.7 as wide as high. */
export function BrowseProductGrid({ products, onOpen, testID }: GridProps) {
  return (
    <FlatList
      testID={testID}
      data={padToRows(products)}
      numColumns={2}
      keyExtractor={(item, index) => (item === null ? `pad-${index}` : `${item.id}-${index}`)}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      renderItem={({ item }) => (
        <View style={styles.cell}>{item !== null && <ProductCard product={item} onTap={() => onOpen(item)} />}</View>
      )}
    />
  );
}

export function BrowseSpinner() {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID="browse-spinner">
      <ActivityIndicator color={theme.components.progressIndicator.color ?? theme.colors.primary} />
    </View>
  );
}

type IconName = string;

type EmptyProps = {
  icon: IconName;
  iconSize: number;
  iconColor: string;
  text: string;
  /** Space between the icon and the text. */
  gap: number;
  testID?: string;
};

/** A centred icon above a grey line of text: the look of every empty list in the browsing pages. */
export function BrowseEmptyState({ icon, iconSize, iconColor, text, gap, testID }: EmptyProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID={testID}>
      <AppIcon name={icon} size={iconSize} color={iconColor} />
      <AppText style={[styles.emptyText, { marginTop: gap }, appFont(theme.fontFamily, 400)]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  row: { gap: 12 },
  cell: { flex: 1, aspectRatio: 0.7 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { color: '#757575', fontSize: 16, textAlign: 'center' },
});
