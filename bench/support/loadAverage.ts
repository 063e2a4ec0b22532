import { loadavg } from 'node:os';

/** The machine's 1-minute load average now, to print beside figures measured on a shared machine. */
export function loadAverageNow(): number {
  return Math.round(loadavg()[0] * 100) / 100;
}
