// Accounts and the user tokens that the meeting server issues to them. Tokens and passwords are
// kept only as digests: a token as its SHA-256, a password as a salted scrypt hash.
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from './database';

export interface Account {
  userUuid: string;
  /** The sign-in name (phone number, e-mail or account name); null for a guest. */
  account: string | null;
  nickname: string;
  avatar: string | null;
  createdAt: number;
}

export interface CreateAccountOptions {
  userUuid?: string;
  account?: string | null;
  nickname: string;
  avatar?: string | null;
  password?: string | null;
}

interface AccountRow {
  user_uuid: string;
  account: string | null;
  nickname: string;
  avatar: string | null;
  password_hash: string | null;
  created_at: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  user_uuid TEXT PRIMARY KEY,
  account TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_tokens (
  token_hash TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER
);
CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens (user_uuid);
`;

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

const toAccount = (row: AccountRow): Account => ({
  userUuid: row.user_uuid,
  account: row.account,
  nickname: row.nickname,
  avatar: row.avatar,
  createdAt: row.created_at,
});

export class AccountStore {
  private readonly revokeListeners = new Set<(userUuid: string) => void>();

  private constructor(private readonly db: Database) {}

  static open(db: Database): AccountStore {
    for (const statement of schema.split(';').map((s) => s.trim()).filter(Boolean)) db.run(statement);
    return new AccountStore(db);
  }

  createAccount(options: CreateAccountOptions): Account {
    const row: AccountRow = {
      user_uuid: options.userUuid ?? randomUUID(),
      account: options.account ?? null,
      nickname: options.nickname,
      avatar: options.avatar ?? null,
      password_hash: options.password ? hashPassword(options.password) : null,
      created_at: Date.now(),
    };
    this.db.run(
      'INSERT INTO accounts (user_uuid, account, nickname, avatar, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [row.user_uuid, row.account, row.nickname, row.avatar, row.password_hash, row.created_at],
    );
    return toAccount(row);
  }

  getAccount(userUuid: string): Account | null {
    const row = this.db.get<AccountRow>('SELECT * FROM accounts WHERE user_uuid = ?', [userUuid]);
    return row ? toAccount(row) : null;
  }

  findByAccount(account: string): Account | null {
    const row = this.db.get<AccountRow>('SELECT * FROM accounts WHERE account = ?', [account]);
    return row ? toAccount(row) : null;
  }

  updateAccount(userUuid: string, changes: { nickname?: string; avatar?: string | null }): Account | null {
    const current = this.getAccount(userUuid);
    if (!current) return null;
    const nickname = changes.nickname ?? current.nickname;
    const avatar = changes.avatar === undefined ? current.avatar : changes.avatar;
    this.db.run('UPDATE accounts SET nickname = ?, avatar = ? WHERE user_uuid = ?', [nickname, avatar, userUuid]);
    return { ...current, nickname, avatar };
  }

  /** The account whose sign-in name and password match, or null. */
  verifyPassword(account: string, password: string): Account | null {
    const row = this.db.get<AccountRow>('SELECT * FROM accounts WHERE account = ?', [account]);
    if (!row?.password_hash || !passwordMatches(password, row.password_hash)) return null;
    return toAccount(row);
  }

  setPassword(userUuid: string, password: string): boolean {
    return this.db.run('UPDATE accounts SET password_hash = ? WHERE user_uuid = ?', [hashPassword(password), userUuid]) > 0;
  }

  /** Issues a new token for the account; only its digest is stored, so this is the one chance to read it. */
  issueToken(userUuid: string, options: { ttlMs?: number } = {}): string {
    if (!this.getAccount(userUuid)) throw new Error(`no account ${userUuid}`);
    const token = randomBytes(24).toString('base64url');
    const now = Date.now();
    const expiresAt = options.ttlMs === undefined ? null : now + options.ttlMs;
    this.db.run('INSERT INTO user_tokens (token_hash, user_uuid, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      digest(token),
      userUuid,
      now,
      expiresAt,
    ]);
    return token;
  }

  /** The account when `token` is a live token of `userUuid`, otherwise null. */
  verifyToken(userUuid: string, token: string): Account | null {
    if (!userUuid || !token) return null;
    const row = this.db.get<{ user_uuid: string; expires_at: number | null }>(
      'SELECT user_uuid, expires_at FROM user_tokens WHERE token_hash = ?',
      [digest(token)],
    );
    if (!row || row.user_uuid !== userUuid) return null;
    if (row.expires_at !== null && row.expires_at <= Date.now()) return null;
    return this.getAccount(userUuid);
  }

  /** Revokes every token of the account and tells the listeners (the room server signs it out). */
  revokeTokens(userUuid: string): void {
    this.db.run('DELETE FROM user_tokens WHERE user_uuid = ?', [userUuid]);
    for (const listener of [...this.revokeListeners]) listener(userUuid);
  }

  onTokensRevoked(listener: (userUuid: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }
}
