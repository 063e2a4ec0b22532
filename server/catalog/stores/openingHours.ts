import type { StoreInfoRecord } from '../records';

/** The demo stores are in London: their hours, wanted times and day names are London wall time. */
export const STORE_ZONE = 'Europe/London';

const DAY_SECONDS = 24 * 3600;
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** One opening in absolute time, Unix seconds, `from` included and `to` included. */
export interface Opening {
  from: number;
  to: number;
}

const wallClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: STORE_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The store's wall-clock date of an instant, as a UTC date at midnight, and its offset from UTC in seconds. */
function wall(seconds: number): { midnight: number; offset: number } {
  const parts = Object.fromEntries(wallClock.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]));
  const asUtc =
    Date.UTC(
      Number(parts.year),
      Number(parts.month) - 1,
      Number(parts.day),
      Number(parts.hour),
      Number(parts.minute),
      Number(parts.second),
    ) / 1000;
  return { midnight: Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 1000, offset: asUtc - seconds };
}

/** The instant of a wall-clock time in the store's zone (`utcMidnight` names the date); exact across clock changes but for the skipped hour. */
function instant(utcMidnight: number, minutes: number): number {
  const guess = utcMidnight + minutes * 60;
  const first = guess - wall(guess).offset;
  return guess - wall(first).offset;
}

/** Minutes after midnight of "11:30" ("24:00" is the end of the day); undefined when it does not read. */
function minutesOf(text: unknown): number | undefined {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null;
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minutes <= 24 * 60 ? minutes : undefined;
}

/**
 * The store's openings from the day before `nowSeconds` for `days` days, in time order: every
 * interval of each day's list (a split day has two); an end at or before its start runs past
 * midnight. Intervals that do not read (a closed day's empty start) are none.
 */
export function openings(times: StoreInfoRecord['store_times'] | undefined, nowSeconds: number, days: number): Opening[] {
  const list: Opening[] = [];
  const today = wall(nowSeconds).midnight;
  for (let n = -1; n < days; n += 1) {
    const date = today + n * DAY_SECONDS;
    const weekday = WEEKDAYS[new Date(date * 1000).getUTCDay()];
    for (const period of times?.[weekday] ?? []) {
      const start = minutesOf(period.start);
      const end = minutesOf(period.end);
      if (start === undefined || end === undefined) continue;
      list.push({ from: instant(date, start), to: instant(date, end <= start ? end + 24 * 60 : end) });
    }
  }
  return list.sort((a, b) => a.from - b.from);
}

/** Whether the hours have the store open at that moment. */
export function openAt(times: StoreInfoRecord['store_times'] | undefined, nowMs: number): boolean {
  const now = Math.floor(nowMs / 1000);
  return openings(times, now, 1).some((o) => o.from <= now && now < o.to);
}
