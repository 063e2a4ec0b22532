/*
 * Starts a headless Chromium on a temporary profile, reads the DevTools port from its stderr and
 * hands that back with a way to shut down. The launch settles on whichever comes first: the port,
 * an early exit or 20 seconds. The caller has to call close, which ends the process and then
 * deletes the profile.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../e2e/support/chromium';

export interface DebugChromium {
  /** The DevTools port Lighthouse connects to. */
  port: number;
  close(): Promise<void>;
}

// Quiet background work that would otherwise land in the measured loads.
const FLAGS = [
  '--headless=new',
  '--remote-debugging-port=0',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--mute-audio',
  'about:blank',
];

/** Headless Chromium with a fresh profile and a DevTools port (Lighthouse drives it over the port). */
export async function launchDebugChromium(): Promise<DebugChromium> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
  // Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows.
  const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(findChromium(), [`--user-data-dir=${profile}`, ...rootFlags, ...FLAGS], { stdio: ['ignore', 'ignore', 'pipe'] });
  // Listening from the start means close still resolves when the browser has exited before it is
  // called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools port: ${seen.slice(-500)}`)), 20_000);
    child.stderr.on('data', (chunk: Buffer) => {
      // The address can arrive split over two chunks, so the match runs on the joined tail.
      seen = (seen + chunk.toString()).slice(-4000);
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it was up: ${seen.slice(-500)}`));
    });
  });
  child.stderr.resume();
  return {
    port,
    async close() {
      child.kill();
      // A running browser still writes to its profile, so removal waits for the exit.
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
