/*
 * Starts the worker on page load and turns its messages into promises: the ready message settles
 * `ready`, and other replies go to the waiting `answer`.
 */
import type { RawFigures, RawMenuWrite, RawReply, RawRequest, RawWindow } from './api';

const worker = new Worker(new URL('./reference.worker.ts', import.meta.url), { type: 'module' });
let answer: ((reply: RawReply) => void) | undefined;
const ready = new Promise<void>((resolve) => {
  worker.onmessage = (event: MessageEvent<RawReply>) => {
    if ('ready' in event.data) resolve();
    else answer?.(event.data);
  };
});

const rawMenuWrite: RawMenuWrite = {
  ready,
  run: (base, lastPage) =>
    new Promise<RawFigures>((resolve, reject) => {
      // There is one `answer` slot, so a second run must wait for the first to settle.
      answer = (reply) => ('figures' in reply ? resolve(reply.figures) : reject(new Error('error' in reply ? reply.error : 'no answer')));
      const request: RawRequest = { base, lastPage };
      worker.postMessage(request);
    }),
};

(window as unknown as RawWindow).rawMenuWrite = rawMenuWrite;
