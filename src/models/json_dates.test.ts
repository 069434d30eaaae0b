/*
 * Checks that formatLocalDateTime gives the exact text, with milliseconds only when they are not
 * zero, and that parseIsoDateTime turns it back into an equal Date.
 */
import { formatLocalDateTime, parseIsoDateTime } from './json_dates';

describe("the store's local date and time", () => {
  it.each([
    [new Date(2024, 4, 1, 14, 3, 9), '2024-05-01T14:03:09'],
    [new Date(2024, 11, 31, 0, 0, 0, 7), '2024-12-31T00:00:00.007'],
    [new Date(987, 0, 2, 9, 8, 7, 650), '0987-01-02T09:08:07.650'],
  ])('%p is written %p, and read back as the same moment', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
    expect(parseIsoDateTime(text)).toEqual(date);
  });
});
