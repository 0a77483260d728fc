// The meeting server's view of an account beyond its sign-in name: phone, e-mail, personal
// meeting numbers and company. Verification codes and one-time single-sign-on parameters live in
// memory only, and so do the tickets of an initial password's change on the identity provider's
// page. The demo accounts and the single-sign-on corporations' accounts are seeded on the first open.
import { createHash, randomInt, randomUUID } from 'node:crypto';
import { ssoMeetingApps } from '../meeting_api/meeting_app_store';
import type { Account, AccountStore } from '../store/account_store';
import type { Database } from '../store/database';

/** The suffix the client digests passwords with; the server keeps only a hash of the digest. */
export const clientPasswordSalt = '@qadrel.vx';

/** What the client sends for a password. */
export const clientPasswordDigest = (password: string): string => createHash('md5').update(`${password}${clientPasswordSalt}`, 'utf8').digest('hex');

export interface AccountProfile {
  userUuid: string;
  username: string | null;
  phone: string | null;
  email: string | null;
  privateMeetingNum: string;
  shortMeetingNum: string | null;
  corpName: string | null;
}

interface ProfileRow {
  user_uuid: string;
  username: string | null;
  phone: string | null;
  email: string | null;
  private_meeting_num: string;
  short_meeting_num: string | null;
  corp_name: string | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS account_profiles (
  user_uuid TEXT PRIMARY KEY,
  username TEXT UNIQUE,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  private_meeting_num TEXT NOT NULL UNIQUE,
  short_meeting_num TEXT,
  corp_name TEXT
);
CREATE TABLE IF NOT EXISTS initial_passwords (
  user_uuid TEXT PRIMARY KEY,
  must_change INTEGER NOT NULL
)`;

const toProfile = (row: ProfileRow): AccountProfile => ({
  userUuid: row.user_uuid,
  username: row.username,
  phone: row.phone,
  email: row.email,
  privateMeetingNum: row.private_meeting_num,
  shortMeetingNum: row.short_meeting_num,
  corpName: row.corp_name,
});

/**
 * What an account's initial password asks of it: `mustChange` refuses password sign-ins until the
 * password is changed; `suggestChange` lets them in, telling the client the password is the first one.
 */
export type InitialPasswordMode = 'mustChange' | 'suggestChange';

export interface DemoAccount {
  username: string;
  /** The plain password a person types. */
  password: string;
  nickname: string;
  phone: string;
  email: string;
  privateMeetingNum: string;
  shortMeetingNum: string;
  /** The account still has the password it was given. */
  initialPassword?: InitialPasswordMode;
  /** The corporation (its app's name) the account belongs to; none: the server's own. */
  corpName?: string;
}

/** Accounts every fresh server has, for trying the app out. */
export const demoAccounts: readonly DemoAccount[] = Object.freeze([
  { username: 'demo', password: 'demo1234', nickname: 'Demo User', phone: '13800000001', email: 'demo@corvane.local', privateMeetingNum: '6100000001', shortMeetingNum: '610001' },
  { username: 'demo2', password: 'demo1234', nickname: 'Second Demo', phone: '13800000002', email: 'demo2@corvane.local', privateMeetingNum: '6100000002', shortMeetingNum: '610002' },
  {
    username: 'newhire',
    password: 'Welcome1',
    nickname: 'New Hire',
    phone: '13800000003',
    email: 'newhire@corvane.local',
    privateMeetingNum: '6100000003',
    shortMeetingNum: '610003',
    initialPassword: 'mustChange',
  },
  {
    username: 'starter',
    password: 'Welcome1',
    nickname: 'Starter',
    phone: '13800000004',
    email: 'starter@corvane.local',
    privateMeetingNum: '6100000004',
    shortMeetingNum: '610004',
    initialPassword: 'suggestChange',
  },
]);

const [ssoDemoApp, ssoOnlyApp] = ssoMeetingApps;

/**
 * The accounts of the corporations that sign in through the local identity provider: its page
 * offers a corporation's own accounts only.
 */
export const corporationAccounts: readonly DemoAccount[] = Object.freeze([
  {
    username: 'ssouser',
    password: 'Sso12345',
    nickname: 'SSO User',
    phone: '13800000005',
    email: 'ssouser@sso.corvane.local',
    privateMeetingNum: '6100000005',
    shortMeetingNum: '610005',
    corpName: ssoDemoApp!.appName,
  },
  {
    username: 'ssonewbie',
    password: 'Welcome1',
    nickname: 'SSO Newcomer',
    phone: '13800000006',
    email: 'ssonewbie@sso.corvane.local',
    privateMeetingNum: '6100000006',
    shortMeetingNum: '610006',
    initialPassword: 'mustChange',
    corpName: ssoDemoApp!.appName,
  },
  {
    username: 'onlyuser',
    password: 'Only1234',
    nickname: 'Only Member',
    phone: '13800000007',
    email: 'onlyuser@ssoonly.corvane.local',
    privateMeetingNum: '6100000007',
    shortMeetingNum: '610007',
    corpName: ssoOnlyApp!.appName,
  },
]);

/** How long a verification code may be used. */
export const smsCodeTtlMs = 5 * 60 * 1000;
/**
 * The most verification codes, and the most sign-on parameters, kept waiting at once. Anyone may
 * ask for them, so past this the oldest are forgotten rather than the memory growing without end.
 */
export const maxPendingEntries = 10_000;

/** Forgets the oldest entries (a map keeps the order they were set in) beyond `limit`. */
function keepAtMost<V>(map: Map<string, V>, limit: number): void {
  for (const key of map.keys()) {
    if (map.size <= limit) return;
    map.delete(key);
  }
}

interface PendingCode {
  code: string;
  expiresAt: number;
  /** Wrong tries so far; the code is dropped at `maxSmsCodeTries`. */
  wrongTries: number;
}

/** Wrong tries a verification code takes before it is dropped, so that codes cannot be guessed. */
export const maxSmsCodeTries = 5;

/** How long the identity provider's page waits for an initial password's replacement. */
export const passwordChangeTicketTtlMs = 10 * 60 * 1000;

export class AccountProfiles {
  private static readonly opened = new WeakMap<Database, AccountProfiles>();
  private readonly smsCodes = new Map<string, PendingCode>();
  private readonly ssoParams = new Map<string, { key: string; userUuid: string }>();
  private readonly changeTickets = new Map<string, { userUuid: string; expiresAt: number }>();

  private constructor(
    private readonly db: Database,
    readonly accounts: AccountStore,
  ) {}

  /** The profiles of the database; the first open makes the table and the demo accounts. */
  static open(db: Database, accounts: AccountStore): AccountProfiles {
    let profiles = AccountProfiles.opened.get(db);
    if (profiles) return profiles;
    db.run(schema);
    profiles = new AccountProfiles(db, accounts);
    for (const demo of [...demoAccounts, ...corporationAccounts]) if (!accounts.findByAccount(demo.username)) profiles.createDemo(demo);
    AccountProfiles.opened.set(db, profiles);
    return profiles;
  }

  private createDemo(demo: DemoAccount): void {
    const account = this.accounts.createAccount({ account: demo.username, nickname: demo.nickname, password: clientPasswordDigest(demo.password) });
    this.put({
      userUuid: account.userUuid,
      username: demo.username,
      phone: demo.phone,
      email: demo.email,
      privateMeetingNum: demo.privateMeetingNum,
      shortMeetingNum: demo.shortMeetingNum,
      corpName: demo.corpName ?? null,
    });
    if (demo.initialPassword != null) this.setInitialPassword(account.userUuid, demo.initialPassword);
  }

  put(profile: AccountProfile): AccountProfile {
    this.db.run(
      `INSERT OR REPLACE INTO account_profiles (user_uuid, username, phone, email, private_meeting_num, short_meeting_num, corp_name)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [profile.userUuid, profile.username, profile.phone, profile.email, profile.privateMeetingNum, profile.shortMeetingNum, profile.corpName],
    );
    return profile;
  }

  private by(column: 'user_uuid' | 'username' | 'phone' | 'email' | 'private_meeting_num' | 'short_meeting_num', value: string): AccountProfile | null {
    const row = this.db.get<ProfileRow>(`SELECT * FROM account_profiles WHERE ${column} = ?`, [value]);
    return row ? toProfile(row) : null;
  }

  /** The profile of an account; one with a new personal meeting number is made on first use. */
  /** Cancels the account: its sign-ins end and its profile and account are deleted. False when there was none. */
  cancelAccount(userUuid: string): boolean {
    return this.db.transaction(() => {
      this.db.run('DELETE FROM account_profiles WHERE user_uuid = ?', [userUuid]);
      this.db.run('DELETE FROM initial_passwords WHERE user_uuid = ?', [userUuid]);
      return this.accounts.deleteAccount(userUuid);
    });
  }

  profileOf(userUuid: string): AccountProfile {
    const found = this.by('user_uuid', userUuid);
    if (found) return found;
    const account = this.accounts.getAccount(userUuid);
    return this.put({
      userUuid,
      username: account?.account ?? null,
      phone: null,
      email: null,
      privateMeetingNum: this.newPersonalNum(),
      shortMeetingNum: null,
      corpName: null,
    });
  }

  private newPersonalNum(): string {
    for (;;) {
      const num = String(randomInt(6_200_000_000, 6_999_999_999));
      if (!this.by('private_meeting_num', num)) return num;
    }
  }

  /** Every account of the store, oldest first. */
  allAccounts(): Account[] {
    return this.db
      .all<{ user_uuid: string }>('SELECT user_uuid FROM accounts ORDER BY created_at, user_uuid')
      .map((row) => this.accounts.getAccount(row.user_uuid))
      .filter((account): account is Account => account != null);
  }

  /**
   * The accounts of a corporation (by its name; null: the server's own) that sign in with a
   * password of their own, oldest first. Borrowed accounts have none.
   */
  passwordAccountsOf(corpName: string | null): Account[] {
    return this.db
      .all<{ user_uuid: string }>(
        `SELECT accounts.user_uuid FROM accounts JOIN account_profiles ON account_profiles.user_uuid = accounts.user_uuid
         WHERE accounts.password_hash IS NOT NULL AND account_profiles.username IS NOT NULL AND account_profiles.corp_name IS ?
         ORDER BY accounts.created_at, accounts.user_uuid`,
        [corpName],
      )
      .map((row) => this.accounts.getAccount(row.user_uuid))
      .filter((account): account is Account => account != null);
  }

  byIdentifier(kind: 'username' | 'phone' | 'email', value: string): AccountProfile | null {
    return this.by(kind, kind === 'email' ? value.toLowerCase() : value);
  }

  /** The account a typed identity names: a user uuid, else an account name, a phone or an e-mail. */
  resolveIdentity(identity: string): AccountProfile | null {
    if (this.accounts.getAccount(identity) != null) return this.profileOf(identity);
    return this.byIdentifier('username', identity) ?? this.byIdentifier('phone', identity) ?? this.byIdentifier('email', identity);
  }

  // ---- initial passwords ----------------------------------------------------------------

  /** What the account's password still being its first one asks of it; null once it was changed. */
  initialPasswordOf(userUuid: string): InitialPasswordMode | null {
    const row = this.db.get<{ must_change: number }>('SELECT must_change FROM initial_passwords WHERE user_uuid = ?', [userUuid]);
    if (row == null) return null;
    return row.must_change === 1 ? 'mustChange' : 'suggestChange';
  }

  setInitialPassword(userUuid: string, mode: InitialPasswordMode): void {
    this.db.run('INSERT OR REPLACE INTO initial_passwords (user_uuid, must_change) VALUES (?, ?)', [userUuid, mode === 'mustChange' ? 1 : 0]);
  }

  /** The account has a password of its own now. */
  clearInitialPassword(userUuid: string): void {
    this.db.run('DELETE FROM initial_passwords WHERE user_uuid = ?', [userUuid]);
  }

  /**
   * Gives the account a new password (the client digest) of its own: its initial one is gone, and
   * every earlier sign-in ends with the old password.
   */
  async replacePassword(userUuid: string, password: string): Promise<void> {
    await this.accounts.setPassword(userUuid, password);
    this.clearInitialPassword(userUuid);
    this.accounts.revokeTokens(userUuid);
  }

  /** A one-time ticket that lets the identity provider's page replace the account's initial password, issued after its password was right. */
  issuePasswordChangeTicket(userUuid: string, now = Date.now()): string {
    const ticket = randomUUID().replaceAll('-', '');
    this.changeTickets.set(ticket, { userUuid, expiresAt: now + passwordChangeTicketTtlMs });
    keepAtMost(this.changeTickets, maxPendingEntries);
    return ticket;
  }

  /** The account of a live ticket (it stays valid until used or expired), or null. */
  passwordChangeTicket(ticket: string, now = Date.now()): string | null {
    const entry = this.changeTickets.get(ticket);
    if (!entry || entry.expiresAt <= now) return null;
    return entry.userUuid;
  }

  /** Uses the ticket up: the password has been replaced. */
  dropPasswordChangeTicket(ticket: string): void {
    this.changeTickets.delete(ticket);
  }

  /** The account whose personal number (long or short) this is. */
  byPersonalNum(meetingNum: string): AccountProfile | null {
    return this.by('private_meeting_num', meetingNum) ?? this.by('short_meeting_num', meetingNum);
  }

  /** The account of a phone that signs in by code for the first time. */
  registerPhone(phone: string): AccountProfile {
    const account = this.accounts.createAccount({ account: `phone:${phone}`, nickname: `User ${phone.slice(-4)}` });
    return this.put({ ...this.profileOf(account.userUuid), phone });
  }

  // ---- verification codes ---------------------------------------------------------------

  /** Makes and keeps a six-digit code for the purpose (a scene and a phone number). */
  issueSmsCode(purpose: string, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Expired codes go first; a code sent again moves to the end, so the oldest stay in front.
    for (const [key, pending] of this.smsCodes) {
      if (pending.expiresAt > now) break;
      this.smsCodes.delete(key);
    }
    this.smsCodes.delete(purpose);
    this.smsCodes.set(purpose, { code, expiresAt: now + smsCodeTtlMs, wrongTries: 0 });
    keepAtMost(this.smsCodes, maxPendingEntries);
    return code;
  }

  /** The last code sent for the purpose: what the phone would show. */
  lastSmsCode(purpose: string): string | null {
    return this.smsCodes.get(purpose)?.code ?? null;
  }

  /** A code is used once. */
  consumeSmsCode(purpose: string, code: string, now = Date.now()): boolean {
    const pending = this.smsCodes.get(purpose);
    if (!pending || pending.expiresAt <= now) return false;
    if (pending.code !== code) {
      if (++pending.wrongTries >= maxSmsCodeTries) this.smsCodes.delete(purpose);
      return false;
    }
    this.smsCodes.delete(purpose);
    return true;
  }

  // ---- single sign-on ------------------------------------------------------------------

  /** The one-time parameter of a finished identity-provider sign-in under the client's key. */
  issueSsoParam(key: string, userUuid: string): string {
    const param = randomUUID().replaceAll('-', '');
    this.ssoParams.set(param, { key, userUuid });
    keepAtMost(this.ssoParams, maxPendingEntries);
    return param;
  }

  redeemSsoParam(key: string, param: string): string | null {
    const entry = this.ssoParams.get(param);
    if (!entry || entry.key !== key) return null;
    this.ssoParams.delete(param);
    return entry.userUuid;
  }
}

/** The purpose of a sign-in code for a phone. */
export const loginCodePurpose = (phone: string): string => `login:${phone}`;
/** The purpose of a guest's code for a meeting. */
export const guestCodePurpose = (meetingNum: string, phone: string): string => `guest:${meetingNum}:${phone}`;
