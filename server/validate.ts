import { invalidParam, missingParam } from './errors';

// Readers for untrusted input: each returns the value in the wanted kind or throws a 400.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) throw missingParam('body');
  if (!isRecord(body)) throw invalidParam('body', 'body must be a JSON object');
  return body;
}

interface StringRule {
  max?: number;
  /** Trimmed value must not be empty. */
  nonEmpty?: boolean;
}

export function optString(
  obj: Record<string, unknown>,
  key: string,
  rule: StringRule = {},
  label = key,
): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalidParam(label, `${label} is not of type string`);
  if (v.length > (rule.max ?? 1000))
    throw invalidParam(label, `${label} is longer than ${rule.max ?? 1000} characters`);
  if (rule.nonEmpty && v.trim() === '') throw invalidParam(label, `${label} must not be empty`);
  return v;
}

export function reqString(obj: Record<string, unknown>, key: string, rule: StringRule = {}, label = key): string {
  const v = optString(obj, key, rule, label);
  if (v === undefined) throw missingParam(label);
  return v;
}

interface IntRule {
  min?: number;
  max?: number;
}

export function intValue(v: unknown, label: string, rule: IntRule = {}): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalidParam(label, `${label} is not of type integer`);
  const min = rule.min ?? Number.MIN_SAFE_INTEGER;
  const max = rule.max ?? Number.MAX_SAFE_INTEGER;
  if (v < min || v > max)
    throw invalidParam(label, `${label} must be between ${min} (inclusive) and ${max} (inclusive)`);
  return v;
}

/** One query parameter as text; a repeated key is refused rather than guessed at. */
export function queryText(query: unknown, key: string): string | undefined {
  if (!isRecord(query)) return undefined;
  // "per_page[]=5" is a list to WordPress, and a list where one value is meant is a bad request
  // there; read as an unknown key it would pass silently here.
  if (Object.keys(query).some((k) => k.startsWith(`${key}[`))) throw invalidParam(key, `${key} must be given once`);
  const v = query[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw invalidParam(key, `${key} must be given once`);
  return v;
}

export function queryInt(query: unknown, key: string, fallback: number, rule: IntRule): number {
  const text = queryText(query, key);
  if (text === undefined || text === '') return fallback;
  if (!/^-?\d{1,15}$/.test(text)) throw invalidParam(key, `${key} is not of type integer`);
  return intValue(Number(text), key, rule);
}

// No empty label: "a@shop.example." and "a@shop..example" are not addresses.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text) && normalEmail(text) !== null;
}

// Controls, zero-width and other invisible format characters (soft hyphen, direction marks).
const INVISIBLE = /[\p{Cc}\p{Cf}\u034F\u115F\u1160\u3164\uFFA0]/u;
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Arabic',
  'Armenian',
  'Hebrew',
  'Han',
  'Hangul',
  'Thai',
  'Devanagari',
] as const;
const SCRIPT_RES = SCRIPTS.map((name) => new RegExp(`\\p{Script=${name}}`, 'u'));

/** True when the letters of one part of an address come from more than one script. */
function mixesScripts(part: string): boolean {
  let seen = -1;
  for (const ch of part) {
    const i = SCRIPT_RES.findIndex((re) => re.test(ch));
    if (i < 0) continue;
    if (seen >= 0 && seen !== i) return true;
    seen = i;
  }
  return false;
}

/**
 * The one form an e-mail is stored and compared in: NFKC (fullwidth letters and ligatures become
 * plain ones), case folded, trimmed. Null for an address that could pass for another one: one
 * with invisible characters, or a part mixing scripts (a Cyrillic "а" among Latin letters).
 */
export function normalEmail(text: string): string | null {
  const folded = text.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  if (INVISIBLE.test(folded) || !EMAIL.test(folded) || folded.length > 254) return null;
  const at = folded.lastIndexOf('@');
  const parts = [folded.slice(0, at), ...folded.slice(at + 1).split('.')];
  return parts.some(mixesScripts) ? null : folded;
}

/** Amount as WooCommerce writes it: a decimal text, or "" for none. */
export function priceText(v: unknown, label: string, allowEmpty: boolean): string {
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return String(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' && allowEmpty) return '';
    if (/^\d{1,12}(\.\d{1,4})?$/.test(t)) return t;
  }
  throw invalidParam(label, `${label} must be a non-negative amount${allowEmpty ? ' or ""' : ''}`);
}
