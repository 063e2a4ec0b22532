import { textOf } from '../../lib/answers';
import { orderedEntries } from '../../lib/serverMap';
import type { OpeningPeriod, StoreInfo, StoreStatus } from '../../services/records';

/** Weekday keys of `store_times`, indexed as Date.getDay() numbers them (0 = Sunday). */
export const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export interface DayHours {
  start: string;
  end: string;
}

const NO_HOURS: DayHours = { start: '', end: '' };

/** The first opening interval of a day's list; later intervals (a split day) are not shown. */
export function firstInterval(periods: unknown): DayHours {
  if (!Array.isArray(periods) || periods.length === 0) return NO_HOURS;
  const first = periods[0] as OpeningPeriod | null;
  if (typeof first !== 'object' || first === null) return NO_HOURS;
  return { start: textOf(first.start), end: textOf(first.end) };
}

/** Today's hours by the phone's local weekday; a day without a list shows empty hours. */
export function todaysHours(info: StoreInfo | undefined, now: Date): DayHours {
  const times = info?.store_times;
  if (typeof times !== 'object' || times === null) return NO_HOURS;
  return firstInterval((times as Record<string, unknown>)[WEEKDAY_KEYS[now.getDay()] ?? '']);
}

export interface WeekdayTiming extends DayHours {
  day: string;
}

/** One entry per day in the server's key order, each with its first interval. */
export function weekdayTimings(info: StoreInfo | undefined): WeekdayTiming[] {
  return orderedEntries<unknown>(info?.store_times).map(([day, periods]) => ({ day, ...firstInterval(periods) }));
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
