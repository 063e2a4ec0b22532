import type { Logger } from './types';

/**
 * Only an error's own message goes along with a line: request bodies and answers (which can
 * carry passwords and tokens) never reach the console.
 */
function describe(detail: unknown): string | undefined {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'number' || typeof detail === 'boolean') return String(detail);
  return undefined;
}

export const consoleLogger: Logger = {
  error(message, detail) {
    const text = describe(detail);
    if (text === undefined) console.error(message);
    else console.error(message, text);
  },
  info(message, detail) {
    const text = describe(detail);
    if (text === undefined) console.info(message);
    else console.info(message, text);
  },
};
