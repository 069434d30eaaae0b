import { Category } from '../models/category';
import { Product } from '../models/product';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';

/** Products kept for a start without the shop: the first two pages of the home grid. */
export const SAVED_PRODUCTS = 40;

/**
 * Upper bound of the saved text. AsyncStorage keeps it in one row (Android's SQLite cursor
 * window is 2 MB) and on the web in localStorage (5 MB shared with everything else); store
 * descriptions can be long, so the bound is on the text, not on the number of products.
 */
export const SAVED_CATALOGUE_MAX_CHARS = 300_000;

const FORMAT = 1;

/** The shop's information as it answered, each value as text or null. */
export type SavedInfo = Readonly<Record<string, string | null>>;

export interface SavedCatalogue {
  savedAt: Date;
  products: readonly Product[];
  /** The home list's page count when it was saved, so the grid knows there was more. */
  totalPages: number;
  categories: readonly Category[];
  info: SavedInfo;
  deliveryPrice: string | null;
}

/**
 * The text kept on the device. Products are dropped from the end until it fits the bound, then
 * categories; the store information always fits.
 */
export function encodeSavedCatalogue(saved: SavedCatalogue, maxChars = SAVED_CATALOGUE_MAX_CHARS): string {
  const products = saved.products.slice(0, SAVED_PRODUCTS).map((p) => JSON.stringify(p.toJson()));
  const categories = saved.categories.map((c) => JSON.stringify(c.toJson()));
  const text = () =>
    `{"format":${FORMAT},"savedAt":${JSON.stringify(saved.savedAt.toISOString())},"totalPages":${saved.totalPages},` +
    `"info":${JSON.stringify(saved.info)},"deliveryPrice":${JSON.stringify(saved.deliveryPrice)},` +
    `"categories":[${categories.join(',')}],"products":[${products.join(',')}]}`;
  let out = text();
  // Lengths are summed rather than the text rebuilt for each product dropped.
  let excess = out.length - maxChars;
  while (excess > 0 && products.length > 0) excess -= (products.pop() as string).length + 1;
  while (excess > 0 && categories.length > 0) excess -= (categories.pop() as string).length + 1;
  out = text();
  return out;
}

/** Null for anything but a text this version wrote whole: a start without it is the old start. */
export function decodeSavedCatalogue(text: string | null): SavedCatalogue | null {
  if (text === null || text === '') return null;
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    if (json.format !== FORMAT || typeof json.savedAt !== 'string') return null;
    const savedAt = new Date(json.savedAt);
    if (Number.isNaN(savedAt.getTime())) return null;
    if (!Array.isArray(json.products) || !Array.isArray(json.categories)) return null;
    const info: Record<string, string | null> = {};
    if (typeof json.info !== 'object' || json.info === null || Array.isArray(json.info)) return null;
    for (const [key, value] of Object.entries(json.info as Record<string, unknown>)) {
      info[key] = typeof value === 'string' ? value : null;
    }
    const totalPages = typeof json.totalPages === 'number' && Number.isInteger(json.totalPages) ? json.totalPages : 1;
    return {
      savedAt,
      products: json.products.map((p) => Product.fromJson(p)),
      totalPages,
      categories: json.categories.map((c) => Category.fromJson(c)),
      info,
      deliveryPrice: typeof json.deliveryPrice === 'string' ? json.deliveryPrice : null,
    };
  } catch {
    return null;
  }
}

/** Keeps the last catalogue in the preference store and reads it back once per run. */
export class CatalogueKeeper {
  private reading: Promise<SavedCatalogue | null> | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly log: Log,
  ) {}

  /** Never rejects: a catalogue that cannot be saved only means a start without it. */
  async save(saved: SavedCatalogue): Promise<void> {
    try {
      await this.preferences.setString('saved_catalogue', encodeSavedCatalogue(saved));
      this.reading = null;
    } catch (error) {
      this.log(`❌ Error saving the catalogue: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Whether an earlier run kept a catalogue, without reading it whole. */
  async hasSaved(): Promise<boolean> {
    try {
      const text = await this.preferences.getString('saved_catalogue');
      return text !== null && text !== '';
    } catch {
      return false;
    }
  }

  read(): Promise<SavedCatalogue | null> {
    this.reading ??= this.preferences.getString('saved_catalogue').then(decodeSavedCatalogue, () => null);
    return this.reading;
  }
}
