// The local history of joined meetings: newest first, at most 10, per user, passwords sealed.
import { SharedPreferences } from 'corvane_platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVLocalHistoryMeeting } from '../src/meeting_core/model/meeting_history';
import { LocalHistoryMeetingManager } from '../src/meeting_core/repository/local_history_meeting_manager';
import { FakeSignedInAccount } from '../test_support/fake_signed_in_account';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

/**
 * The extra fields are spread last, so they win over the numbered defaults: entry(5, { nickname:
 * 'again' }) still has meetingNum num5 and differs only in its nickname.
 */
const entry = (n: number, extra: Partial<ConstructorParameters<typeof QVLocalHistoryMeeting>[0]> = {}) =>
  new QVLocalHistoryMeeting({ meetingNum: `num${n}`, meetingId: n, subject: `subject ${n}`, nickname: `nick${n}`, ...extra });

const nums = (manager: LocalHistoryMeetingManager) => manager.localHistoryMeetingList.map((e) => e.meetingNum);

let env: KitTestEnv;
let account: FakeSignedInAccount;

/**
 * Preferences are replaced before the singleton is dropped, so the manager handed back can only
 * find what this test stored. Swapping in new preferences without resetting the manager could
 * leave a list from the previous test in memory.
 */
function freshManager(stored: Record<string, unknown> = {}): LocalHistoryMeetingManager {
  SharedPreferences.resetForTests(stored);
  LocalHistoryMeetingManager.resetForTests();
  return LocalHistoryMeetingManager.instance;
}

/**
 * Reads the preferences directly, past the manager, and treats a missing key as an empty list. A
 * key that was removed and one that holds no entries therefore look the same to the tests.
 */
async function storedTexts(key: string): Promise<string[]> {
  return (await SharedPreferences.getInstance()).getStringList(key) ?? [];
}

// The account is installed but nobody is signed in, which is why the tests that never call signIn
// look for their data under the "0" key.
beforeEach(() => {
  env = startKitEnv();
  account = FakeSignedInAccount.install();
});

describe('the list', () => {
  it('keeps the 10 newest and moves a rejoined number to the front', async () => {
    const manager = freshManager();
    // Eleven entries are one more than the list holds, so num1, the oldest, is the one pushed out.
    for (let n = 1; n <= 11; n++) await manager.addLocalHistoryMeeting(entry(n));
    expect(nums(manager)).toEqual(['num11', 'num10', 'num9', 'num8', 'num7', 'num6', 'num5', 'num4', 'num3', 'num2']);
    // num5 is still among the ten, so joining it again moves it instead of adding an eleventh
    // entry, and num2 is not evicted.
    await manager.addLocalHistoryMeeting(entry(5, { nickname: 'again' }));
    expect(nums(manager).slice(0, 3)).toEqual(['num5', 'num11', 'num10']);
    expect(nums(manager)).toHaveLength(10);
    expect(env.messages('LocalHistoryMeetingManager')).toContain('addLocalHistoryMeeting meetingNum = num5 already exists');
  });

  it('loads a stored list, skipping entries that do not read, and removes every duplicate', async () => {
    // Two of these four values cannot be read: the object that has only an id, a number and a
    // subject, and the bare text, which is passed through without being stringified.
    const stored = [entry(1).toJson(), { meetingId: 2, meetingNum: 'num2', subject: 's' }, entry(1).toJson(), 'not json'].map((v) =>
      typeof v === 'string' ? v : JSON.stringify(v),
    );
    const manager = freshManager({ '0_local_history_meeting': stored });
    await manager.ensureInit();
    // Loading keeps both copies of num1. Only the next add for that number clears them, and it
    // must remove both, not just the first match, to leave a single entry.
    expect(nums(manager)).toEqual(['num1', 'num1']);
    await manager.addLocalHistoryMeeting(entry(1));
    expect(nums(manager)).toEqual(['num1']);
  });

  it('finds the newest nickname by full or short number', async () => {
    const manager = freshManager();
    await manager.addLocalHistoryMeeting(entry(1, { shortMeetingNum: '88', nickname: 'old' }));
    // Both entries share the short number 88, so the lookup has to choose, and the later entry
    // wins. The older nickname can still be reached through its full number.
    await manager.addLocalHistoryMeeting(entry(2, { shortMeetingNum: '88', nickname: 'new' }));
    expect([manager.getLatestNickname('88'), manager.getLatestNickname('num1'), manager.getLatestNickname('x'), manager.getLatestNickname(null)]).toEqual([
      'new',
      'old',
      null,
      null,
    ]);
  });

  it('stores an edited list and empties at once on clear', async () => {
    const manager = freshManager();
    await manager.addLocalHistoryMeeting(entry(1));
    const [first] = manager.localHistoryMeetingList;
    // The edit is made on the element taken from the list, and the check reads the stored text, so
    // it proves the change was written and not merely kept in memory.
    first.nickname = 'renamed';
    await manager.saveLocalHistoryMeeting([first]);
    expect(JSON.parse((await storedTexts('0_local_history_meeting'))[0]).nickname).toBe('renamed');
    // The promise is deliberately held back: the list must already be empty before the write
    // finishes, while the storage is checked only after it.
    const cleared = manager.clearAll();
    expect(manager.hasLocalMeetingHistory).toBe(false);
    await cleared;
    expect(await storedTexts('0_local_history_meeting')).toEqual([]);
  });
});

describe('per user', () => {
  it('follows the signed-in user, with guests and signed-out use under "0"', async () => {
    const manager = freshManager();
    await manager.ensureInit();
    account.signIn('alice');
    await manager.ensureInit();
    await manager.addLocalHistoryMeeting(entry(1));
    // An anonymous account has an id of its own, yet its entries go under "0", shared with
    // signed-out use and kept apart from alice's.
    account.signIn('guest-1', { anonymous: true });
    await manager.ensureInit();
    expect(nums(manager)).toEqual([]);
    await manager.addLocalHistoryMeeting(entry(2));
    account.signIn('alice');
    await manager.ensureInit();
    // Signing in as alice again brings back num1 without the guest's num2. ensureInit is awaited
    // after each account change so that the list of the new user is loaded before it is read.
    expect(nums(manager)).toEqual(['num1']);
    expect((await storedTexts('alice_local_history_meeting')).length).toBe(1);
    expect((await storedTexts('0_local_history_meeting')).length).toBe(1);
  });
});

describe('passwords', () => {
  it('are sealed at rest and read back', async () => {
    const manager = freshManager();
    await manager.addLocalHistoryMeeting(entry(1, { password: 'pw-123456' }));
    const [text] = await storedTexts('0_local_history_meeting');
    // The first check looks for the password anywhere in the text, the second makes sure no
    // password key is left behind.
    expect(text).not.toContain('pw-123456');
    expect(JSON.parse(text)).not.toHaveProperty('password');
    // Only the manager is reset here, not the preferences, so the password read next has to come
    // out of the stored text.
    LocalHistoryMeetingManager.resetForTests();
    const again = LocalHistoryMeetingManager.instance;
    await again.ensureInit();
    expect(again.localHistoryMeetingList[0].password).toBe('pw-123456');
  });

  it('in the clear from an older entry are still taken', async () => {
    const manager = freshManager({ '0_local_history_meeting': [JSON.stringify(entry(1, { password: 'plain' }).toJson())] });
    await manager.ensureInit();
    expect(manager.localHistoryMeetingList[0].password).toBe('plain');
  });
});
