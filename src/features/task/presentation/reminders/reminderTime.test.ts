/*
 * Checks how a time of day is written on a 12-hour or 24-hour clock and how the text of a time
 * input is read back.
 */
import { describe, expect, it } from 'vitest';
import { parseTimeInput, reminderTimeText, timeInputValue } from './reminderTime';

describe('the reminder time text', () => {
  it.each([
    [{ hour: 20, minute: 0 }, true, '20:00'],
    [{ hour: 20, minute: 0 }, false, '08:00 PM'],
    [{ hour: 7, minute: 5 }, true, '07:05'],
    [{ hour: 0, minute: 30 }, false, '12:30 AM'],
    [{ hour: 12, minute: 0 }, false, '12:00 PM'],
  ])('%o on a %s-hour clock reads %s', (time, twentyFour, text) => {
    expect(reminderTimeText(time, twentyFour, new Date(2026, 5, 10, 9, 0))).toBe(text);
  });

  // Seconds are dropped, while a one-digit hour or hour 24 gives undefined.
  it.each([
    ['20:00', { hour: 20, minute: 0 }],
    ['07:30:15', { hour: 7, minute: 30 }],
    ['', undefined],
    ['7:30', undefined],
    ['24:00', undefined],
  ])('reads the time input %j', (text, time) => {
    expect(parseTimeInput(text)).toEqual(time);
    // Writing the parsed time again must return the first five characters, so "07:30:15" comes
    // back as "07:30".
    if (time) expect(timeInputValue(time)).toBe(text.slice(0, 5));
  });
});
