// Passwords are kept as salted scrypt digests, never as the text the user typed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// A low cost factor: this server holds play data, and the seed is hashed on every reset.
const COST = { N: 1024, r: 8, p: 1 };
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  const digest = scryptSync(password, salt, KEY_LENGTH, COST).toString('hex');
  return `scrypt$${salt}$${digest}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, digest] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !digest) return false;
  const expected = Buffer.from(digest, 'hex');
  const actual = scryptSync(password, salt, expected.length, COST);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
