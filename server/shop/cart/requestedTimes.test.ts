import { describe, expect, it } from 'vitest';
import { isOfferedTime, requestedTimes, timeText } from './requestedTimes';

// Wednesday 7 January 2026, 18:02 in London (GMT).
const NOW = Date.UTC(2026, 0, 7, 18, 2, 0);
const at = (h: number, m: number, day = 7) => String(Date.UTC(2026, 0, day, h, m) / 1000);

describe('requestedTimes', () => {
  it('offers twelve quarter hours from half an hour ahead', () => {
    const times = requestedTimes(NOW, true);
    expect(Object.keys(times)[0]).toBe(at(18, 45));
    expect(Object.keys(times)).toHaveLength(12);
    expect(times[at(18, 45)]).toBe('Today 18:45');
    expect(times[at(21, 30)]).toBe('Today 21:30');
  });

  it('offers nothing while the store takes no orders', () => {
    expect(requestedTimes(NOW, false)).toEqual({});
  });
});

describe('timeText', () => {
  it.each([
    [Date.UTC(2026, 0, 7, 23, 45), 'Tomorrow 00:15', Date.UTC(2026, 0, 8, 0, 15) / 1000],
    [NOW, 'Friday 12:00', Date.UTC(2026, 0, 9, 12, 0) / 1000],
    [Date.UTC(2026, 6, 1, 12, 0), 'Today 19:00', Date.UTC(2026, 6, 1, 18, 0) / 1000],
  ])('names the day in shop time (%#)', (now, text, seconds) => {
    expect(timeText(seconds, now)).toBe(text);
  });
});

describe('isOfferedTime', () => {
  it.each([
    [at(18, 45), true],
    [at(21, 30), true],
    [at(21, 45), false],
    [at(18, 30), true],
    [at(18, 15), false],
    [String(Number(at(19, 0)) + 60), false],
    ['', false],
    ['soon', false],
  ])('%s: %s', (key, offered) => {
    expect(isOfferedTime(key, NOW)).toBe(offered);
  });
});
