import { JsonReader, textOf, type JsonObject } from './json';
import { plainStoreText } from './store_text';

export type CategoryProps = {
  readonly id?: number;
  readonly name?: string;
  readonly nameAr?: string;
  readonly imageUrl?: string;
  readonly count?: number;
};

/**
 * A category without a picture comes as null from current stores, but as `[]` or `false` from
 * the documented example and older ones; all three mean "no picture".
 */
function readImageUrl(r: JsonReader): string {
  const image = r.raw('image');
  if (image === false || (Array.isArray(image) && image.length === 0)) return '';
  return r.object('image')?.text('src', '') ?? '';
}

export class Category {
  readonly id: number;
  readonly name: string;
  readonly nameAr: string;
  readonly imageUrl: string;
  /** Number of products in the category, as the store counts them. */
  readonly count: number;

  constructor(props: CategoryProps = {}) {
    this.id = props.id ?? 0;
    this.name = props.name ?? '';
    this.nameAr = props.nameAr ?? '';
    this.imageUrl = props.imageUrl ?? '';
    this.count = props.count ?? 0;
    Object.freeze(this);
  }

  /** One element of the store's category list. */
  static fromJson(json: unknown): Category {
    const r = JsonReader.of('Category', json);
    // Unlike a product's, a category's Arabic name is its first "name_ar" entry, not its last.
    const nameArEntry = (r.objects('meta_data') ?? []).find((m) => m.json.key === 'name_ar');
    r.int('parent', 0);
    return new Category({
      id: r.int('id', 0),
      name: plainStoreText(r.text('name', '')),
      nameAr: nameArEntry === undefined ? '' : plainStoreText(textOf(nameArEntry.json.value)),
      imageUrl: readImageUrl(r),
      count: r.int('count', 0),
    });
  }

  /** The store's shape again, such that `fromJson(c.toJson())` gives back an equal category. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      count: this.count,
      image: this.imageUrl === '' ? null : { src: this.imageUrl },
      meta_data: [{ key: 'name_ar', value: this.nameAr }],
    };
  }

  getName(languageCode: string): string {
    return languageCode === 'ar' && this.nameAr !== '' ? this.nameAr : this.name;
  }
}
