/**
 * Builds the shared HTML shell of the server's pages and escapes text for it. The keys here must
 * match the character class in escapeHtml, which looks each match up without a fallback.
 */
const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the ampersand of a replacement is not escaped again.
  return text.replace(/[&<>"']/g, (c) => entities[c]!);
}

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 24px; background: #f6f7f9; color: #1b1f24; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin: 0 0 16px; }
  label { display: block; font-size: 14px; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 12px; border: 1px solid #c4c9d0; border-radius: 8px; }
  button { margin-top: 24px; width: 100%; font-size: 16px; padding: 14px; border: 0; border-radius: 8px; background: #0b57d0; color: #fff; }
  .error { color: #b3261e; margin: 12px 0 0; }
  .hint { color: #5f6368; font-size: 13px; margin-top: 20px; }
`;

/**
 * Only the title is escaped. The body and extraHead go in as markup, so callers must escape the
 * values they put there, as loginPage does with email.
 */
export function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
${extraHead}
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}
