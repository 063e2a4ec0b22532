import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING, locateChromium } from './chromium';

/** What this machine allows: whether we are root, and whether sudo works without asking. */
export interface Machine {
  chromium: string | undefined;
  root: boolean;
  passwordlessSudo: boolean;
  aptGet: boolean;
}

export type ChromiumPlan =
  { kind: 'ready'; path: string } | { kind: 'install'; commands: string[][] } | { kind: 'missing'; message: string };

/** Chromium as found, or Debian's package installed the way this machine allows, or what to run by hand. */
export function chromiumPlan(machine: Machine): ChromiumPlan {
  if (machine.chromium !== undefined) return { kind: 'ready', path: machine.chromium };
  if (!machine.aptGet || (!machine.root && !machine.passwordlessSudo)) return { kind: 'missing', message: CHROMIUM_MISSING };
  const sudo = machine.root ? [] : ['sudo', '-n'];
  return {
    kind: 'install',
    commands: [
      [...sudo, 'apt-get', 'update'],
      [...sudo, 'apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
    ],
  };
}

function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function thisMachine(): Machine {
  const root = process.getuid?.() === 0;
  return {
    chromium: locateChromium(),
    root,
    passwordlessSudo: !root && succeeds('sudo', ['-n', 'true']),
    aptGet: succeeds('apt-get', ['--version']),
  };
}

/** Run before the browser tests: brings Debian's chromium when it is missing and may be installed. */
function main(): number {
  const plan = chromiumPlan(thisMachine());
  if (plan.kind === 'ready') return 0;
  if (plan.kind === 'missing') {
    console.error(plan.message);
    return 1;
  }
  console.info("Chromium not found: installing Debian's chromium for the browser tests.");
  for (const [command = '', ...args] of plan.commands) {
    console.info(`$ ${[command, ...args].join(' ')}`);
    if (spawnSync(command, args, { stdio: 'inherit' }).status !== 0) {
      console.error(`That failed. ${CHROMIUM_MISSING}`);
      return 1;
    }
  }
  if (locateChromium() !== undefined) return 0;
  console.error(`Installed, but still not on the PATH. ${CHROMIUM_MISSING}`);
  return 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main();
