// A user's QR card holds a query-string text: one leading character, then name=value pairs.

/** the value of the text's first `id` pair, "" when it has none */
export function scannedId(text: string): string {
  for (const pair of text.slice(1).split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name === 'id') return at < 0 ? '' : pair.slice(at + 1);
  }
  return '';
}
