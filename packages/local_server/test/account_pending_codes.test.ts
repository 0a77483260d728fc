// Verification codes and sign-on parameters are handed out to anyone who asks, so the server
// keeps only a bounded number of them waiting.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountProfiles, loginCodePurpose, maxPendingEntries, maxSmsCodeTries, smsCodeTtlMs } from '../src/account_api/account_profiles';
import { AccountStore } from '../src/store/account_store';
import { openDatabase, type Database } from '../src/store/database';

let db: Database;
let profiles: AccountProfiles;

beforeEach(async () => {
  db = await openDatabase();
  const accounts = AccountStore.open(db);
  profiles = AccountProfiles.open(db, accounts);
});

afterEach(async () => {
  await db.close();
});

/**
 * The index is padded to eight digits, so phone(7) stands for 13900000007 and the loops below get
 * a different number for each index.
 */
const phone = (i: number): string => loginCodePurpose(`139${String(i).padStart(8, '0')}`);
const t0 = 1_700_000_000_000;

/** Each case does its requests and answers what is still kept, beside what should be. */
const cases: [string, () => [unknown, unknown]][] = [
  [
    'an expired code is forgotten once another is sent',
    () => {
      profiles.issueSmsCode(phone(1), t0);
      // This is one millisecond past the lifetime of the first code. Nothing reads that code in
      // between, so sending the second is what has to drop it.
      profiles.issueSmsCode(phone(2), t0 + smsCodeTtlMs + 1);
      return [[profiles.lastSmsCode(phone(1)), profiles.lastSmsCode(phone(2)) !== null], [null, true]];
    },
  ],
  [
    'codes for more phones than the limit forget the oldest, keep the newest',
    () => {
      // The `<=` sends one code more than the limit, so exactly one has to go: phone(0) is dropped
      // and phone(1) is still there.
      for (let i = 0; i <= maxPendingEntries; i++) profiles.issueSmsCode(phone(i), t0);
      return [[profiles.lastSmsCode(phone(0)), profiles.lastSmsCode(phone(1)) !== null, profiles.lastSmsCode(phone(maxPendingEntries)) !== null], [null, true, true]];
    },
  ],
  [
    'a code sent again counts as new, so it outlives older ones past the limit',
    () => {
      // The `<` fills the store to the limit without overflowing it. Sending to phone(0) again
      // makes phone(1) the oldest, and the next new phone pushes that one out.
      for (let i = 0; i < maxPendingEntries; i++) profiles.issueSmsCode(phone(i), t0);
      const again = profiles.issueSmsCode(phone(0), t0);
      profiles.issueSmsCode(phone(maxPendingEntries), t0);
      return [[profiles.lastSmsCode(phone(0)), profiles.lastSmsCode(phone(1))], [again, null]];
    },
  ],
  [
    'a kept code still signs in once',
    () => {
      for (let i = 0; i <= maxPendingEntries; i++) profiles.issueSmsCode(phone(i), t0);
      const code = profiles.lastSmsCode(phone(maxPendingEntries))!;
      // Array elements are evaluated left to right, so the first call uses the code up and the
      // second one finds it spent.
      return [[profiles.consumeSmsCode(phone(maxPendingEntries), code, t0), profiles.consumeSmsCode(phone(maxPendingEntries), code, t0)], [true, false]];
    },
  ],
  [
    'sign-on parameters beyond the limit forget the oldest, the newest still redeems',
    () => {
      const params: string[] = [];
      for (let i = 0; i <= maxPendingEntries; i++) params.push(profiles.issueSsoParam('key', `user-${i}`));
      return [[profiles.redeemSsoParam('key', params[0]!), profiles.redeemSsoParam('key', params.at(-1)!)], [null, `user-${maxPendingEntries}`]];
    },
  ],
];

describe('account profiles: pending codes and sign-on parameters', () => {
  it.each(cases)('%s', (_name, run) => {
    // The case runs here, after `beforeEach` has set `profiles`. The table is built at load time,
    // when `profiles` is still unassigned, so it can hold only functions.
    const [kept, expected] = run();
    expect(kept).toEqual(expected);
  });
});

describe('verification code guessing', () => {
  it.each([
    [maxSmsCodeTries - 1, true],
    [maxSmsCodeTries, false],
  ])('after %i wrong tries the right code signs in: %s', (wrongTries, signsIn) => {
    const purpose = phone(7);
    profiles.issueSmsCode(purpose, t0);
    const code = profiles.lastSmsCode(purpose)!;
    // Picks a code that differs from the issued one even when that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < wrongTries; i++) expect(profiles.consumeSmsCode(purpose, wrong, t0)).toBe(false);
    // Time stays at t0, so a refusal here comes from the number of wrong tries and not from
    // expiry.
    expect(profiles.consumeSmsCode(purpose, code, t0)).toBe(signsIn);
  });
});
