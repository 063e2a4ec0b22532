/*
 * Checks the store-hours helpers against one fixed week and fixed local dates, so no result
 * depends on the real clock. The week mixes single intervals, a split Tuesday and two forms of
 * closed day: a blank interval on Monday and an empty list on Wednesday. Labels are tested through
 * weekdayTimings, whose days and intervals go straight into dayLabel and hoursLabel.
 */
import { describe, expect, it } from 'vitest';
import type { StoreInfo, StoreStatus } from '../../services/records';
import { dayLabel, hoursLabel, isStoreOpen, todaysHours, weekdayTimings } from './storeHours';

const info: StoreInfo = {
  store_times: {
    sunday: [{ start: '12:00', end: '22:00' }],
    monday: [{ start: '', end: '' }],
    tuesday: [
      { start: '11:30', end: '14:00' },
      { start: '17:00', end: '23:00' },
    ],
    wednesday: [],
    thursday: [{ start: '16:00', end: '23:00' }],
    friday: [{ start: '16:00', end: '23:30' }],
    saturday: [{ start: '10:00', end: '23:59' }],
  },
};

// Local dates: 4 Jan 2026 is a Sunday.
const day = (date: number, hour = 12) => new Date(2026, 0, date, hour);

describe('todaysHours', () => {
  it.each([
    ['Sunday', day(4), [{ start: '12:00', end: '22:00' }]],
    ['Saturday', day(10), [{ start: '10:00', end: '23:59' }]],
    [
      'a split day shows every interval, in order',
      day(6),
      [
        { start: '11:30', end: '14:00' },
        { start: '17:00', end: '23:00' },
      ],
    ],
    ['a closed day has none', day(5), []],
    ['a day with an empty list', day(7), []],
    ['late Saturday night is still Saturday', day(10, 23), [{ start: '10:00', end: '23:59' }]],
  ])('%s', (_case, now, expected) => {
    expect(todaysHours(info, now)).toEqual(expected);
  });

  it.each([[undefined], [{}], [{ store_times: { sunday: 'x' } }], [{ store_times: { sunday: [null] } }]])(
    'gives no hours for an odd answer %j',
    (odd) => {
      // Sunday is asked because two of the odd answers carry that key: the text 'x' is no list,
      // and a null entry is dropped before its start is read.
      expect(todaysHours(odd as StoreInfo, day(4))).toEqual([]);
    },
  );
});

describe('weekdayTimings', () => {
  it('keeps the server order with every interval of each day', () => {
    // Sunday stands last here although WEEKDAY_KEYS begins with it, so sorting by that list would
    // fail the check.
    const answer = JSON.parse(
      '{"store_times":{"monday":[{"start":"","end":""}],"friday":[{"start":"9","end":"5"},{"start":"6","end":"7"}],"sunday":[]}}',
    ) as StoreInfo;
    expect(weekdayTimings(answer).map((t) => [dayLabel(t.day), hoursLabel(t.intervals)])).toEqual([
      ['Monday', 'Closed'],
      ['Friday', '9 to 5, 6 to 7'],
      ['Sunday', 'Closed'],
    ]);
  });

  it('is empty without store times', () => {
    expect(weekdayTimings(undefined)).toEqual([]);
  });
});

describe('isStoreOpen', () => {
  it.each<[StoreStatus['storeopened'] | 'missing', boolean]>([
    [0, false],
    ['0', false],
    ['', false],
    ['0.0', false],
    [false, false],
    [1, true],
    ['1', true],
    [2, true],
    ['yes', true],
    [null, true],
    ['missing', true],
  ])('storeopened %j → open %s', (value, open) => {
    // 'missing' becomes a status without the key, apart from the explicit null. '0.0' converts to
    // 0 and is closed; 'yes' converts to NaN, which is not 0 and counts as open.
    const status: StoreStatus = value === 'missing' ? {} : { storeopened: value };
    expect(isStoreOpen(status)).toBe(open);
  });
});
