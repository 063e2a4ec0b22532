import { textOf } from '../../lib/answers';
import { orderedEntries } from '../../lib/serverMap';
import type { OpeningPeriod, StoreInfo, StoreStatus } from '../../services/records';

/** Weekday keys of `store_times`, indexed as Date.getDay() numbers them (0 = Sunday). */
export const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** One opening interval of a day, as display texts. */
export interface DayHours {
  start: string;
  end: string;
}

/**
 * A day's opening intervals in the server's order: a split day (lunch and evening) keeps all of them.
 * An interval without a start marks a closed day and is not an opening.
 */
export function dayIntervals(periods: unknown): DayHours[] {
  if (!Array.isArray(periods)) return [];
  return periods
    .filter((period): period is OpeningPeriod => typeof period === 'object' && period !== null)
    .map((period) => ({ start: textOf(period.start), end: textOf(period.end) }))
    .filter((interval) => interval.start !== '');
}

/** Today's intervals by the phone's local weekday; none for a closed day or a day without a list. */
export function todaysHours(info: StoreInfo | undefined, now: Date): DayHours[] {
  const times = info?.store_times;
  if (typeof times !== 'object' || times === null) return [];
  return dayIntervals((times as Record<string, unknown>)[WEEKDAY_KEYS[now.getDay()] ?? '']);
}

export interface WeekdayTiming {
  day: string;
  intervals: DayHours[];
}

/** One entry per day in the server's key order, each with every interval of the day. */
export function weekdayTimings(info: StoreInfo | undefined): WeekdayTiming[] {
  return orderedEntries<unknown>(info?.store_times).map(([day, periods]) => ({ day, intervals: dayIntervals(periods) }));
}

/** "Monday" from "monday". */
export function dayLabel(day: string): string {
  return day.charAt(0).toUpperCase() + day.slice(1);
}

/** "11:30 to 14:30, 17:00 to 22:30", or "Closed" for a day without an opening. */
export function hoursLabel(intervals: readonly DayHours[]): string {
  if (intervals.length === 0) return 'Closed';
  return intervals.map((interval) => `${interval.start} to ${interval.end}`).join(', ');
}

/**
 * The server's verdict alone: `storeopened` converted to a number and compared with zero, so 0,
 * "0" and "" mean closed; any other value, and a missing one, mean open.
 */
export function isStoreOpen(status: StoreStatus | undefined): boolean {
  const opened = status?.storeopened;
  if (opened === undefined || opened === null) return true;
  return Number(opened) !== 0;
}
