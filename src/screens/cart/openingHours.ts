import { asRecord, textOf } from '../../lib/answers';
import { orderedEntries } from '../../lib/serverMap';
import type { OpeningPeriod, StoreInfo } from '../../services/records';

export interface WeekdayTiming {
  day: string;
  start: string;
  end: string;
}

/** One entry per day of `store_times`, in the map's order, with the first period listed for it. */
export function weekdayTimings(info: StoreInfo | undefined): WeekdayTiming[] {
  return orderedEntries<OpeningPeriod[] | undefined>(info?.store_times).map(([day, periods]) => {
    const first: unknown = Array.isArray(periods) ? periods[0] : undefined;
    const period = asRecord(first);
    return { day, start: textOf(period.start), end: textOf(period.end) };
  });
}

/** "Monday" from "monday". */
export function dayLabel(day: string): string {
  return day.charAt(0).toUpperCase() + day.slice(1);
}

/** "11:00 to 22:00", or "Closed" for a day without a start. */
export function hoursLabel(timing: WeekdayTiming): string {
  return timing.start === '' ? 'Closed' : `${timing.start} to ${timing.end}`;
}
