/*
 * Compares displayDateTime with what Intl produces for the same instant, one test per sample, and
 * checks that unreadable input gives two empty texts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { displayDateTime } from '../src/present/story.js';

// The display texts must read as the platform's own en-GB date and en-US 12-hour time in UTC.
const dateFormat = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
const timeFormat = new Intl.DateTimeFormat('en-US', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
  timeZone: 'UTC',
});

describe('story display times', () => {
  // The samples cover midnight, noon, a leap day and offsets. The last one, 22:00 at -03:00, is
  // 01:00 UTC on 1 January 2000, so day, month and year all change.
  const times = [
    '2026-12-22T00:00:00.000Z',
    '2026-12-22T00:59:59.999Z',
    '2026-01-01T11:59:00Z',
    '2026-06-30T12:00:00Z',
    '2026-02-28T12:30:00Z',
    '2024-02-29T23:05:00Z',
    '2026-09-09T09:09:00+05:30',
    '1999-12-31T22:00:00-03:00',
  ];
  for (const iso of times) {
    test(iso, () => {
      const when = new Date(iso);
      assert.deepEqual(displayDateTime(iso), {
        date: dateFormat.format(when),
        time: timeFormat.format(when),
      });
    });
  }
  test('a time that does not parse shows nothing', () => {
    assert.deepEqual(displayDateTime('not a time'), { date: '', time: '' });
  });
});
