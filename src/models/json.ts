// One module per function: the bundler keeps whatever the package's index names.
/**
 * The one way the records read JSON. The store's answers carry far more than we read
 * (`_links`, `yoast_head_json`, dates, arrays in `meta_data`), so a reader only ever looks at
 * the keys it is asked for, and everything else passes untouched. A JSON null counts as absent.
 *
 * Errors name the record and the key but never the value: customer e-mails and addresses end
 * up in these messages, and the messages end up in the diagnostic log.
 */

export type JsonObject = { readonly [key: string]: unknown };

export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    got: unknown,
  ) {
    super(`${record}: "${key}" must be ${expected}, got ${kindOf(got)}`);
    this.name = 'RecordError';
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Integers beyond 2^53 have already lost digits in JSON.parse; an id like that is not an id. */
export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * "The value's text", for values the store may send in any kind (meta entries, options).
 * Lists and objects become their JSON, so a list never passes for the number it holds
 * (`String([5])` would be "5").
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return value === null ? '' : JSON.stringify(value);
    default:
      return '';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A price-like value as a number, or null when it holds none: absent, null, blank, or text
 * that is not a plain decimal. Only finite decimals count: "NaN", "Infinity" or "1e999" would
 * poison every total and formatted price.
 */
export function readDecimal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Lenient reading of every price-like value. The store writes prices as texts ("1500.00"),
 * sometimes empty; anything unreadable is 0 rather than a failed page.
 */
export function parsePrice(value: unknown): number {
  return readDecimal(value) ?? 0;
}

/** A whole number written as text ("40", " 40 ", "+40"), or null. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A whole number as the store may send it: a JSON integer, or numeric text ("12", " 12 ",
 * "12.0") where WooCommerce writes counts and meta ids as text. Null for anything else.
 */
export function readWholeNumber(value: unknown): number | null {
  if (isInteger(value)) return value;
  if (typeof value !== 'string') return null;
  const n = readDecimal(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** Reads the keys of one JSON object on behalf of one record. */
export class JsonReader {
  private constructor(
    readonly record: string,
    readonly json: JsonObject,
    private readonly path: string,
  ) {}

  /** The whole value must be an object; `path` names it in errors (e.g. "line_items[2]"). */
  static of(record: string, value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value)) {
      throw new RecordError(record, path === '' ? '(the record)' : path, 'an object', value);
    }
    return new JsonReader(record, value, path);
  }

  keyPath(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  fail(key: string, expected: string): never {
    throw new RecordError(this.record, this.keyPath(key), expected, this.json[key]);
  }

  /** The value, with null and a missing key both as undefined. */
  raw(key: string): unknown {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  int(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (!isInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  /** An integer that the store may also write as numeric text (stock counts, meta ids). */
  wholeNumber(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    const n = readWholeNumber(v);
    if (n === null) this.fail(key, 'a whole number');
    return n;
  }

  /** A number that the store may also write as numeric text (order quantities, "1.5"). */
  decimal(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' && typeof v !== 'string') this.fail(key, 'a number');
    const n = readDecimal(v);
    if (n === null) this.fail(key, 'a number');
    return n;
  }

  text(key: string, fallback: string): string {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  textOrNull(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'text or null');
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }

  /** A strict JSON number (our own stored forms, where a text price means corruption). */
  number(key: string, fallback: number): number {
    const v = this.numberOrNull(key);
    return v === null ? fallback : v;
  }

  numberOrNull(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return v;
  }

  price(key: string): number {
    return parsePrice(this.json[key]);
  }

  list(key: string): readonly unknown[] | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v;
  }

  object(key: string): JsonReader | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    return JsonReader.of(this.record, v, this.keyPath(key));
  }

  /** A list whose every element must be an object; null when the key is absent. */
  objects(key: string): JsonReader[] | null {
    const list = this.list(key);
    if (list === null) return null;
    const base = this.keyPath(key);
    return list.map((element, i) => JsonReader.of(this.record, element, `${base}[${i}]`));
  }
}
