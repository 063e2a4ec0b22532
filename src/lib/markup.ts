import DOMPurify from 'dompurify';

/**
 * Server markup (names, descriptions, offers, the store address) is shown only after this cleaning:
 * scripts, event handlers, frames, forms, inline styles and sizes go, so nothing runs and nothing can
 * break the screen's layout.
 */
const CLEAN_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'video', 'audio', 'svg', 'math'],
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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', pound: '£' };

/** Decodes the character references of a text (named ones that occur in shop data, and numeric ones). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** Plain text of a markup text, for places that show text only (it is then escaped as text). */
export function stripTags(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  return decodeEntities(String(html).replace(/<[^>]*>/g, '')).trim();
}
