/**
 * Chromium reports a blocked inline handler as soon as hostile markup is parsed for cleaning, though
 * the parse is inert and nothing could run: tests that feed such markup expect this line.
 */
export const INLINE_HANDLER_BLOCKED = /^Executing inline event handler violates the following Content Security Policy directive/;
