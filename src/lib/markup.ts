import DOMPurify from 'dompurify';

// The plain-text helpers live apart, so code that needs only them does not bring DOMPurify along.
export { decodeEntities, stripTags } from './plainText';

/**
 * Server markup (names, descriptions, offers, the store address) is shown only after this cleaning:
 * scripts, event handlers, frames, forms, inline styles and sizes go, so nothing runs and nothing can
 * break the screen's layout.
 */
const CLEAN_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
    'video',
    'audio',
    'svg',
    'math',
  ],
  // sizes too: a table or picture of the server's own width would push the screen sideways
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'width', 'height'],
};

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(globalThis.window);
    // Set once: passing it to every call would have it parsed again each time.
    purifier.setConfig(CLEAN_CONFIG);
  }
  return purifier;
}

// Screens show the same names again and again (lists, then the product, then the cart).
const CLEANED_KEPT = 500;
const cleaned = new Map<string, string>();

export function cleanMarkup(html: unknown): string {
  if (typeof html === 'number') return String(html);
  if (typeof html !== 'string' || html === '') return '';
  // Without a tag or a character reference the text is its own clean markup.
  if (!/[<&]/.test(html)) return html;
  let clean = cleaned.get(html);
  if (clean === undefined) {
    clean = getPurifier().sanitize(html);
    if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value as string);
    cleaned.set(html, clean);
  }
  return clean;
}
