// Access to accounts, as an attacker tries it against a started server: verification codes asked
// for again and again, passwords and codes guessed, sign-ins that hold up the server, tokens that
// never end or outlive a sign-out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountProfiles, clientPasswordDigest, corporationAccounts, demoAccounts, loginCodePurpose } from '../src/account_api/account_profiles';
import { refreshedTokenGraceMs } from '../src/account_api/account_api_routes';
import { tooManyAttemptsCode } from '../src/account_api/attempt_limits';
import { InMeetingApiCode } from '../src/in_meeting_api/in_meeting_access';
import { createLocalServer, type LocalServer, type LocalServerOptions, type TestUser } from '../src/local_server';
import { localMeetingApp, ssoMeetingApps } from '../src/meeting_api/meeting_app_store';
import { RoomCode } from '../src/room/room_codes';
import { userTokenTtlMs } from '../src/store/account_store';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

/**
 * The demo account is what the sign-in tests below use. Both digests are made by the same client
 * function, so `wrong` differs from `right` in its value and not in its form: a refusal means the
 * password did not match.
 */
const demo = demoAccounts[0]!;
const appKey = localMeetingApp.appKey;
const right = clientPasswordDigest(demo.password);
const wrong = clientPasswordDigest('guess');

/**
 * Filled by `start`, so the helpers below can be used only after a test has called it. They read
 * the variable when they run, not when they are defined.
 */
let server: LocalServer;
let clients: RawRoomClient[] = [];

/**
 * Without options the server opens no port and is reached through `inject`. The options are spread
 * last, so `{ listen: true }` wins over the default; tests that use `fetch` or a room client need
 * that.
 */
async function start(options: LocalServerOptions = {}): Promise<LocalServer> {
  server = await createLocalServer({ listen: false, ...options });
  return server;
}

// The real clock comes back first, so that a faked `Date` from a failed test neither reaches the
// closing steps nor the next test. Clients are closed before their server, and the list is emptied
// so that the next test does not close them a second time.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await server.close();
});

/** A request from a client address (every answer is an envelope with HTTP 200). */
async function from(address: string, method: 'GET' | 'POST', url: string, payload?: object): Promise<Envelope> {
  // `remoteAddress` sets the address the server sees, which lets one process play several clients.
  // The limits per address can be told apart from those per account or phone only because of it.
  const response = await server.app.inject({ method, url, remoteAddress: address, ...(payload ? { payload } : {}) });
  expect(response.statusCode).toBe(200);
  return response.json() as Envelope;
}

/**
 * The default address is shared by the helpers here, so calls that name no address all count
 * against 10.0.0.1. A test passes another one to show whether a limit follows the address or not.
 */
const askCode = (phone: string, address = '10.0.0.1') => from(address, 'GET', `/scene/meeting/${appKey}/v1/sms/${phone}/1`);
const codeSignIn = (phone: string, verifyCode: string, address = '10.0.0.1') => from(address, 'POST', `/scene/meeting/${appKey}/v1/mobile/${phone}/login`, { verifyCode });
/**
 * The name of the identifying field follows the endpoint: by `email`, the call goes to
 * `login-email` with `{ email, password }`. Both ways name the same demo account.
 */
const passwordSignIn = (password: string, address = '10.0.0.1', by: 'username' | 'email' = 'username') =>
  from(address, 'POST', `/scene/meeting/v1/login-${by}`, { [by]: by === 'email' ? demo.email : demo.username, password });
/**
 * The new password is the same in each call, so the answer turns on the current password alone.
 */
const changePassword = (userUuid: string, password: string, address = '10.0.0.1') =>
  from(address, 'POST', '/scene/meeting/v2/password', { userUuid, password, newPassword: clientPasswordDigest('new-password') });
const codes = (results: Envelope[]) => results.map((r) => r.code);
/**
 * Starts all n calls without waiting for one another and returns the results in index order. The
 * limits therefore have to hold for overlapping requests too, not just for one after another.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, (_, i) => make(i)));

describe('limits on verification codes, sign-ins and password changes', () => {
  // A row holds the test's name, a function that returns the answer codes, and the codes expected.
  // The functions run after `start`, which is why they may read `server`.
  const cases: [string, () => Promise<unknown[]>, unknown[]][] = [
    [
      'a phone gets one code a minute, so a used-up code is not replaced at once (no guessing round after round)',
      async () => {
        // The code is then read from the account store, under the purpose that ties it to signing
        // in with this phone.
        const first = await askCode('13900000001');
        const code = AccountProfiles.open(server.db, server.accounts).lastSmsCode(loginCodePurpose('13900000001'))!;
        // The guess must be wrong whatever code was issued: it is 000000, unless that is the code
        // itself, and then 111111.
        const guess = code === '000000' ? '111111' : '000000';
        const guesses = [];
        for (let i = 0; i < 5; i++) guesses.push((await codeSignIn('13900000001', guess)).code);
        // The phone is refused a new code from its first address and from a second one, so the
        // wait of a minute belongs to the phone. Five wrong guesses do not shorten it.
        return [first.code, guesses, (await askCode('13900000001')).code, (await askCode('13900000001', '10.0.0.2')).code];
      },
      [0, [3407, 3407, 3407, 3407, 3407], tooManyAttemptsCode, tooManyAttemptsCode],
    ],
    [
      'one address gets codes for twenty phones an hour',
      async () => [...codes(await times(20, (i) => askCode(`1390000${String(i).padStart(4, '0')}`))), (await askCode('13900009999')).code, (await askCode('13900009999', '10.0.0.2')).code],
      [...Array(20).fill(0), tooManyAttemptsCode, 0],
    ],
    [
      'five wrong passwords lock the account, by any of its names and from any address, even for the right one',
      async () => [
        ...codes(await times(5, () => passwordSignIn(wrong))),
        (await passwordSignIn(right, '10.0.0.2')).code,
        (await passwordSignIn(right, '10.0.0.3', 'email')).code,
      ],
      [...Array(5).fill(1013), tooManyAttemptsCode, tooManyAttemptsCode],
    ],
    [
      'a right password starts the count afresh',
      async () => [...codes(await times(4, () => passwordSignIn(wrong))), (await passwordSignIn(right)).code, ...codes(await times(4, () => passwordSignIn(wrong)))],
      [...Array(4).fill(1013), 0, ...Array(4).fill(1013)],
    ],
    [
      'one address tries thirty sign-ins in a quarter of an hour, whatever the names',
      async () => {
        const names = await times(30, (i) => from('10.0.0.9', 'POST', '/scene/meeting/v1/login-username', { username: `nobody-${i}`, password: wrong }));
        return [...new Set(codes(names)), (await passwordSignIn(right, '10.0.0.9')).code, (await passwordSignIn(right, '10.0.0.8')).code];
      },
      [1013, tooManyAttemptsCode, 0],
    ],
    [
      'five wrong current passwords stop the password changes of the account',
      async () => {
        // The change names its account by uuid, which is looked up in the store without a sign-in.
        // The sixth try has the right password and comes from another address, so its refusal
        // shows that the count is kept for the account.
        const userUuid = AccountProfiles.open(server.db, server.accounts).byIdentifier('username', demo.username)!.userUuid;
        return [...codes(await times(5, () => changePassword(userUuid, wrong))), (await changePassword(userUuid, right, '10.0.0.2')).code];
      },
      [...Array(5).fill(3401), tooManyAttemptsCode],
    ],
  ];

  // A new server is started for each row, because the expected codes assume that no attempts have
  // been counted yet.
  it.each(cases)('%s', async (_name, run, expected) => {
    await start();
    expect(await run()).toEqual(expected);
  });

  it('a refusal says when to try again', async () => {
    await start();
    // Just `Date` is faked, so real timers go on running for the server. The faked clock stands
    // still until it is set, which makes the waiting times in the messages exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode('13900000001');
    const refusals = [await askCode('13900000001')];
    // Half of the minute is gone, so the second message must say 30 s where the first said 1 min.
    vi.setSystemTime(Date.now() + 30_000);
    refusals.push(await askCode('13900000001'));
    // Now 60 s have passed since the code was sent. The request below succeeds at exactly this
    // point, which also shows that the two refused requests did not prolong the wait.
    vi.setSystemTime(Date.now() + 30_000);
    expect(refusals.map((r) => [r.code, r.msg, r.data])).toEqual([
      [tooManyAttemptsCode, 'Too many attempts, please try again in 1 min', null],
      [tooManyAttemptsCode, 'Too many attempts, please try again in 30 s', null],
    ]);
    // This success starts a new minute for the phone. The two calls in other languages depend on
    // it: they come at the same instant and are refused with a full minute to wait.
    expect((await askCode('13900000001')).code).toBe(0);
    // Said in the caller's language.
    const inLanguage = async (language: string) =>
      ((await server.app.inject({ url: `/scene/meeting/${appKey}/v1/sms/13900000001/1`, remoteAddress: '10.0.0.1', headers: { 'accept-language': language } })).json() as Envelope).msg;
    expect([await inLanguage('zh-CN'), await inLanguage('ja')]).toEqual(['尝试次数过多，请1分钟后重试', '試行回数が多すぎます。1分後にもう一度お試しください']);
  });

  it('wrong sign-ins do not hold up other requests while their passwords are hashed', async () => {
    // Limits high enough that every one of the sign-ins is hashed.
    const many = [{ max: 1000, windowMs: 60_000 }];
    // `fetch` needs a real port, hence `listen: true`.
    await start({ listen: true, accessLimits: { signInPerAccount: many, signInPerAddress: many } });
    let signInsDone = 0;
    const signIns = times(64, () =>
      fetch(`${server.url}/scene/meeting/v1/login-username`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: demo.username, password: wrong }),
      }).then(async (response) => {
        // Counted as soon as the response arrives, before its body is read, so the number is not
        // behind the server's answers for longer than needed.
        signInsDone++;
        return ((await response.json()) as Envelope).code;
      }),
    );
    // A head start, so that the sign-ins are ahead of the health check; a short one only makes the check easier.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const health = await fetch(`${server.url}/health`);
    // The count is copied right after the health answer. Read after `await signIns` below, it
    // would be 64 in any case and prove nothing.
    const doneBeforeHealth = signInsDone;
    expect(health.status).toBe(200);
    // Waiting for all the sign-ins keeps them from running into the closing of the server. The
    // single 1013 also proves that none was turned away by a limit, which would have skipped the
    // work being measured.
    expect(new Set(await signIns)).toEqual(new Set([1013]));
    // Hashed on the main thread, each sign-in would hold the health check up until the last was
    // answered; hashed beside it, the check is answered while sign-ins are still being hashed
    // (how many are done by then depends on how busy the machine is).
    expect(doneBeforeHealth).toBeLessThan(64);
  });
});

describe('tokens', () => {
  // `info` asks the meeting server and `hello` the room server. Used together, they show whether
  // both judge a token alike.
  const info = (user: TestUser) => callAs(server, user, 'GET', `/scene/meeting/${appKey}/v1/account/info`);
  // Opens a new connection for each check, so the answer depends on the token as it is now and not
  // on an earlier greeting. The client is listed before the request, so it is closed even if the
  // request fails.
  const hello = async (user: TestUser) => {
    const client = await RawRoomClient.connect(server.roomServerUrl);
    clients.push(client);
    return (await client.request('hello', { userUuid: user.userUuid, userToken: user.userToken })).code;
  };
  // Each call is a sign-in of its own with its own token, so two calls give two devices of one
  // account.
  const signedIn = async (): Promise<TestUser> => {
    const data = (await passwordSignIn(right)).data;
    return { account: server.accounts.getAccount(data.userUuid)!, userUuid: data.userUuid, userToken: data.userToken };
  };

  it('a sign-in ends after its lifetime, for the meeting server and the room server alike', async () => {
    await start({ listen: true });
    vi.useFakeTimers({ toFake: ['Date'] });
    const user = await signedIn();
    // One second before the end, both servers still accept the token.
    vi.setSystemTime(Date.now() + userTokenTtlMs - 1000);
    expect([(await info(user)).code, await hello(user)]).toEqual([0, RoomCode.success]);
    // One second past the end. The successful calls two seconds earlier have not prolonged the
    // token: using it does not renew it.
    vi.setSystemTime(Date.now() + 2000);
    expect([(await info(user)).code, await hello(user)]).toEqual([402, RoomCode.unauthorized]);
  });

  it('a refresh trades a live token for one with a whole lifetime; the old one ends shortly after', async () => {
    await start();
    vi.useFakeTimers({ toFake: ['Date'] });
    const user = await signedIn();
    vi.setSystemTime(Date.now() + userTokenTtlMs / 2);
    const refreshed = await callAs(server, user, 'POST', `/scene/meeting/${appKey}/v1/account/token-refresh`, {});
    // The new lifetime is counted from the refresh and not from the old token's end. The clock
    // stands still, so `expireTime` can be compared exactly.
    expect(refreshed.data).toMatchObject({ userUuid: user.userUuid, userToken: expect.any(String), expireTime: Date.now() + userTokenTtlMs });
    const renewed = { ...user, userToken: refreshed.data.userToken as string };
    expect([(await info(user)).code, (await info(renewed)).code]).toEqual([0, 0]);
    // One millisecond past the grace the old token is refused, although half of its own lifetime
    // was left when it was refreshed.
    vi.setSystemTime(Date.now() + refreshedTokenGraceMs + 1);
    expect([(await info(user)).code, (await info(renewed)).code]).toEqual([402, 0]);
    expect((await callAs(server, user, 'POST', `/scene/meeting/${appKey}/v1/account/token-refresh`, {})).code).toBe(402);
  });

  it('a replaced token still works during its grace but is never refreshed again', async () => {
    await start();
    const user = await signedIn();
    const refresh = (who: TestUser) => callAs(server, who, 'POST', `/scene/meeting/${appKey}/v1/account/token-refresh`, {});
    const first = await refresh(user);
    expect(first.code).toBe(0);
    // Two refreshes at once with the replaced token: neither gets a token, so one sign-in cannot
    // branch into several. The refusal differs from the 402 of an ended token, because this one is
    // still live.
    const again = await Promise.all([refresh(user), refresh(user)]);
    expect(again.map((answer) => [answer.code, answer.data])).toEqual([
      [InMeetingApiCode.notPermitted, null],
      [InMeetingApiCode.notPermitted, null],
    ]);
    expect((await info(user)).code).toBe(0);
    // The one token that replaced it goes on as any sign-in does.
    const renewed = { ...user, userToken: first.data.userToken as string };
    expect((await refresh(renewed)).code).toBe(0);
    // Three rows: the sign-in, its refresh and the refresh of that one. The refused refreshes
    // added none, and the replaced tokens are still stored.
    expect(server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_tokens WHERE user_uuid = ?', [user.userUuid])!.n).toBe(3);
  });

  // The two ways to sign out share one test body. The first uses the phone's open connection, the
  // second is a plain HTTP call and ignores the client it is given.
  it.each([
    ['the room server', (user: TestUser, client: RawRoomClient) => client.request('logout')],
    ['the meeting server', (user: TestUser) => callAs(server, user, 'POST', `/scene/meeting/${appKey}/v1/account/logout`, {})],
  ])('signing out on %s ends that token everywhere, and only that one', async (_where, signOut) => {
    await start({ listen: true });
    const phone = await signedIn();
    const laptop = await signedIn();
    // Two connections share the phone's token, while the laptop has its own token for the same
    // account. That separates ending a token from ending the account's sign-ins.
    const phoneClient = await signedInClient(server, clients, phone);
    const otherClientOfPhone = await signedInClient(server, clients, phone);
    const laptopClient = await signedInClient(server, clients, laptop);
    await signOut(phone, phoneClient);
    // The other connection did nothing itself, so the event shows that the server tells the
    // token's remaining clients.
    const expired = await otherClientOfPhone.waitForEvent('onAuthStatusChanged');
    expect(expired.data).toEqual({ status: 'TokenExpired' });
    expect([(await info(phone)).code, await hello(phone)]).toEqual([402, RoomCode.unauthorized]);
    // The laptop's token still works, and so does the connection it opened before the sign-out.
    expect([(await info(laptop)).code, (await laptopClient.request('joinRoom', { roomUuid: 'r1', userName: 'Demo', role: '' })).code]).toEqual([0, 0]);
  });
});

describe('the identity provider', () => {
  // Unpacked by position, so the order of the seeded lists matters: the first two accounts belong
  // to the first corporation, the third to the second one.
  const [ssoDemo, ssoOnly] = ssoMeetingApps;
  const [ssoUser, ssoNewbie, onlyUser] = corporationAccounts;
  const authorization = { appKey: ssoDemo!.appKey, key: 'k1', idp: '1', clientType: 'android' };
  const authorizePath = '/scene/meeting/v2/sso-authorize';
  const pageOf = (app: { appKey: string }, extra = '') => server.app.inject({ method: 'GET', url: `${authorizePath}?appKey=${app.appKey}&key=k1&idp=1${extra}` });
  // Sends what the page's form would send. `fields` is spread last and adds to the authorization
  // values, which travel with each post.
  const post = (fields: Record<string, string>, address = '10.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: authorizePath,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...authorization, ...fields }).toString(),
    });
  // The page takes the password as typed, unlike the app's endpoints, which take the client
  // digest.
  const signInAt = (account: string, password: string, address?: string) => post({ account, password }, address);
  /** The account a finished sign-in's one-time parameter is traded for. */
  const signedInAs = async (response: { statusCode: number; headers: Record<string, unknown> }) => {
    // 303 makes the browser follow with a GET. The parameter is traded with the key k1 that began
    // the sign-in, and the result is undefined if the trade returns no data.
    expect(response.statusCode).toBe(303);
    const param = new URL(String(response.headers.location)).searchParams.get('param')!;
    return (await from('10.0.0.1', 'GET', `/scene/meeting/v2/sso-account-info?key=k1&param=${param}`)).data?.username as string | undefined;
  };
  const offered = (html: string) => [...html.matchAll(/name="account" value="([^"]+)"/g)].map((match) => match[1]);

  it('offers only the accounts of the corporation that asks; the one-click link of an account only shows the form', async () => {
    await start();
    const demoPage = await pageOf(ssoDemo!);
    expect(offered(demoPage.body)).toEqual([ssoUser!.username, ssoNewbie!.username]);
    expect(offered((await pageOf(ssoOnly!)).body)).toEqual([onlyUser!.username]);
    // Naming an account in the link does not sign it in: the answer is still the form with both
    // accounts, and there is no redirect.
    const oneClick = await pageOf(ssoDemo!, `&account=${ssoUser!.username}`);
    expect([oneClick.statusCode, oneClick.headers.location, offered(oneClick.body).length]).toEqual([200, undefined, 2]);
    expect(demoPage.body).toContain('type="password" name="password"');
  });

  it('signs in only with the account password, never an account of another corporation', async () => {
    await start();
    // In order: no password, a wrong one, then the right passwords of accounts from two other
    // corporations. The last two get the same answer as a wrong password.
    const refusals = [await signInAt(ssoUser!.username, ''), await signInAt(ssoUser!.username, 'Wrong1234'), await signInAt(demo.username, demo.password), await signInAt(onlyUser!.username, onlyUser!.password)];
    expect(refusals.map((r) => [r.statusCode, r.headers.location, r.body.includes('Wrong account or password')])).toEqual([
      [400, undefined, true],
      [401, undefined, true],
      [401, undefined, true],
      [401, undefined, true],
    ]);
    expect(await signedInAs(await signInAt(ssoUser!.username, ssoUser!.password))).toBe(ssoUser!.username);
  });

  it('wrong passwords on the page lock the account as wrong sign-ins of the app do', async () => {
    await start();
    const tries = await times(5, () => signInAt(ssoUser!.username, 'Wrong1234'));
    // The right password from another address is refused as well, so the page counts by account.
    const locked = await signInAt(ssoUser!.username, ssoUser!.password, '10.0.0.2');
    expect([...tries.map((r) => r.statusCode), locked.statusCode, locked.headers.location]).toEqual([...Array(5).fill(401), 429, undefined]);
    expect(locked.body).toContain('Too many attempts, please try again in 15 min');
    // The app's sign-in, from a third address and with a digest, meets the same lock: both
    // entrances share one count.
    const app = await from('10.0.0.3', 'POST', '/scene/meeting/v1/login-username', { username: ssoUser!.username, password: clientPasswordDigest(ssoUser!.password) });
    expect(app.code).toBe(tooManyAttemptsCode);
  });

  it('an initial password that must change is replaced on the page before the sign-in goes on', async () => {
    await start();
    const asked = await signInAt(ssoNewbie!.username, ssoNewbie!.password);
    expect([asked.statusCode, asked.headers.location, asked.body.includes('Set a new password')]).toEqual([200, undefined, true]);
    // The ticket stands for the password step already passed; the posts below carry it in place of
    // account and password.
    const ticket = /name="ticket" value="([^"]+)"/.exec(asked.body)![1]!;
    // The repeated password defaults to the first, so just the call that passes two different ones
    // tests the comparison.
    const change = (newPassword: string, newPasswordAgain = newPassword) => post({ ticket, newPassword, newPasswordAgain });
    // The three refusals run one after another on the same ticket and leave it usable, as the
    // successful change below shows.
    const refused = [await change('Newbie12', 'Newbie13'), await change('short'), await change(ssoNewbie!.password)];
    expect(refused.map((r) => [r.statusCode, r.headers.location])).toEqual(Array(3).fill([400, undefined]));
    expect(refused.map((r) => r.body.match(/role="alert">([^<]+)</)![1])).toEqual([
      'The two new passwords are different. Please re-enter them',
      '6-18 characters, including uppercase and lowercase letters and numbers.',
      'The new password is the same as the old one. Please enter it again',
    ]);
    expect(await signedInAs(await change('Newbie12'))).toBe(ssoNewbie!.username);
    // A successful change uses the ticket up, so a further one with it is refused.
    expect((await change('Newbie34')).statusCode).toBe(401);
    const appSignIn = (password: string) => from('10.0.0.1', 'POST', '/scene/meeting/v1/login-username', { username: ssoNewbie!.username, password: clientPasswordDigest(password) });
    // The change holds for the app too: the initial password no longer signs in, and the new one
    // does.
    expect([(await appSignIn(ssoNewbie!.password)).code, (await appSignIn('Newbie12')).code]).toEqual([1013, 0]);
  });
});
