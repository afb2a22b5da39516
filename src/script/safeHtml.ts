// The one way server markup reaches a page: sanitised by DOMPurify, with addresses limited to
// web, mail and phone links and the page's own paths (no `javascript:` or `data:` link, whatever
// the browser's own DOMPurify defaults make of it). Anything but text is no markup and shows
// nothing.
import DOMPurify from 'dompurify';

const SAFE_URI = /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i;

export function safeHtml(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  // until nothing changes: a DOM whose node walk loses its place when a node is removed (happy-dom
  // under test) would leave what follows a removed <script> unchecked; in a browser one pass does
  let out = markup;
  for (let pass = 0; pass < 4; pass++) {
    const next = DOMPurify.sanitize(out, { ALLOWED_URI_REGEXP: SAFE_URI });
    if (next === out) break;
    out = next;
  }
  return out;
}
