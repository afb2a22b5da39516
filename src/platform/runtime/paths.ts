// Page addresses: "account/myinfo", "./myinfo.html", "../wallet/recharge.html", "widget://shell/main.html".

export function isRemoteUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function normalise(parts: string[]): string[] | null {
  const out: string[] = [];
  for (const p of parts) {
    if (p === '' || p === '.') continue;
    if (p === '..') {
      if (!out.length) return null;
      out.pop();
    } else out.push(p);
  }
  return out;
}

function stripDecorations(url: string): string {
  let u = url.trim().replace(/^widget:\/\//i, '');
  u = u.replace(/[?#].*$/, '');
  u = u.replace(/\.(html|vue)$/i, '');
  return u;
}

/**
 * Candidates for a page address opened by the page at `fromPath`, most likely first:
 * relative to the caller's folder, then from the package root.
 */
export function pagePathCandidates(fromPath: string, url: string): string[] {
  const u = stripDecorations(url);
  if (!u) return [];
  const out: string[] = [];
  const push = (parts: string[] | null) => {
    if (parts && parts.length) {
      const p = parts.join('/');
      if (!out.includes(p)) out.push(p);
    }
  };
  if (u.startsWith('/')) {
    push(normalise(u.split('/')));
    return out;
  }
  const dir = fromPath.split('/').slice(0, -1);
  push(normalise([...dir, ...u.split('/')]));
  push(normalise(u.split('/')));
  return out;
}
