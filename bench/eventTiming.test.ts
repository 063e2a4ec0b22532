/*
 * Checks on hand-made entries, without a browser, how events are grouped into interactions and
 * which latency is then picked as INP.
 */
import { describe, expect, it } from 'vitest';
import { inpOf, interactionsOf, type EventEntry, type Interaction } from './eventTiming';

const entry = (name: string, interactionId: number, duration: number): EventEntry => ({ name, interactionId, duration, startTime: 0 });

describe('interactionsOf', () => {
  it('takes the longest entry of each interaction and drops entries outside one', () => {
    // The 300 ms pointerover has id 0, so it must not appear in any latency.
    const found = interactionsOf([
      entry('pointerdown', 7, 24),
      entry('pointerover', 0, 300),
      entry('pointerup', 7, 40),
      entry('click', 7, 40),
      entry('keydown', 3, 16),
    ]);
    // Ordered by id, not arrival; 7 gets max(24, 40, 40) = 40.
    expect(found).toEqual([
      { id: 3, latency: 16, events: ['keydown'] },
      { id: 7, latency: 40, events: ['pointerdown', 'pointerup', 'click'] },
    ]);
  });
});

describe('inpOf', () => {
  // Ids are array indexes, 0 included, which is harmless because inpOf reads only latencies and
  // their count.
  const latencies = (values: number[]): Interaction[] => values.map((latency, id) => ({ id, latency, events: ['click'] }));

  // The index into the worst-first list is floor(count / 50): 3 values give 0, 50 give 1, 100 give
  // 2.
  it.each([
    { case: 'no interaction', values: [], inp: undefined },
    { case: 'fewer than 50: the worst', values: [20, 90, 40], inp: 90 },
    { case: '50: the worst is forgiven', values: [500, ...Array<number>(48).fill(30), 60], inp: 60 },
    { case: '100: two are forgiven', values: [500, 400, 70, ...Array<number>(97).fill(30)], inp: 70 },
  ])('$case', ({ values, inp }) => {
    expect(inpOf(latencies(values))).toBe(inp);
  });
});
