/** What browser tests may set (with page.addInitScript) in `--mode test` builds only. */
export interface TestSeams {
  /** The installed app version the phone bridge reports. */
  installedVersion?: string;
  /** An address (e.g. "/app/categories") opened once, right after the home screen first shows. */
  landing?: string;
  /** Shorter waits for answers, so tests of a server that never answers finish quickly. */
  requestPatienceMs?: number;
  dataPatienceMs?: number;
  /** Ionic's animations on, as in production (test builds run without them). */
  animated?: boolean;
  /** How long a cash order's hidden payment page may settle nothing before the app closes it. */
  hiddenPagePatienceMs?: number;
}

declare global {
  interface Window {
    __ORVALO_TEST__?: TestSeams;
  }
}

export const isTestBuild = import.meta.env.MODE === 'test';

export function testSeams(): TestSeams | undefined {
  return isTestBuild && typeof window !== 'undefined' ? window.__ORVALO_TEST__ : undefined;
}
