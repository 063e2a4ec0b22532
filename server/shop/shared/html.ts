/**
 * Builds complete HTML pages as strings. The page builder passes its title through the escaper,
 * which looks up each matched character in this table, but inserts the body exactly as given, so
 * callers escape values before they assemble the body markup.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  // The character class must match the keys of ESCAPES, or a matched character would turn into the
  // text "undefined". Replacing in one pass keeps the ampersand of a new entity from being escaped
  // again.
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A small self-contained page: no scripts, no external assets. `body` must already be escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 1.5rem; color: #1a1a1a; background: #fff; }
main { max-width: 28rem; margin: 0 auto; }
h1 { font-size: 1.5rem; }
table { width: 100%; border-collapse: collapse; margin: 1rem 0; }
th, td { padding: .4rem 0; text-align: left; border-bottom: 1px solid #ccc; }
td { text-align: right; }
.actions { display: flex; gap: 1rem; margin-top: 1.5rem; }
button { font-size: 1.1rem; padding: .8rem 1.4rem; border-radius: .4rem; border: 2px solid #1d4e89; cursor: pointer; }
.pay { background: #1d4e89; color: #fff; }
.cancel { background: #fff; color: #1d4e89; }
button:focus-visible { outline: 3px solid #f5a623; outline-offset: 2px; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}
