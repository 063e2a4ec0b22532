/**
 * An address (e-mail, web, telephone) cut into the pieces a line may end after: after each "@", ".",
 * "/", "-" or "?" that has more text behind it. A long address then wraps at its signs instead of
 * inside a word.
 */
export function addressPieces(text: string): string[] {
  return text.split(/(?<=[@./?-])(?=.)/u);
}
