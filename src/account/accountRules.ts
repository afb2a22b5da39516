// Small rules the account pages share.

/** code 0 of a reply, given as a number or as its text */
export function isOk(code: unknown): boolean {
  return code === 0 || code === '0';
}

function randomPart(): string {
  const bytes = new Uint8Array(4);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The name an upload is stored under: the time in milliseconds at whole-second precision, then a
 * random part, so two uploads in one second never take each other's place, and the file's plain
 * extension. Nothing else of the local path goes into it.
 */
export function uploadName(nowMs: number, localPath = '', random: () => string = randomPart): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(localPath)?.[1]?.toLowerCase();
  return `${Math.floor(nowMs / 1000) * 1000}-${random()}${ext ? '.' + ext : ''}`;
}

/** text that holds something besides blanks */
export function filled(v: unknown): boolean {
  return typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null && String(v).trim() !== '';
}
