// Accounts and the user tokens that the meeting server issues to them. Tokens and passwords are
// kept only as digests: a token as its SHA-256, a password as a salted scrypt hash, worked out on
// the thread pool so that sign-ins never hold up other requests. Every token ends: after its own
// lifetime, at a revoking sign-out, or with all the account's tokens at a password change. A
// token replaced by a refresh keeps working for a short grace but is never refreshed again. A
// token lent for one meeting (a guest's, a visitor's from another app) names that meeting's room
// and is no sign-in anywhere else.
// Borrowed accounts (a guest's or a visitor's identity in a meeting of another app) are kept once
// per borrower and reused.
import { createHash, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from './database';

/** How long a sign-in's token lives unless it is refreshed before. */
export const userTokenTtlMs = 30 * 24 * 3600 * 1000;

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
  expires_at INTEGER,
  replaced INTEGER NOT NULL DEFAULT 0,
  meeting_room TEXT
);
CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens (user_uuid);
CREATE INDEX IF NOT EXISTS user_tokens_expiry ON user_tokens (expires_at);
CREATE TABLE IF NOT EXISTS borrowed_accounts (
  user_uuid TEXT PRIMARY KEY,
  borrow_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
`;

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

const scryptAsync = (password: string, salt: Buffer, length: number): Promise<Buffer> =>
  new Promise((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))));

const passwordHashText = (salt: Buffer, hash: Buffer): string => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return passwordHashText(salt, await scryptAsync(password, salt, 32));
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

const toAccount = (row: AccountRow): Account => ({
  userUuid: row.user_uuid,
  account: row.account,
  nickname: row.nickname,
  avatar: row.avatar,
  createdAt: row.created_at,
});

/** Who is told of revoked tokens: all of the account's (`token` absent) or one of them. */
export type TokensRevokedListener = (userUuid: string, token?: string) => void;

/** A live token: its account, and the main room of the meeting it is lent for (null: a sign-in of the account). */
export interface LiveToken {
  account: Account;
  meetingRoomUuid: string | null;
}

interface TokenRow {
  user_uuid: string;
  created_at: number;
  expires_at: number | null;
  replaced: number;
  meeting_room: string | null;
}

export interface AccountStoreOptions {
  /** The lifetime of a token issued without its own (default `userTokenTtlMs`). */
  tokenTtlMs?: number;
}

/** The kind of borrow (the start of its key) of a guest's identity: a person with no account, let in by a verified phone. */
export const guestBorrowKind = 'guest';

export class AccountStore {
  private readonly revokeListeners = new Set<TokensRevokedListener>();
  readonly tokenTtlMs: number;

  private constructor(
    private readonly db: Database,
    options: AccountStoreOptions,
  ) {
    this.tokenTtlMs = options.tokenTtlMs ?? userTokenTtlMs;
  }

  static open(db: Database, options: AccountStoreOptions = {}): AccountStore {
    for (const statement of schema.split(';').map((s) => s.trim()).filter(Boolean)) db.run(statement);
    // Tokens of earlier versions are sign-ins of their accounts, none of them replaced.
    const columns = db.all<{ name: string }>('PRAGMA table_info(user_tokens)').map((column) => column.name);
    if (!columns.includes('replaced')) db.run('ALTER TABLE user_tokens ADD COLUMN replaced INTEGER NOT NULL DEFAULT 0');
    if (!columns.includes('meeting_room')) db.run('ALTER TABLE user_tokens ADD COLUMN meeting_room TEXT');
    return new AccountStore(db, options);
  }

  /**
   * Makes an account. A password given here is hashed at once, on this thread: only the set-up
   * of the server (the demo accounts, test users) makes accounts with a password.
   */
  createAccount(options: CreateAccountOptions): Account {
    const salt = randomBytes(16);
    const row: AccountRow = {
      user_uuid: options.userUuid ?? randomUUID(),
      account: options.account ?? null,
      nickname: options.nickname,
      avatar: options.avatar ?? null,
      password_hash: options.password ? passwordHashText(salt, scryptSync(options.password, salt, 32)) : null,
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
  async verifyPassword(account: string, password: string): Promise<Account | null> {
    const row = this.db.get<AccountRow>('SELECT * FROM accounts WHERE account = ?', [account]);
    if (!row?.password_hash || !(await passwordMatches(password, row.password_hash))) return null;
    return toAccount(row);
  }

  async setPassword(userUuid: string, password: string): Promise<boolean> {
    const hash = await hashPassword(password);
    return this.db.run('UPDATE accounts SET password_hash = ? WHERE user_uuid = ?', [hash, userUuid]) > 0;
  }

  /**
   * Issues a new token for the account, living `ttlMs` (the store's token lifetime by default);
   * only its digest is stored, so this is the one chance to read it. Expired tokens are dropped.
   * With `meetingRoomUuid` the token is lent for that meeting only (see `liveToken`).
   */
  issueToken(userUuid: string, options: { ttlMs?: number; meetingRoomUuid?: string } = {}): string {
    if (!this.getAccount(userUuid)) throw new Error(`no account ${userUuid}`);
    const token = randomBytes(24).toString('base64url');
    const now = Date.now();
    this.db.run('DELETE FROM user_tokens WHERE expires_at <= ?', [now]);
    this.db.run('INSERT INTO user_tokens (token_hash, user_uuid, created_at, expires_at, meeting_room) VALUES (?, ?, ?, ?, ?)', [
      digest(token),
      userUuid,
      now,
      now + (options.ttlMs ?? this.tokenTtlMs),
      options.meetingRoomUuid ?? null,
    ]);
    return token;
  }

  private liveRow(userUuid: string, token: string, now: number): (TokenRow & { expiresAt: number }) | null {
    if (!userUuid || !token) return null;
    const row = this.db.get<TokenRow>('SELECT user_uuid, created_at, expires_at, replaced, meeting_room FROM user_tokens WHERE token_hash = ?', [digest(token)]);
    if (!row || row.user_uuid !== userUuid) return null;
    // Tokens of earlier versions were kept without an end: they live as long as new ones do.
    const expiresAt = row.expires_at ?? row.created_at + this.tokenTtlMs;
    return expiresAt > now ? { ...row, expiresAt } : null;
  }

  /** When a live token of the account ends (ms since 1970), or null for none. */
  tokenExpiry(userUuid: string, token: string, now = Date.now()): number | null {
    return this.liveRow(userUuid, token, now)?.expiresAt ?? null;
  }

  /**
   * The account when `token` is a live sign-in of `userUuid`, otherwise null: a token lent for
   * one meeting is none (the places that admit it ask `liveToken`).
   */
  verifyToken(userUuid: string, token: string): Account | null {
    const row = this.liveRow(userUuid, token, Date.now());
    return row == null || row.meeting_room != null ? null : this.getAccount(userUuid);
  }

  /** A live token of `userUuid`, a sign-in or one lent for a meeting; null for none. */
  liveToken(userUuid: string, token: string): LiveToken | null {
    const row = this.liveRow(userUuid, token, Date.now());
    const account = row == null ? null : this.getAccount(userUuid);
    return account == null ? null : { account, meetingRoomUuid: row!.meeting_room };
  }

  /**
   * Marks a live sign-in token as replaced by a refresh and shortens its life to at most
   * `graceMs` from now. False (nothing changed) when the token was replaced already, or is no
   * live sign-in: a token is replaced once, so one refresh never turns into a chain of them.
   */
  retireToken(userUuid: string, token: string, graceMs: number): boolean {
    const now = Date.now();
    const until = now + graceMs;
    return (
      this.db.run(
        `UPDATE user_tokens SET replaced = 1, expires_at = MIN(COALESCE(expires_at, ?), ?)
         WHERE token_hash = ? AND user_uuid = ? AND replaced = 0 AND meeting_room IS NULL AND COALESCE(expires_at, created_at + ?) > ?`,
        [until, until, digest(token), userUuid, this.tokenTtlMs, now],
      ) > 0
    );
  }

  /** Revokes one token (a sign-out) and tells the listeners: the connections that signed in with it end. */
  revokeToken(userUuid: string, token: string): boolean {
    const revoked = this.db.run('DELETE FROM user_tokens WHERE token_hash = ? AND user_uuid = ?', [digest(token), userUuid]) > 0;
    if (revoked) for (const listener of [...this.revokeListeners]) listener(userUuid, token);
    return revoked;
  }

  /** Revokes every token of the account and tells the listeners (the room server signs it out). */
  revokeTokens(userUuid: string): void {
    this.db.run('DELETE FROM user_tokens WHERE user_uuid = ?', [userUuid]);
    for (const listener of [...this.revokeListeners]) listener(userUuid);
  }

  /** Deletes the account; its tokens end first (the room server signs it out). False when there was none. */
  deleteAccount(userUuid: string): boolean {
    this.revokeTokens(userUuid);
    this.db.run('DELETE FROM borrowed_accounts WHERE user_uuid = ?', [userUuid]);
    return this.db.run('DELETE FROM accounts WHERE user_uuid = ?', [userUuid]) > 0;
  }

  onTokensRevoked(listener: TokensRevokedListener): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  // ---- borrowed accounts --------------------------------------------------------------------

  /**
   * The account borrowed under `borrowKey` (one borrower in one app: a verified guest phone, a
   * visitor from another app), made on the first borrow and reused afterwards; its nickname
   * follows the latest borrow.
   */
  borrowedAccount(borrowKey: string, nickname: string): Account {
    return this.db.transaction(() => {
      const found = this.db.get<{ user_uuid: string }>('SELECT user_uuid FROM borrowed_accounts WHERE borrow_key = ?', [borrowKey]);
      const existing = found ? this.getAccount(found.user_uuid) : null;
      if (existing) return existing.nickname === nickname ? existing : this.updateAccount(existing.userUuid, { nickname })!;
      const account = this.createAccount({ nickname });
      this.db.run('INSERT OR REPLACE INTO borrowed_accounts (user_uuid, borrow_key, created_at) VALUES (?, ?, ?)', [account.userUuid, borrowKey, account.createdAt]);
      return account;
    });
  }

  /** Whether the account is borrowed by a guest: a person with no account who proved a phone number for a meeting. */
  isGuest(userUuid: string): boolean {
    return this.db.get('SELECT 1 AS found FROM borrowed_accounts WHERE user_uuid = ? AND borrow_key LIKE ?', [userUuid, `${guestBorrowKind}:%`]) != null;
  }

  /** Whether the account is a borrowed one (it belongs to no organisation). */
  isBorrowed(userUuid: string): boolean {
    return this.db.get('SELECT 1 AS found FROM borrowed_accounts WHERE user_uuid = ?', [userUuid]) != null;
  }
}
