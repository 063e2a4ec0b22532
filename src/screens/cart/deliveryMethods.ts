import { asRecord, isRecord, textOf } from '../../lib/answers';
import { orderedEntries, orderedValues } from '../../lib/serverMap';
import type { SessionShippingMethod, ShippingMethodRecord, ShippingQuote } from '../../services/records';

export interface DeliveryMethods {
  /** The methods offered, in server-map order, each with its `methodKey`. */
  methods: SessionShippingMethod[];
  /** `title: msg` of every method that carries a notice. */
  messages: string[];
}

/** The key a method is chosen by: the `code` of the last quote, in server-map order. */
export function methodKeyOf(method: ShippingMethodRecord): string {
  const quotes = orderedValues<ShippingQuote>(method.quote);
  const last = quotes[quotes.length - 1];
  return isRecord(last) ? textOf(last.code) : '';
}

/**
 * The delivery-method list of a cart answer, as every checkout screen builds it: the server's
 * records unchanged apart from the added `methodKey`. Entries that are not records are skipped.
 */
export function deliveryMethods(answer: unknown): DeliveryMethods {
  const methods: SessionShippingMethod[] = [];
  const messages: string[] = [];
  for (const [, method] of orderedEntries(asRecord(answer).shipping_methodes as Record<string, ShippingMethodRecord> | undefined)) {
    if (!isRecord(method)) continue;
    const msg = textOf(method.msg);
    if (msg !== '') messages.push(`${textOf(method.title)}: ${msg}`);
    methods.push({ ...method, methodKey: methodKeyOf(method) });
  }
  return { methods, messages };
}
