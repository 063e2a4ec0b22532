/** Wanted times offered: every quarter hour from half an hour ahead, for the next three hours. */
const SLOT_SECONDS = 15 * 60;
const LEAD_SECONDS = 30 * 60;
const SLOTS = 12;
/** A time offered a little while ago is still accepted at review (the customer took a while to choose). */
const GRACE_SECONDS = 15 * 60;
const ZONE = 'Europe/London';

function firstSlot(nowSeconds: number): number {
  return Math.ceil((nowSeconds + LEAD_SECONDS) / SLOT_SECONDS) * SLOT_SECONDS;
}

const dayOf = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const clockOf = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hour12: false });
const weekdayOf = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, weekday: 'long' });

/** "Today 18:45", "Tomorrow 00:15" (shop time), or the weekday further ahead. */
export function timeText(seconds: number, nowMs: number): string {
  const at = new Date(seconds * 1000);
  const today = dayOf.format(new Date(nowMs));
  const tomorrow = dayOf.format(new Date(nowMs + 24 * 3600 * 1000));
  const day = dayOf.format(at);
  const label = day === today ? 'Today' : day === tomorrow ? 'Tomorrow' : weekdayOf.format(at);
  return `${label} ${clockOf.format(at)}`;
}

/** Keyed by Unix seconds; empty while the store takes no orders. */
export function requestedTimes(nowMs: number, takesOrders: boolean): Record<string, string> {
  if (!takesOrders) return {};
  const first = firstSlot(Math.floor(nowMs / 1000));
  const times: Record<string, string> = {};
  for (let i = 0; i < SLOTS; i += 1) {
    const at = first + i * SLOT_SECONDS;
    times[String(at)] = timeText(at, nowMs);
  }
  return times;
}

/** Whether a key sent back at review is a time that was offered. */
export function isOfferedTime(key: string, nowMs: number): boolean {
  if (!/^\d{1,12}$/.test(key)) return false;
  const at = Number(key);
  const nowSeconds = Math.floor(nowMs / 1000);
  const last = firstSlot(nowSeconds) + (SLOTS - 1) * SLOT_SECONDS;
  return at % SLOT_SECONDS === 0 && at >= firstSlot(nowSeconds - GRACE_SECONDS) && at <= last;
}
