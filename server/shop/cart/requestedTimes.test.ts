/*
 * Pins down which collection and delivery times are offered, how they are labelled, and when a
 * store counts as open. Instants are given in UTC while opening hours and labels are London wall
 * clock, so January cases read the same in both and July cases differ by an hour. Most cases share
 * the demo week and one fixed moment, NOW, which is passed in so that results don't depend on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import type { StoreInfoRecord } from '../../catalog/records';
import { openAt } from '../../catalog/stores/openingHours';
import { isOfferedTime, requestedTimes, timeText } from './requestedTimes';

type Times = StoreInfoRecord['store_times'];
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/**
 * Gives all seven days the same periods; DEMO then overrides Sunday and Monday.
 */
const everyDay = (...periods: [string, string][]): Times =>
  Object.fromEntries(DAYS.map((day) => [day, periods.map(([start, end]) => ({ start, end }))]));
const ALL_DAY = everyDay(['00:00', '24:00']);
/** The demo's week: Sunday closed, Monday split. */
const DEMO: Times = {
  ...everyDay(['11:30', '22:30']),
  sunday: [{ start: '', end: '' }],
  monday: [
    { start: '11:30', end: '14:30' },
    { start: '17:00', end: '22:30' },
  ],
};

// Wednesday 7 January 2026, 18:02 in London (GMT).
const NOW = Date.UTC(2026, 0, 7, 18, 2, 0);
/**
 * Builds a key as requestedTimes writes it: Unix seconds as text. The hours are UTC, which equals
 * London time in January.
 */
const at = (h: number, m: number, day = 7) => String(Date.UTC(2026, 0, day, h, m) / 1000);
const texts = (nowMs: number, times: Times) => Object.values(requestedTimes(nowMs, true, times));

describe('requestedTimes', () => {
  it('offers twelve quarter hours from half an hour ahead while the store is open', () => {
    const times = requestedTimes(NOW, true, ALL_DAY);
    // 18:02 plus half an hour is 18:32, and the next quarter hour is 18:45. Eleven further steps
    // of 15 minutes end at 21:30.
    expect(Object.keys(times)[0]).toBe(at(18, 45));
    expect(Object.keys(times)).toHaveLength(12);
    expect(times[at(18, 45)]).toBe('Today 18:45');
    expect(times[at(21, 30)]).toBe('Today 21:30');
  });

  // The closing time itself is offered: 21:50 plus 30 minutes is 22:20, giving 22:30, and the next
  // slot is tomorrow's opening. From late Saturday, Monday is two days off, so it is named rather
  // than called "Tomorrow".
  it.each([
    ['before opening: from the opening on', Date.UTC(2026, 0, 7, 6, 0), DEMO, ['Today 11:30', 'Today 11:45']],
    ['near closing: up to the close, then the next day', Date.UTC(2026, 0, 7, 21, 50), DEMO, ['Today 22:30', 'Tomorrow 11:30']],
    ['a split day skips the afternoon gap', Date.UTC(2026, 0, 12, 13, 50), DEMO, ['Today 14:30', 'Today 17:00']],
    ["a closed Sunday: Monday's times", Date.UTC(2026, 0, 10, 23, 40), DEMO, ['Monday 11:30', 'Monday 11:45']],
    ['summer time: London wall clock', Date.UTC(2026, 6, 1, 9, 0), DEMO, ['Today 11:30', 'Today 11:45']],
  ])('%s', (_case, now, times, first) => {
    expect(texts(now, times).slice(0, 2)).toEqual(first);
    // Gaps and closed days are skipped without shortening the list.
    expect(texts(now, times)).toHaveLength(12);
  });

  it('offers nothing while the store takes no orders, or has no hours at all', () => {
    expect(requestedTimes(NOW, false, ALL_DAY)).toEqual({});
    // Blank start and end times mean closed, so with no open day in the week the search must still
    // finish and give nothing.
    expect(requestedTimes(NOW, true, everyDay(['', '']))).toEqual({});
  });
});

describe('openAt', () => {
  // The 01:00 case falls on Thursday but is open through Wednesday's 18:00 to 02:00 interval, so
  // the previous day's hours count too.
  it.each([
    ["inside the day's interval", NOW, DEMO, true],
    ['before opening', Date.UTC(2026, 0, 7, 4, 45), DEMO, false],
    ["in a split day's gap", Date.UTC(2026, 0, 12, 15, 0), DEMO, false],
    ["in a split day's evening", Date.UTC(2026, 0, 12, 19, 0), DEMO, true],
    ['on a closed day', Date.UTC(2026, 0, 11, 13, 0), DEMO, false],
    ['after midnight in an interval that runs past it', Date.UTC(2026, 0, 8, 1, 0), everyDay(['18:00', '02:00']), true],
    ['11:45 in summer time is 10:45 UTC', Date.UTC(2026, 6, 1, 10, 45), DEMO, true],
    ['11:15 in summer time', Date.UTC(2026, 6, 1, 10, 15), DEMO, false],
  ])('%s: %s', (_case, now, times, open) => {
    expect(openAt(times, now)).toBe(open);
  });
});

describe('timeText', () => {
  // Columns are now in milliseconds, the expected text, and the time in seconds. "Tomorrow"
  // follows the calendar day: 00:15 qualifies although it is only 30 minutes after 23:45.
  it.each([
    [Date.UTC(2026, 0, 7, 23, 45), 'Tomorrow 00:15', Date.UTC(2026, 0, 8, 0, 15) / 1000],
    [NOW, 'Friday 12:00', Date.UTC(2026, 0, 9, 12, 0) / 1000],
    [Date.UTC(2026, 6, 1, 12, 0), 'Today 19:00', Date.UTC(2026, 6, 1, 18, 0) / 1000],
  ])('names the day in shop time (%#)', (now, text, seconds) => {
    expect(timeText(seconds, now)).toBe(text);
  });
});

describe('isOfferedTime', () => {
  // 18:30 is accepted although the list at 18:02 starts at 18:45, while 18:15 is not. 19:01 is off
  // the quarter hour, and tomorrow's 11:30 is a real opening slot but lies beyond the twelve
  // offered. Blank or non-numeric keys give false instead of throwing.
  it.each([
    [at(18, 45), ALL_DAY, true],
    [at(21, 30), ALL_DAY, true],
    [at(21, 45), ALL_DAY, false],
    [at(18, 30), ALL_DAY, true],
    [at(18, 15), ALL_DAY, false],
    [String(Number(at(19, 0)) + 60), ALL_DAY, false],
    [at(22, 45), DEMO, false],
    [at(11, 30, 8), DEMO, false],
    ['', ALL_DAY, false],
    ['soon', ALL_DAY, false],
  ])('%s: %#', (key, times, offered) => {
    expect(isOfferedTime(key, NOW, times)).toBe(offered);
  });
});
