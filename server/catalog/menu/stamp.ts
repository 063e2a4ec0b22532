/** Menu change stamps look like the shop's own: "2026-01-05 09:00:00" (UTC). */
export function formatStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** A stamp for `now` that is always later than `current`, also within the same second. */
export function nextStamp(current: string, now: number): string {
  const candidate = formatStamp(now);
  if (candidate > current) return candidate;
  const previous = Date.parse(`${current.replace(' ', 'T')}Z`);
  return formatStamp(Number.isNaN(previous) ? now : previous + 1000);
}
