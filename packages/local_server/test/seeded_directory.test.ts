// The organisation's seeded people as the contact search pages through them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountProfiles, demoAccounts } from '../src/account_api/account_profiles';
import { seededDirectory } from '../src/account_api/seeded_directory';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { callAs, type Envelope } from '../test_support/server_calls';

/**
 * Runs the contact search over HTTP against a new server for each test, signed in as the first
 * demo account. That account is found by username in the profiles opened on the server's own
 * database, and its uuid then yields the account and token that `demo` carries into each search.
 * Expected counts come from the seed arrays themselves, so they follow a change of the seed.
 */
let server: LocalServer;
let demo: TestUser;

beforeEach(async () => {
  server = await createLocalServer();
  const profiles = AccountProfiles.open(server.db, server.accounts);
  const userUuid = profiles.byIdentifier('username', demoAccounts[0]!.username)!.userUuid;
  demo = { account: server.accounts.getAccount(userUuid)!, userUuid, userToken: server.accounts.issueToken(userUuid) };
});
afterEach(async () => {
  await server.close();
});

type Entry = { name: string; dept: string | null; phoneNumber: string | null };
const search = async (query: string): Promise<Entry[]> => {
  const answer = (await callAs(server, demo, 'GET', `/scene/meeting/app/v1/account-search?${query}&pageSize=20`)) as Envelope;
  expect(answer.code).toBe(0);
  return answer.data as Entry[];
};

describe('the seeded directory', () => {
  it('has Latin and Chinese names with departments and phones, enough for several pages of one letter', async () => {
    // With pages of 20, the lengths expected below hold only for 21 to 40 matches: 27 would give
    // 20, 7 and 0, while 41 would leave one entry for page 3.
    const matches = [...seededDirectory.map((person) => person.nickname), ...demoAccounts.map((account) => account.nickname)].filter((name) => name.toLowerCase().includes('a')).length;
    const pages = await Promise.all([1, 2, 3].map((page) => search(`name=a&pageNum=${page}`)));
    expect([matches > 20, pages.map((page) => page.length)]).toEqual([true, [20, matches - 20, 0]]);
    const ann = (await search('name=Lindqvist')).map((entry) => [entry.name, entry.dept, entry.phoneNumber]);
    expect(ann).toEqual([['Anna Lindqvist', 'Operations', '136****1007']]);
    expect((await search(`name=${encodeURIComponent('张')}&pageNum=1`)).map((entry) => [entry.name, entry.dept])).toEqual([['张伟', '客服部']]);
  });

  it('a name with "&" and "=" is one value: no match, no error; the seed is not repeated on a second open', async () => {
    // Encoded, the value travels as `a%26pageNum%3D2`. If it were decoded before the query is
    // split, the search would be for `a` and find people.
    expect(await search(`name=${encodeURIComponent('a&pageNum=2')}&pageNum=1`)).toEqual([]);
    AccountProfiles.open(server.db, server.accounts);
    // Rows added again by the second open would push this count above the seed's length.
    const staff = server.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM account_profiles WHERE username LIKE 'staff%'")!.n;
    expect(staff).toBe(seededDirectory.length);
  });
});
