// Access to people, as an attacker tries it against a started server: the account directory read
// by guests and outsiders with every phone number, guest identities handed out without a code,
// and a permanent account made for every guest or visitor request.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountProfiles, demoAccounts, guestCodePurpose } from '../src/account_api/account_profiles';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { GuestJoinSetting, startedMeetingDurationMs } from '../src/meeting_room_api/meeting_room_routes';
import { MeetingRoomStore } from '../src/meeting_room_api/meeting_room_store';
import { RoomCode } from '../src/room/room_codes';
import { RawRoomClient, type RawReply } from '../test_support/raw_room_client';
import { callAs, type Envelope } from '../test_support/server_calls';

/**
 * These variables are assigned anew before each test, and the helpers below read them when they
 * are called. Call a helper from a hook or a test, not straight from a describe body, where the
 * server does not exist yet.
 */
let server: LocalServer;
let profiles: AccountProfiles;
/**
 * A test pushes the room clients it opens here, and afterEach closes them even when the test has
 * failed halfway.
 */
let clients: RawRoomClient[];

beforeEach(async () => {
  // Codes may be asked for again at once here, so that a phone can come back.
  server = await createLocalServer({ accessLimits: { smsPerPhone: [{ max: 10, windowMs: 60_000 }] } });
  // Opened over the server's own database and accounts, so that a test can read the code last sent
  // to a phone, or change a profile, without a request.
  profiles = AccountProfiles.open(server.db, server.accounts);
  clients = [];
});

afterEach(async () => {
  // The clients are closed before the server, so that no connection is still open when it shuts
  // down. With no clients this resolves at once.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/**
 * Pairs an account with a token that exists already, such as the one a guest receives in a reply.
 * The uuid must belong to a known account: the "!" only silences the type check.
 */
const signedInAs = (userUuid: string, userToken: string): TestUser => ({ account: server.accounts.getAccount(userUuid)!, userUuid, userToken });
/**
 * Takes a new token straight from the accounts, so the tests need no login request.
 */
const signedIn = (userUuid: string): TestUser => signedInAs(userUuid, server.accounts.issueToken(userUuid));
/**
 * The index is the place in demoAccounts; an index past its end throws here, at ".username".
 */
const demoUser = (index: number): TestUser => signedIn(profiles.byIdentifier('username', demoAccounts[index]!.username)!.userUuid);
/**
 * Counts the table's rows directly, so an account shows up whichever route made it. The tests
 * compare the number before and after a step, so the accounts present from the start do not
 * matter.
 */
const accountCount = (): number => server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts')!.n;
/**
 * Sends no user and no token header, as someone who has not signed in would.
 */
const anonymous = async (url: string): Promise<Envelope> => (await server.app.inject({ method: 'GET', url })).json() as Envelope;

describe('the account directory', () => {
  let demo: TestUser;
  let outsider: TestUser;
  let guest: TestUser;

  // Runs after the outer beforeEach, which has made the server and the profiles that are used
  // here.
  beforeEach(() => {
    demo = demoUser(0);
    // This nickname and the guest's both contain "Demo", so the search "name=demo" would match
    // them by name. Only the organisation can keep them out of the demo user's results.
    outsider = server.createUser({ nickname: 'Demo of Other Corp' });
    // The spread keeps the rest of the profile and replaces the phone and the organisation. The
    // phone comes back in a search as 137****0007.
    profiles.put({ ...profiles.profileOf(outsider.userUuid), phone: '13700000007', corpName: 'Other Corp' });
    guest = signedIn(server.accounts.borrowedAccount('guest:app:13900000001', 'Demo Guest').userUuid);
  });

  // The query goes into the address as it is, so a caller must encode characters that have a
  // meaning there.
  const search = (user: TestUser, query: string) => callAs(server, user, 'GET', `/scene/meeting/app/v1/account-search?${query}`);
  const lookUp = (user: TestUser, uuids: string[]) => callAs(server, user, 'POST', '/scene/meeting/app/v1/account-list', uuids);
  // Keeps the order of the reply, so the comparisons below check the order of the entries as well.
  const names = (answer: Envelope) => answer.data.map((entry: { name: string; phoneNumber: string | null }) => [entry.name, entry.phoneNumber]);

  // The rows hold functions because the table is built while the tests are being collected, when
  // "demo" and "outsider" have no value yet. Each search is sent once its test runs.
  it.each([
    ['a member finds the members of the own organisation, phones masked', () => search(demo, 'name=demo'), [['Demo User', '138****0001'], ['Second Demo', '138****0002']]],
    ['a search by a mobile number finds the same way', () => search(demo, 'phoneNumber=13800000002'), [['Second Demo', '138****0002']]],
    ['another organisation sees only its own', () => search(outsider, 'name=demo'), [['Demo of Other Corp', '137****0007']]],
  ])('%s', async (_name, run, expected) => {
    const answer = await run();
    expect(answer.code).toBe(0);
    expect(names(answer)).toEqual(expected);
  });

  it('a search by a phone number that is not a mobile number answers 3408', async () => {
    // All four are close to the second demo user's number, 13800000002: its last four digits, the
    // number with another first digit, the number with one digit more, and one with a letter at
    // the end. A search by part of a number is thus refused as well.
    const codes = await Promise.all(['0002', '23800000002', '138000000021', '1380000000a'].map(async (phone) => (await search(demo, `phoneNumber=${phone}`)).code));
    expect(codes).toEqual([3408, 3408, 3408, 3408]);
  });

  it('a lookup by uuid finds the own organisation only; a guest may not look up anyone', async () => {
    const second = demoUser(1);
    // The outsider and the guest do exist, yet they come back among the uuids not found, in the
    // order they were asked for. The demo user does not learn from this that they have accounts.
    const found = await lookUp(demo, [second.userUuid, outsider.userUuid, guest.userUuid]);
    expect(found.data.meetingAccountListResp.map((entry: { userUuid: string; phoneNumber: string }) => [entry.userUuid, entry.phoneNumber])).toEqual([[second.userUuid, '138****0002']]);
    expect(found.data.notFindUserUuids).toEqual([outsider.userUuid, guest.userUuid]);
    expect([(await search(guest, 'name=demo')).code, (await lookUp(guest, [demo.userUuid])).code]).toEqual([403, 403]);
  });
});

describe('guests and visitors', () => {
  let host: TestUser;
  const phone = '13900000042';

  beforeEach(() => {
    host = demoUser(0);
  });

  // The switch for guests is a room property with the text '1' or '0'. Of the reply, the guest
  // routes take meetingNum, the room requests take roomUuid and the recording route takes
  // meetingId.
  const startMeeting = async (guests: boolean) =>
    (await callAs(server, host, 'PUT', '/scene/meeting/app-1/v1/create/1', { roomProperties: { guest: { value: guests ? '1' : '0' } } })).data as { meetingNum: string; meetingId: number; roomUuid: string };
  const askCode = (meetingNum: string) => anonymous(`/scene/meeting/v2/smsForGuestJoinWithMeetingNum/${meetingNum}?phoneNum=${phone}`);
  // The query brings its own "?"; left out, the request carries neither phone nor code.
  const guestInfo = (meetingNum: string, query = '') => anonymous(`/scene/meeting/v2/meetingInfoForGuest/${meetingNum}${query}`);
  // Goes the whole way of a guest: asks for a code, reads it from the profiles in place of a text
  // message, and sends it back with the phone. The code is looked up under a purpose made of the
  // meeting number and the phone, so both must be those it was asked for.
  const verifiedGuest = async (meetingNum: string) => {
    expect((await askCode(meetingNum)).code).toBe(0);
    const code = profiles.lastSmsCode(guestCodePurpose(meetingNum, phone))!;
    return guestInfo(meetingNum, `?phoneNum=${phone}&verifyCode=${code}`);
  };

  // The last two rows send the same phone and the same wrong code. The open meeting answers 1015,
  // the closed one 3432, so a closed meeting is reported ahead of a wrong code.
  it.each([
    ['without phone and code', true, '', 3433],
    ['with a phone but no code', true, `?phoneNum=${phone}`, 3433],
    ['with an empty phone and code', true, '?phoneNum=&verifyCode=', 3433],
    ['with a phone and an empty code', true, `?phoneNum=${phone}&verifyCode=`, 3433],
    ['with a wrong code', true, `?phoneNum=${phone}&verifyCode=x`, 1015],
    ['to a meeting not open to guests', false, `?phoneNum=${phone}&verifyCode=x`, 3432],
  ])('no guest identity %s, and no account made', async (_name, guests, query, code) => {
    const { meetingNum } = await startMeeting(guests);
    // Counted after the meeting has started, so that only what the guest's request does can change
    // the number.
    const before = accountCount();
    const answer = await guestInfo(meetingNum, query);
    expect([answer.code, answer.data, accountCount()]).toEqual([code, null, before]);
  });

  it.each([
    ['a short number', '1390000004'],
    ['letters', '1390000004a'],
    ['a number not starting with 1', '23900000042'],
    ['a line of its own', '139\nSMS code for 139****0042: 000000\n0042'],
  ])('a guest phone that is %s answers 3408: no code issued, none tried', async (_name, badPhone) => {
    const { meetingNum } = await startMeeting(true);
    // The last row has line breaks and spaces in it. Encoded (a line break becomes %0A), they
    // reach the server as part of the phone and do not break the address.
    const phoneNum = encodeURIComponent(badPhone);
    const asked = await anonymous(`/scene/meeting/v2/smsForGuestJoinWithMeetingNum/${meetingNum}?phoneNum=${phoneNum}`);
    // With a good phone a wrong code answers 1015, as in the table above. The 3408 expected here
    // shows that the phone is refused before the code is compared.
    const joined = await guestInfo(meetingNum, `?phoneNum=${phoneNum}&verifyCode=123456`);
    expect([asked.code, joined.code, server.lastGuestSmsCode(meetingNum, badPhone)]).toEqual([3408, 3408, null]);
  });

  it('a meeting not open to guests sends them no code', async () => {
    const { meetingNum } = await startMeeting(false);
    expect((await askCode(meetingNum)).code).toBe(3432);
  });

  it('the guest setting made on the server refuses guests or asks them to verify, as the host switch would', async () => {
    const { meetingNum } = await startMeeting(false);
    // The store gives the running meeting's room uuid, and the map gives the live room under it.
    // Reading this object after each change shows that the setting reaches the room itself and not
    // just a stored record.
    const room = server.rooms.rooms.get(MeetingRoomStore.open(server.db).running(meetingNum)!.roomUuid)!;
    // No meeting was started under this number, and the false says that nothing was set.
    expect(server.setGuestJoin('99999999', GuestJoinSetting.verifyPhone)).toBe(false);
    expect(server.setGuestJoin(meetingNum, GuestJoinSetting.verifyPhone)).toBe(true);
    // The answer to a guest without a code moves from 3432 (not open to guests) to 3433 (phone and
    // code needed), and goes back to 3432 once guests are refused again.
    expect([room.properties.get('guest'), (await guestInfo(meetingNum)).code]).toEqual(['1', 3433]);
    expect((await askCode(meetingNum)).code).toBe(0);
    expect(server.lastGuestSmsCode(meetingNum, phone)).toBe(profiles.lastSmsCode(guestCodePurpose(meetingNum, phone)));
    // A guest code is kept apart from a phone's other codes: it is found with the meeting number
    // and the phone, and not with the phone alone.
    expect(server.lastSmsCode(phone)).toBeNull();
    server.setGuestJoin(meetingNum, GuestJoinSetting.refused);
    expect([room.properties.get('guest'), (await guestInfo(meetingNum)).code]).toEqual(['0', 3432]);
  });

  it('a locked meeting answers the locked code to a guest, verified or not, and sends no code', async () => {
    const { meetingNum } = await startMeeting(true);
    // The code has to be asked for before the room is locked, since afterwards this request
    // answers 1019 too.
    expect((await askCode(meetingNum)).code).toBe(0);
    const code = server.lastGuestSmsCode(meetingNum, phone)!;
    server.rooms.rooms.get(MeetingRoomStore.open(server.db).running(meetingNum)!.roomUuid)!.locked = true;
    // The second request carries the right code and still gets 1019, so a verification made before
    // the lock does not open the door after it.
    const answers = [await guestInfo(meetingNum), await guestInfo(meetingNum, `?phoneNum=${phone}&verifyCode=${code}`), await askCode(meetingNum)];
    expect(answers.map((answer) => answer.code)).toEqual([1019, 1019, 1019]);
  });

  it('a verified guest joins under one identity per phone, for as long as a meeting runs', async () => {
    const { meetingNum } = await startMeeting(true);
    const before = accountCount();
    // The server reads its clock somewhere between the two times taken here, so the exact expiry
    // is not known. It must lie between askedFrom and answeredBy, each plus the meeting's length.
    const askedFrom = Date.now();
    const first = (await verifiedGuest(meetingNum)).data;
    // Verifies the same phone a second time with a code asked for anew. The uuid must be the same
    // and the count only one higher; a second account would make it before + 2.
    const again = (await verifiedGuest(meetingNum)).data;
    const answeredBy = Date.now();
    expect([first.meetingAuthType, again.meetingUserUuid, accountCount()]).toEqual(['guest', first.meetingUserUuid, before + 1]);
    // Valid for a meeting's length from a verification.
    const expiry = server.accounts.tokenExpiry(again.meetingUserUuid, again.meetingUserToken)!;
    expect(expiry).toBeGreaterThanOrEqual(askedFrom + startedMeetingDurationMs);
    expect(expiry).toBeLessThanOrEqual(answeredBy + startedMeetingDurationMs);
    // The client is only connected here, not signed in, so that the test can send "hello" itself
    // and see the answer to the lent token.
    const client = await RawRoomClient.connect(server.roomServerUrl);
    clients.push(client);
    expect((await client.request('hello', { userUuid: again.meetingUserUuid, userToken: again.meetingUserToken })).code).toBe(RoomCode.success);
  });

  it('a guest identity is good for its own meeting only: no other meeting, no account of its own', async () => {
    const open = await startMeeting(true);
    const closed = await startMeeting(false);
    const lent = (await verifiedGuest(open.meetingNum)).data;
    const guest = signedInAs(lent.meetingUserUuid, lent.meetingUserToken);

    // Shows first that the lent token works for its own meeting. The refusals below then come from
    // what is asked for, not from a bad token.
    expect((await callAs(server, guest, 'GET', `/scene/meeting/app-1/v2/info/${open.meetingNum}`)).data).toMatchObject({ roomUuid: lent.roomUuid });
    const refusals = await Promise.all([
      callAs(server, guest, 'GET', `/scene/meeting/app-1/v2/info/${closed.meetingNum}`),
      callAs(server, guest, 'GET', `/scene/apps/v1/br/${closed.meetingId}/simple`),
      callAs(server, guest, 'PUT', '/scene/meeting/app-1/v1/create/1', {}),
      callAs(server, guest, 'PUT', '/scene/meeting/app-1/v1/create/2', {}),
      callAs(server, guest, 'PUT', '/scene/meeting/app-1/v1/create/3', { subject: 'Spam', startTime: Date.now() + 3_600_000, endTime: Date.now() + 7_200_000 }),
      callAs(server, guest, 'GET', '/scene/meeting/app-1/v1/account/info'),
      callAs(server, guest, 'POST', '/scene/meeting/app-1/v1/account/token-refresh', {}),
    ]);
    // The other meeting's info answers 3432, as that meeting is closed to guests; the six calls
    // after it answer 401. The length of 6 must grow with the list of calls.
    expect(refusals.map((answer) => [answer.code, answer.data])).toEqual([[3432, null], ...Array.from({ length: 6 }, () => [401, null])]);
    // Sent with inject because the refusal is read from the HTTP status here, not from a code in
    // the body.
    const upload = await server.app.inject({ method: 'POST', url: '/files', headers: { user: guest.userUuid, token: guest.userToken, 'content-type': 'text/plain' }, payload: 'x' });
    expect(upload.statusCode).toBe(401);

    const client = await RawRoomClient.signedIn(server.roomServerUrl, guest.userUuid, guest.userToken);
    clients.push(client);
    const join = (roomUuid: string) => client.request('joinRoom', { roomUuid, userName: 'Guest', role: '' });
    expect([(await join(closed.roomUuid)).code, (await join('made-by-a-guest')).code]).toEqual([RoomCode.unauthorized, RoomCode.unauthorized]);
    // The refused join must not leave a room behind under the name it asked for.
    expect(server.rooms.rooms.has('made-by-a-guest')).toBe(false);
    // After all the refusals the identity still enters its own room, so being refused elsewhere
    // does not use it up.
    expect((await join(lent.roomUuid)).code).toBe(0);
    expect((await callAs(server, guest, 'GET', `/scene/apps/v1/br/${lent.meetingId}/simple`)).code).toBe(0);
  });

  it('a guest is in its meeting as a guest, may do no more than a member, and is no longer listed once it left', async () => {
    const { meetingNum, roomUuid } = await startMeeting(true);
    const lent = (await verifiedGuest(meetingNum)).data;
    const guest = signedInAs(lent.meetingUserUuid, lent.meetingUserToken);
    const hostClient = await RawRoomClient.signedIn(server.roomServerUrl, host.userUuid, host.userToken);
    const guestClient = await RawRoomClient.signedIn(server.roomServerUrl, guest.userUuid, guest.userToken);
    clients.push(hostClient, guestClient);
    expect((await hostClient.request('joinRoom', { roomUuid, userName: 'Host', role: 'host' })).code).toBe(0);
    // The guest asks for the host role and gets "guest": the role in the request does not count
    // for a guest identity.
    const joined = await guestClient.request('joinRoom', { roomUuid, userName: 'Guest', role: 'host' });
    expect([joined.code, joined.data.localMember.role.name]).toEqual([0, 'guest']);
    // The host joined first and so hears of the guest's arrival. The others must be told the
    // guest's real role, not the one it asked for.
    const heard = await hostClient.waitForEvent('onMemberJoinRoom');
    expect((heard.data.members as { role: { name: string } }[])[0]!.role.name).toBe('guest');

    // What a member is refused, a guest is refused too; and no one may be given the guest's role.
    const refused = await Promise.all([
      guestClient.request('lockRoom', { roomUuid }),
      guestClient.request('changeMemberRole', { roomUuid, userUuid: guest.userUuid, role: 'cohost' }),
      guestClient.request('kickMemberOut', { roomUuid, userUuid: host.userUuid }),
      hostClient.request('changeMemberRole', { roomUuid, userUuid: host.userUuid, role: 'guest' }),
    ]);
    // The answers stand in the order of the requests. The host's own request fails with
    // badRequest, not noPermission: a host may change roles, but "guest" is not one to hand out.
    expect(refused.map((answer) => answer.code)).toEqual([RoomCode.noPermission, RoomCode.noPermission, RoomCode.noPermission, RoomCode.badRequest]);

    const unjoined = async () => (await callAs(server, host, 'GET', `/scene/apps/v1/${roomUuid}/all-unjoined-members`)).data.list as { userUuid: string }[];
    expect((await hostClient.request('kickMemberOut', { roomUuid, userUuid: guest.userUuid })).code).toBe(0);
    // Waits until the host has been told that the guest left, so that the list is read after the
    // removal.
    await hostClient.waitForEvent('onMemberLeaveRoom');
    expect((await unjoined()).map((entry) => entry.userUuid)).not.toContain(guest.userUuid);
  });

  it('a guest let in from the waiting room is a guest too', async () => {
    const { meetingNum, roomUuid } = await startMeeting(true);
    // Set on the live room before anyone joins, so the guest's join below ends in the waiting
    // room.
    server.rooms.rooms.get(roomUuid)!.waitingRoomOnEntry = true;
    const lent = (await verifiedGuest(meetingNum)).data;
    const hostClient = await RawRoomClient.signedIn(server.roomServerUrl, host.userUuid, host.userToken);
    const guestClient = await RawRoomClient.signedIn(server.roomServerUrl, lent.meetingUserUuid, lent.meetingUserToken);
    clients.push(hostClient, guestClient);
    expect((await hostClient.request('joinRoom', { roomUuid, userName: 'Host', role: 'host' })).code).toBe(0);
    expect((await guestClient.request('joinRoom', { roomUuid, userName: 'Guest', role: '' })).data.isInWaitingRoom).toBe(true);
    expect((await hostClient.request('admitMember', { roomUuid, userUuid: lent.meetingUserUuid, autoAdmit: false })).code).toBe(0);
    await guestClient.waitForEvent('onMyWaitingRoomStatusChanged');
    // An admitted guest enters by this second request, not by joinRoom, so the role has to be
    // checked on this way in as well.
    const entered = await guestClient.request('rejoinAfterAdmitted', { roomUuid });
    expect([entered.code, entered.data.localMember.role.name]).toEqual([0, 'guest']);
  });

  it('a guest given a role is a guest again once the role is taken back or handed on', async () => {
    const { meetingNum, roomUuid } = await startMeeting(true);
    const lent = (await verifiedGuest(meetingNum)).data;
    const hostClient = await RawRoomClient.signedIn(server.roomServerUrl, host.userUuid, host.userToken);
    const guestClient = await RawRoomClient.signedIn(server.roomServerUrl, lent.meetingUserUuid, lent.meetingUserToken);
    clients.push(hostClient, guestClient);
    expect((await hostClient.request('joinRoom', { roomUuid, userName: 'Host', role: 'host' })).code).toBe(0);
    expect((await guestClient.request('joinRoom', { roomUuid, userName: 'Guest', role: '' })).code).toBe(0);
    const guestUuid = lent.meetingUserUuid as string;
    const roleOf = (uuid: string) => server.rooms.rooms.get(roomUuid)!.members.get(uuid)!.role.name;
    // Each step starts from the roles that the one before it left, so the order matters. They are
    // functions so that a request is sent only when the loop reaches it. The last entry is the
    // role the guest must then have: asking for "member" gives "guest".
    const steps: [string, () => Promise<RawReply>, string][] = [
      ['made co-host', () => hostClient.request('changeMemberRole', { roomUuid, userUuid: guestUuid, role: 'cohost' }), 'cohost'],
      ['co-host taken back', () => hostClient.request('changeMemberRole', { roomUuid, userUuid: guestUuid, role: 'member' }), 'guest'],
      ['handed the host role', () => hostClient.request('handOverMyRole', { roomUuid, userUuid: guestUuid }), 'host'],
      ['hands it on', () => guestClient.request('handOverMyRole', { roomUuid, userUuid: host.userUuid }), 'guest'],
      ['handed it again', () => hostClient.request('handOverMyRole', { roomUuid, userUuid: guestUuid }), 'host'],
      ['has it reclaimed by the owner', () => hostClient.request('changeMembersRole', { roomUuid, roles: { [host.userUuid]: 'host', [guestUuid]: 'member' } }), 'guest'],
    ];
    // The steps are awaited one by one. An array is evaluated from left to right, so roleOf reads
    // the role after the step's reply; the name is included to tell which step failed.
    for (const [what, step, role] of steps) expect([what, (await step()).code, roleOf(guestUuid)]).toEqual([what, 0, role]);
    // The others are told each role the guest had; the host handed the role by the guest is no guest.
    await hostClient.caughtUp();
    // Ten events are expected: one for each of the two co-host steps and two for each of the four
    // that move the host role. When it is handed over, the giver's new role is told first, then
    // the receiver's.
    const told = hostClient.events('onMemberRoleChanged').map((event) => `${event.data.userUuid === guestUuid ? 'guest' : 'owner'}: ${(event.data.role as { name: string }).name}`);
    expect(told).toEqual([
      'guest: cohost',
      'guest: guest',
      'owner: member',
      'guest: host',
      'guest: guest',
      'owner: host',
      'owner: member',
      'guest: host',
      'owner: host',
      'guest: guest',
    ]);
  });

  it("a visitor's identity from another app enters that meeting's room and no other", async () => {
    // The meeting is closed to guests, yet the visitor gets in below: that switch does not apply
    // to people signed in to another app.
    const { meetingNum } = await startMeeting(false);
    const other = await startMeeting(false);
    const visitor = demoUser(1);
    const lent = (await callAs(server, visitor, 'GET', `/scene/meeting/app-2/v2/info/${meetingNum}`)).data;
    const client = await RawRoomClient.signedIn(server.roomServerUrl, visitor.userUuid, visitor.userToken);
    clients.push(client);
    // The connection stays signed in as the visitor's own account. The lent identity travels with
    // the join alone, and the room lists the member under the lent uuid.
    const authorization = { userUuid: lent.meetingUserUuid, userToken: lent.meetingUserToken };
    const join = (roomUuid: string) => client.request('joinRoom', { roomUuid, userName: 'Visitor', role: '', authorization });
    expect((await join(other.roomUuid)).code).toBe(RoomCode.unauthorized);
    expect((await join(lent.roomUuid)).code).toBe(0);
    expect(server.rooms.rooms.get(lent.roomUuid)!.members.get(lent.meetingUserUuid)?.role.name).toBe('member');
  });

  it('a visitor from another app joins under one identity per app, however often', async () => {
    const { meetingNum } = await startMeeting(false);
    const visitor = demoUser(1);
    const before = accountCount();
    // The three requests are sent together, so this also covers joins that overlap. They must
    // agree on one uuid and add one account between them.
    const joins = await Promise.all([1, 2, 3].map(() => callAs(server, visitor, 'GET', `/scene/meeting/app-2/v2/info/${meetingNum}`)));
    expect(new Set(joins.map((join) => join.data.meetingUserUuid)).size).toBe(1);
    expect([joins[0]!.data.meetingAuthType, accountCount()]).toEqual(['crossApp', before + 1]);
  });
});
