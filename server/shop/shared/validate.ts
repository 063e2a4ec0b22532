/** One rule of a form: the value's length must lie within bounds, else the message is the refusal. */
export interface LengthRule {
  value: string;
  min: number;
  max: number;
  message: string;
}

/** The message of the first broken rule, or undefined when all hold. */
export function firstBroken(rules: LengthRule[]): string | undefined {
  return rules.find((rule) => [...rule.value].length < rule.min || [...rule.value].length > rule.max)?.message;
}

/** "1" means on; anything else off. */
export function flag(value: string | undefined, absent: number): number {
  if (value === undefined) return absent;
  return value.trim() === '1' ? 1 : 0;
}
