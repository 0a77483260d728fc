// The sign-in, account and meeting-room endpoints of the local meeting server, driven with inject.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountProfiles, clientPasswordDigest, demoAccounts, guestCodePurpose, loginCodePurpose } from '../src/account_api/account_profiles';
import { createLocalServer, type LocalServer } from '../src/local_server';
import { localMeetingApp, MeetingAppStore, ssoMeetingApps } from '../src/meeting_api/meeting_app_store';
import { smsCodeLine } from '../src/main';

let server: LocalServer;
const demo = demoAccounts[0]!;
const appKey = localMeetingApp.appKey;

// Tests here change passwords, register phones and use up codes, so each gets a server of its own.
beforeEach(async () => {
  server = await createLocalServer({ listen: false });
});

afterEach(async () => {
  await server.close();
});

/**
 * The payload is left out when undefined, so a GET has no body. Only a body that starts with a
 * brace is parsed; for the HTML pages `envelope` is null and the test reads `body`.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, { payload, headers = {} }: { payload?: unknown; headers?: Record<string, string> } = {}) {
  const response = await server.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: response.statusCode, headers: response.headers, body: response.body, envelope: response.body.startsWith('{') ? JSON.parse(response.body) : null };
}

/**
 * The result has the names of the request headers, `user` and `token`, so tests can pass the two
 * on as they are.
 */
async function signIn(): Promise<{ user: string; token: string }> {
  const { envelope } = await call('POST', '/scene/meeting/v1/login-username', { payload: { username: demo.username, password: clientPasswordDigest(demo.password) } });
  return { user: envelope.data.userUuid, token: envelope.data.userToken };
}

describe('sign-in', () => {
  it('the demo accounts sign in with the client digest only, and the token works for the account', async () => {
    // The plain password is treated as a wrong one and gets 1013, because the endpoint compares
    // digests.
    const plain = await call('POST', '/scene/meeting/v1/login-username', { payload: { username: demo.username, password: demo.password } });
    expect(plain.envelope.code).toBe(1013);
    const { user, token } = await signIn();
    // Checks the token against the account store directly, before it is used as a header below.
    expect(server.accounts.verifyToken(user, token)?.nickname).toBe(demo.nickname);
    const info = await call('GET', `/scene/meeting/${appKey}/v1/account/info`, { headers: { user, token } });
    // The server's own accounts carry the name of its own corporation (the app of the code "local").
    expect(info.envelope.data).toMatchObject({ userUuid: user, nickname: demo.nickname, privateMeetingNum: demo.privateMeetingNum, shortMeetingNum: demo.shortMeetingNum, corpName: localMeetingApp.appName });
    // The account information must not hand the token out again. An invented token for the same
    // user gets 402.
    expect(info.envelope.data).not.toHaveProperty('userToken');
    expect((await call('GET', `/scene/meeting/${appKey}/v1/account/info`, { headers: { user, token: 'nope' } })).envelope.code).toBe(402);
  });

  it('an SMS code for an unknown phone registers it once', async () => {
    await call('GET', `/scene/meeting/${appKey}/v1/sms/13900000009/1`);
    // The code is looked up by purpose and phone, so it has to be asked for first, as the line
    // above does.
    const code = AccountProfiles.open(server.db, server.accounts).lastSmsCode(loginCodePurpose('13900000009'))!;
    const first = await call('POST', `/scene/meeting/${appKey}/v1/mobile/13900000009/login`, { payload: { verifyCode: code } });
    // No account has this phone yet, so the sign-in creates one. Its nickname ends in the last
    // four digits: 13900000009 gives "User 0009".
    expect(first.envelope.data).toMatchObject({ phoneNumber: '13900000009', nickname: 'User 0009' });
    // A code works once. The second sign-in with it gets 3407, the same answer as a wrong code.
    expect((await call('POST', `/scene/meeting/${appKey}/v1/mobile/13900000009/login`, { payload: { verifyCode: code } })).envelope.code).toBe(3407);
  });

  it('the identity provider offers the accounts and redirects a right password with a one-time parameter bound to the key', async () => {
    // Stores the local app again with an identity provider added. Its id 1 is what `idp=1` refers
    // to in the requests below, and the demo accounts are the ones the page then offers.
    MeetingAppStore.open(server.db).putApp({ ...localMeetingApp, idpList: [{ id: 1, type: 1 }] });
    const page = await call('GET', `/scene/meeting/v2/sso-authorize?appKey=${appKey}&idp=1&key=k1&clientType=android`);
    expect(page.body).toContain('Demo User');
    // The form carries the plain password, where the app's own sign-in sends the digest.
    const form = new URLSearchParams({ appKey, idp: '1', key: 'k1', clientType: 'android', account: demo.username, password: demo.password });
    const redirect = await server.app.inject({ method: 'POST', url: '/scene/meeting/v2/sso-authorize', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
    const callback = new URL(String(redirect.headers.location));
    expect(callback.pathname).toBe('/sso/callback.html');
    const param = callback.searchParams.get('param')!;
    // A trade with another key is refused but does not use the parameter up, since the next one
    // with k1 succeeds.
    expect((await call('GET', `/scene/meeting/v2/sso-account-info?key=other&param=${param}`)).envelope.code).toBe(1016);
    const exchanged = await call('GET', `/scene/meeting/v2/sso-account-info?key=k1&param=${param}`, { headers: { appKey } });
    expect(exchanged.envelope.data).toMatchObject({ appKey, username: demo.username });
    // After that success the parameter is spent, and even the right key gets 1016.
    expect((await call('GET', `/scene/meeting/v2/sso-account-info?key=k1&param=${param}`)).envelope.code).toBe(1016);
  });
});

describe('the sign-in answers the app maps', () => {
  const digest = clientPasswordDigest;
  // Found by their flag and not by position, so the seeded accounts can be reordered without
  // breaking these tests.
  const newhire = demoAccounts.find((account) => account.initialPassword === 'mustChange')!;
  const starter = demoAccounts.find((account) => account.initialPassword === 'suggestChange')!;
  const passwordSignIn = async (username: string, password: string) =>
    (await call('POST', '/scene/meeting/v1/login-username', { payload: { username, password: digest(password) } })).envelope;
  // `identity` goes into the `userUuid` field whatever it is: the tests below pass a username, a
  // phone, an e-mail and a uuid.
  const change = async (identity: string, password: string, newPassword: string) =>
    (await call('POST', '/scene/meeting/v2/password', { payload: { userUuid: identity, password: digest(password), newPassword: digest(newPassword) } })).envelope;

  // The form of the number is checked before the code: a sign-in with a short number gets 3408,
  // while a well-formed number that was sent no code gets 3407. The last row shows that the same
  // kind of number passes when a code is asked for.
  it.each([
    ['a code for a short number', 'GET', '/v1/sms/1380000000/1', 3408],
    ['a code for letters', 'GET', '/v1/sms/1380000000a/1', 3408],
    ['a code for a number not starting with 1', 'GET', '/v1/sms/23800000001/1', 3408],
    ['a code sign-in of a short number', 'POST', '/v1/mobile/1380000/login', 3408],
    ['a code sign-in without a code sent', 'POST', '/v1/mobile/13800000001/login', 3407],
    ['a code for a mobile number', 'GET', '/v1/sms/13800000001/1', 0],
  ] as const)('%s answers %i', async (_case, method, path, code) => {
    // The sign-in rows need some code in the body. No code was issued for these phones, so its
    // value makes no difference.
    const payload = method === 'POST' ? { verifyCode: '123456' } : undefined;
    expect((await call(method, `/scene/meeting/${appKey}${path}`, { payload })).envelope.code).toBe(code);
  });

  it('every SMS code issued is heard with its phone, and the console line masks the number', async () => {
    const heard: [string, string][] = [];
    // The listener can be given only when a server is created, so this test starts a second one
    // beside the shared one. `afterEach` does not know it, so the test closes it itself.
    const listening = await createLocalServer({ listen: false, onSmsCode: (phone, code) => heard.push([phone, code]) });
    await listening.app.inject({ method: 'GET', url: `/scene/meeting/${appKey}/v1/sms/13800000001/1` });
    // Read before the server closes, then compared with what the listener heard: one call, with
    // the full phone number and the same code.
    const code = listening.lastSmsCode('13800000001');
    await listening.close();
    expect(heard).toEqual([['13800000001', code]]);
    // Of the eleven digits the first three and last four stay, so 13800000001 becomes 138****0001.
    // The code is text and keeps its leading zero.
    expect(smsCodeLine('13800000001', '042917')).toBe('SMS code for 138****0001: 042917');
  });

  it('an initial password that must change refuses the sign-in with 3426 until it is changed by the typed name, phone or e-mail', async () => {
    // A wrong password gets the usual 1013; 3426 comes only after the right one, so the answer
    // does not reveal the state of the account to someone guessing.
    expect((await passwordSignIn(newhire.username, 'Wrong1234')).code).toBe(1013);
    expect((await passwordSignIn(newhire.username, newhire.password)).code).toBe(3426);
    // The steps run in order, and the order matters because the last one really changes the
    // password. Before it come a wrong current password (3401), a new password equal to the old
    // one (3427) and an unknown name, which gets the same 3401 as a wrong password.
    const steps = [
      await change(newhire.username, 'Wrong1234', 'Changed12'),
      await change(newhire.phone, newhire.password, newhire.password),
      await change('nobody', newhire.password, 'Changed12'),
      await change(newhire.email, newhire.password, 'Changed12'),
    ];
    expect(steps.map((envelope) => envelope.code)).toEqual([3401, 3427, 3401, 0]);
    // The change was made by e-mail but holds for the username too: the old password fails there,
    // and the new one signs in with the flag cleared.
    expect((await passwordSignIn(newhire.username, newhire.password)).code).toBe(1013);
    const signedIn = await passwordSignIn(newhire.username, 'Changed12');
    expect([signedIn.code, signedIn.data.initialPassword]).toEqual([0, false]);
  });

  it('an initial password that may stay signs in with the flag set; a change by user uuid clears it', async () => {
    const first = await passwordSignIn(starter.username, starter.password);
    // Unlike the account above, this one gets a token at once. The flag in the answer is the one
    // sign that a change is suggested.
    expect([first.code, first.data.initialPassword]).toEqual([0, true]);
    expect((await passwordSignIn(demo.username, demo.password)).data.initialPassword).toBe(false);
    // The uuid comes from the sign-in answer, as it would for a user who is already signed in.
    expect((await change(first.data.userUuid, starter.password, 'Changed12')).code).toBe(0);
    expect((await passwordSignIn(starter.username, 'Changed12')).data.initialPassword).toBe(false);
  });

  it('seeds a corporation that offers single sign-on and one that forces it; the help page lists the codes', async () => {
    // The lookup needs no sign-in: the app asks by corporation code before it knows any user.
    const lookup = async (code: string) => (await call('GET', `/scene/meeting/v2/app-info?code=${code}`)).envelope.data;
    const [offers, forces] = ssoMeetingApps;
    // Both corporations have the same provider entry and differ in `ssoLevel`: 1 where single
    // sign-on is offered, 2 where it is forced.
    expect(await lookup(offers!.corpCode)).toMatchObject({ appKey: offers!.appKey, ssoLevel: 1, idpList: [{ id: 1, type: 1 }] });
    expect(await lookup(forces!.corpCode)).toMatchObject({ appKey: forces!.appKey, ssoLevel: 2, idpList: [{ id: 1, type: 1 }] });
    const english = await call('GET', '/help/corp-code');
    expect(english.body).toContain('How to get the enterprise code?');
    // The dot does not match a line break, so this holds only if the three codes stand in this
    // order on one line of the page.
    expect(english.body).toMatch(/<code>local<\/code>.*<code>ssodemo<\/code>.*<code>ssoonly<\/code>/);
    expect((await call('GET', '/help/corp-code', { headers: { 'accept-language': 'ja-JP,ja;q=0.9' } })).body).toContain('企業コードを取得する方法？');
    // The language can come from the `accept-language` header or, as here, from the `lang`
    // parameter without a header.
    expect((await call('GET', '/help/corp-code?lang=zh')).body).toContain('如何获取企业代码？');
  });

  // The first row sends no language header, so it also checks that English is the default.
  it.each([
    ['en', {}, 'This local meeting server', 'printed in the terminal'],
    ['zh', { 'accept-language': 'zh-CN' }, '本地会议服务器', '打印在运行服务器的终端中'],
    ['ja', { 'accept-language': 'ja-JP,ja;q=0.9' }, 'このローカル会議サーバー', 'ターミナルに表示されます'],
  ])('the page about the server in %s: what it is, its accounts with their passwords, where SMS codes appear', async (_language, headers, title, sms) => {
    const page = await call('GET', '/help/local-server', { headers });
    expect(page.status).toBe(200);
    expect(page.body).toContain(title);
    expect(page.body).toContain(sms);
    expect(page.body).toContain('<code>local</code>');
    // Matches the two neighbouring cells as one string, so an account must be shown beside its own
    // password and not merely somewhere on the page.
    for (const account of demoAccounts) expect(page.body).toContain(`<code>${account.username}</code></td><td><code>${account.password}</code>`);
  });
});

describe('meeting rooms', () => {
  it('creates a room owned by the caller; a personal meeting is one running meeting', async () => {
    const { user, token } = await signIn();
    // Without the user and token headers no meeting is created: the owner is taken from them.
    expect((await call('PUT', `/scene/meeting/${appKey}/v1/create/1`, { payload: {} })).envelope.code).toBe(402);
    // `create/1` starts a meeting with a random number, `create/2` below the personal one. Room
    // properties arrive wrapped as `{ value }`, but the room stores the bare value, so `guest` is
    // read back as '0'.
    const random = (await call('PUT', `/scene/meeting/${appKey}/v1/create/1`, { headers: { user, token }, payload: { subject: 'S', password: '1234', roomProperties: { guest: { value: '0' } } } })).envelope.data;
    const room = server.rooms.rooms.get(random.roomUuid)!;
    expect([room.ownerUuid, room.password, room.meetingId, room.properties.get('guest')]).toEqual([user, '1234', random.meetingId, '0']);
    // The room's participant limit rides in "extraData"; keys the opener gave there stay.
    expect(JSON.parse(room.properties.get('extraData')!)).toEqual({ maxCount: room.maxMembers });
    // The opener's `note` survives, but the `maxCount` of 5 is replaced by the server's 300: a
    // caller cannot set the limit through this property.
    const withExtra = (await call('PUT', `/scene/meeting/${appKey}/v1/create/1`, { headers: { user, token }, payload: { roomProperties: { extraData: { value: '{"note":"x","maxCount":5}' } } } })).envelope.data;
    expect(JSON.parse(server.rooms.rooms.get(withExtra.roomUuid)!.properties.get('extraData')!)).toEqual({ note: 'x', maxCount: 300 });
    expect(random).toMatchObject({ meetingNum: expect.stringMatching(/^\d{9}$/), type: 1, subject: 'S', state: 2, ownerUserUuid: user, subType: 0 });

    const personal = (await call('PUT', `/scene/meeting/${appKey}/v1/create/2`, { headers: { user, token }, payload: { subject: 'P' } })).envelope.data;
    // The second call finds the personal meeting still running and returns it, so both answers
    // carry the same `meetingId`.
    const again = (await call('PUT', `/scene/meeting/${appKey}/v1/create/2`, { headers: { user, token }, payload: { subject: 'P' } })).envelope.data;
    expect([personal.meetingNum, personal.shortMeetingNum, again.meetingId]).toEqual([demo.privateMeetingNum, demo.shortMeetingNum, personal.meetingId]);
    // The same endpoint finds a meeting by its short number here and by its room uuid further
    // down.
    const byShort = await call('GET', `/scene/meeting/${appKey}/v2/info/${demo.shortMeetingNum}`, { headers: { user, token } });
    expect(byShort.envelope.data.meetingId).toBe(personal.meetingId);
    // The way back from a breakout room names the main room by its uuid.
    const byRoom = await call('GET', `/scene/meeting/${appKey}/v2/info/${random.roomUuid}`, { headers: { user, token } });
    expect(byRoom.envelope.data).toMatchObject({ meetingId: random.meetingId, roomUuid: random.roomUuid });
  });

  // Each row breaks one rule and leaves the rest alone. The subject has 129 characters, one more
  // than is allowed, and the third password has an allowed length but a space and a sign among its
  // digits.
  it.each([
    ['a password of 60,000 digits', { password: '1'.repeat(60_000) }],
    ['a password of three characters', { password: '123' }],
    ['a password with other characters', { password: '12 34<' }],
    ['a subject past 128 characters', { subject: 'S'.repeat(129) }],
  ])('refuses to start a meeting with %s, and opens no room', async (_name, payload) => {
    const { user, token } = await signIn();
    // Counted before the call, so the comparison below shows that the refusal came before a room
    // was opened.
    const rooms = server.rooms.rooms.size;
    const answer = (await call('PUT', `/scene/meeting/${appKey}/v1/create/1`, { headers: { user, token }, payload })).envelope;
    expect([answer.code, answer.data, server.rooms.rooms.size]).toEqual([400, null, rooms]);
  });

  it('the information of an ended or unknown meeting is 3104; a verified guest gets a borrowed identity the room server accepts', async () => {
    const { user, token } = await signIn();
    // The `guest` property set to '1' opens the meeting to guests; the first meeting above had it
    // at '0'.
    const meeting = (await call('PUT', `/scene/meeting/${appKey}/v1/create/1`, { headers: { user, token }, payload: { roomProperties: { guest: { value: '1' } } } })).envelope.data;
    await call('GET', `/scene/meeting/v2/smsForGuestJoinWithMeetingNum/${meeting.meetingNum}?phoneNum=13900000008`);
    // A guest code is stored under both the meeting number and the phone, so it is looked up with
    // the two together.
    const code = AccountProfiles.open(server.db, server.accounts).lastSmsCode(guestCodePurpose(meeting.meetingNum, '13900000008'))!;
    const guest = (await call('GET', `/scene/meeting/v2/meetingInfoForGuest/${meeting.meetingNum}?phoneNum=13900000008&verifyCode=${code}`)).envelope.data;
    expect(guest).toMatchObject({ meetingAppKey: appKey, meetingAuthType: 'guest' });
    // The borrowed token is live in the account store and carries the uuid of the meeting's room,
    // which ties the guest to this one meeting.
    expect(server.accounts.liveToken(guest.meetingUserUuid, guest.meetingUserToken)).toMatchObject({ meetingRoomUuid: meeting.roomUuid });
    // Closes the room directly on the server. After that the meeting number is no longer found,
    // neither by a signed-in user nor by a guest, who gets 3104 even without sending a phone or a
    // code.
    server.rooms.closeRoom(meeting.roomUuid, 'closeByMember');
    expect((await call('GET', `/scene/meeting/${appKey}/v2/info/${meeting.meetingNum}`, { headers: { user, token } })).envelope.code).toBe(3104);
    expect((await call('GET', `/scene/meeting/v2/meetingInfoForGuest/${meeting.meetingNum}`)).envelope.code).toBe(3104);
  });
});
