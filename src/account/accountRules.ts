// Small rules the account pages share.
import type { LoginData } from '../../contract/open';
import { isOk, type Reply } from '../script/kestrova';

/** what a login answered as a success, but without a token or a user, shows */
export const LOGIN_FAILED = '登录失败，请重试';

/** the login a reply carries: a success with a token and a user record; else null */
export function loginOf(ret: Reply<LoginData>): LoginData | null {
  if (!isOk(ret) || !ret.data || typeof ret.data !== 'object') return null;
  const { access_token: token, customer } = ret.data;
  // code 0 without a token (or without its user) is no login: storing it would log in nobody
  if (typeof token !== 'string' || token.trim() === '') return null;
  if (!customer || typeof customer !== 'object' || Array.isArray(customer)) return null;
  return { access_token: token, customer };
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
