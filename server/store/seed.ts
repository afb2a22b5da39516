// The small world the stand-in server starts with. Later endpoints add their collections
// here (a typed row interface and a few coherent rows); `Store.reset()` rebuilds it all.
import { hashPassword } from './password.ts';

export interface User {
  id: number;
  username: string;
  mobile: string;
  /** salted digest, see password.ts */
  password: string;
  headimg: string;
  /** as the profile reads it: 0 male ("男"), 1 female ("女"), 6 unknown ("未知"), 2 saved without a choice */
  sex: number;
  /** "YYYY-MM-DD" or "" */
  birthday: string;
  address: string;
  contacts_name: string;
  contacts_phone: string;
  /** 1 active, 0 disabled */
  status: number;
  token?: string;
}

/** A record of a collection that no endpoint has given a shape yet. */
export type Row = { id: number } & Record<string, unknown>;

/** The accounts; every other kind of record lives in a store area of its own (`defineArea`). */
export interface World {
  users: User[];
}

/** The customer-service account the personal center chats with (a setting shared with the app). */
export const SERVICE_USER_ID = 550;

/** Fixed tokens so tests can act as a logged-in user without going through the login (test servers only). */
export const TEST_TOKENS = { user1: 'token-user-1', user2: 'token-user-2' } as const;

export const SEED_PASSWORD = '123456';

/** An account with nothing filled in beyond its name, number and password digest. */
export function blankUser(id: number, username: string, mobile: string, passwordDigest: string): User {
  return {
    id,
    username,
    mobile,
    password: passwordDigest,
    headimg: '',
    // nobody has said yet
    sex: 6,
    birthday: '',
    address: '',
    contacts_name: '',
    contacts_phone: '',
    status: 1,
  };
}

// Hashing is the slow part of a reset; the seed's digests are made once per process.
let seedDigest: string | undefined;

function user(id: number, username: string, mobile: string, extra: Partial<User> = {}): User {
  seedDigest ??= hashPassword(SEED_PASSWORD);
  return { ...blankUser(id, username, mobile, seedDigest), ...extra };
}

export function seed(opts: { testing?: boolean } = {}): World {
  // the fixed tokens are a door for tests only; a running server's users log in
  const token = (t: string) => (opts.testing ? { token: t } : {});
  return {
    users: [
      user(1, '小明', '13800000001', {
        sex: 0,
        birthday: '1995-06-18',
        address: '北京市朝阳区',
        contacts_name: '王芳',
        contacts_phone: '13900000001',
        ...token(TEST_TOKENS.user1),
      }),
      user(2, '小红', '13800000002', { sex: 1, birthday: '1998-03-02', address: '上海市徐汇区', ...token(TEST_TOKENS.user2) }),
      user(3, '小刚', '13800000003', { sex: 0, status: 0 }),
      user(SERVICE_USER_ID, '客服', '13800000550'),
    ],
  };
}
