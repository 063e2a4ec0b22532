/** One Event Timing entry as the page reports it (PerformanceEventTiming, the fields we read). */
export interface EventEntry {
  name: string;
  /** 0 for events that are not part of an interaction (e.g. pointerover). */
  interactionId: number;
  duration: number;
  startTime: number;
}

export interface Interaction {
  id: number;
  /** The longest entry of the interaction: its latency, as INP counts it. */
  latency: number;
  events: string[];
}

/** Groups entries by interaction id; entries outside an interaction are left out. */
export function interactionsOf(entries: readonly EventEntry[]): Interaction[] {
  const byId = new Map<number, Interaction>();
  for (const entry of entries) {
    if (!entry.interactionId) continue;
    const found = byId.get(entry.interactionId);
    if (!found) byId.set(entry.interactionId, { id: entry.interactionId, latency: entry.duration, events: [entry.name] });
    else {
      found.latency = Math.max(found.latency, entry.duration);
      if (!found.events.includes(entry.name)) found.events.push(entry.name);
    }
  }
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/**
 * Interaction to Next Paint: the worst latency, except that one interaction in every 50 is
 * forgiven (the 98th percentile, as browsers' field data counts it). Undefined with no interaction.
 */
export function inpOf(interactions: readonly Interaction[]): number | undefined {
  if (interactions.length === 0) return undefined;
  const worstFirst = interactions.map((i) => i.latency).sort((a, b) => b - a);
  return worstFirst[Math.min(Math.floor(interactions.length / 50), worstFirst.length - 1)];
}
