import type { StoreInfoRecord } from '../../catalog/records';
import { openings, STORE_ZONE, type Opening } from '../../catalog/stores/openingHours';

/** Wanted times offered: twelve quarter hours within the store's hours, from half an hour ahead. */
const SLOT_SECONDS = 15 * 60;
const LEAD_SECONDS = 30 * 60;
const SLOTS = 12;
/** How far ahead the times may reach, for a store closed for days. */
const DAYS_AHEAD = 8;
/** A time offered a little while ago is still accepted at review (the customer took a while to choose). */
const GRACE_SECONDS = 15 * 60;

type StoreTimes = StoreInfoRecord['store_times'] | undefined;

function firstSlot(nowSeconds: number): number {
  return Math.ceil((nowSeconds + LEAD_SECONDS) / SLOT_SECONDS) * SLOT_SECONDS;
}

const dayOf = new Intl.DateTimeFormat('en-CA', { timeZone: STORE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const clockOf = new Intl.DateTimeFormat('en-GB', { timeZone: STORE_ZONE, hour: '2-digit', minute: '2-digit', hour12: false });
const weekdayOf = new Intl.DateTimeFormat('en-GB', { timeZone: STORE_ZONE, weekday: 'long' });

/** "Today 18:45", "Tomorrow 00:15" (shop time), or the weekday further ahead. */
export function timeText(seconds: number, nowMs: number): string {
  const at = new Date(seconds * 1000);
  const today = dayOf.format(new Date(nowMs));
  const tomorrow = dayOf.format(new Date(nowMs + 24 * 3600 * 1000));
  const day = dayOf.format(at);
  const label = day === today ? 'Today' : day === tomorrow ? 'Tomorrow' : weekdayOf.format(at);
  return `${label} ${clockOf.format(at)}`;
}

const within = (open: readonly Opening[], at: number): boolean => open.some((o) => o.from <= at && at <= o.to);

/** The quarter hours offered from `fromSeconds` on, within the store's hours; at most `SLOTS`. */
function slotsFrom(fromSeconds: number, nowSeconds: number, open: readonly Opening[]): number[] {
  const slots: number[] = [];
  const last = nowSeconds + DAYS_AHEAD * 24 * 3600;
  for (let at = fromSeconds; at <= last && slots.length < SLOTS; at += SLOT_SECONDS) {
    if (within(open, at)) slots.push(at);
  }
  return slots;
}

/** Keyed by Unix seconds; empty while the store takes no orders. A closed store's times start at its next opening. */
export function requestedTimes(nowMs: number, takesOrders: boolean, times: StoreTimes): Record<string, string> {
  if (!takesOrders) return {};
  const now = Math.floor(nowMs / 1000);
  return Object.fromEntries(
    slotsFrom(firstSlot(now), now, openings(times, now, DAYS_AHEAD)).map((at) => [String(at), timeText(at, nowMs)]),
  );
}

/** Whether a key sent back at review is a time that was offered, now or a little while ago. */
export function isOfferedTime(key: string, nowMs: number, times: StoreTimes): boolean {
  if (!/^\d{1,12}$/.test(key)) return false;
  const at = Number(key);
  const now = Math.floor(nowMs / 1000);
  const open = openings(times, now, DAYS_AHEAD);
  const latest = slotsFrom(firstSlot(now), now, open).at(-1) ?? -1;
  return at % SLOT_SECONDS === 0 && at >= firstSlot(now - GRACE_SECONDS) && at <= latest && within(open, at);
}
