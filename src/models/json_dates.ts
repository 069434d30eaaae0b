import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// Apart from json.ts: only the orders carry dates, and the first screen reads no order, so the
// date library stays out of its download.

/**
 * ISO 8601 date and time. A value without a zone is the device's local time, as the store
 * writes "date_created" in the shop's own time. (`new Date(text)` would take a date without
 * a time as UTC, and accepts many forms that are not ISO at all.) Null when it does not parse
 * or names a day that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

/** The store's own way of writing a local date and time ("2024-05-01T14:03:09"). */
export function formatLocalDateTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return date.getMilliseconds() === 0 ? text : `${text}.${pad(date.getMilliseconds(), 3)}`;
}
