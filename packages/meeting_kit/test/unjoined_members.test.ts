// The unjoined-members list of the current meeting: the server's list, the room's member events,
// the order, and binding to a room.
import fc from 'fast-check';
import { AppInviteStateEvent, MembersEvent, QVRoomMemberInviteState, SipInviteStateEvent } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVClientType } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, sendRoomEvent, settle, snapshotRecord } from 'corvane_roomkit/test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVUnjoinedMember } from '../src/meeting_core/unjoined_members/unjoined_member';
import { UnjoinedMembersRepository } from '../src/meeting_core/unjoined_members/unjoined_members_repository';
import type { HandlerOutcome } from '../test_support/http_adapter';
import { joinMeeting, kBase, startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';

let fixture: InMeetingFixture;
let repository: UnjoinedMembersRepository;
let published: string[][];
let serverAnswer: HandlerOutcome;

const entry = (userUuid: string, fields: Record<string, unknown> = {}) => ({ userUuid, userName: userUuid, clientType: 'android', role: 'member', ...fields });
const listAnswer = (...list: unknown[]): HandlerOutcome => ({ body: { code: 0, msg: 'success', data: { list } } });

beforeEach(() => {
  fixture = startInMeetingFixture();
  serverAnswer = listAnswer();
  fixture.http.setHandler(() => serverAnswer);
  UnjoinedMembersRepository.resetForTests();
  repository = UnjoinedMembersRepository.instance;
  published = [];
});

afterEach(() => repository.dispose());

/** Binds the repository to [context], records every publication and waits for the first fetch. */
async function bind(context: QVRoomContext): Promise<void> {
  repository.initialize(context);
  repository.unjoinedMembersStream!.listen((list) => published.push(list.map((m) => m.uuid)));
  await settle();
  await settle();
}

const uuids = () => repository.unjoinedMembers.map((m) => m.uuid);
const R = 'r1';

describe('unjoined members: the server list', () => {
  it('reads the server entries, SIP and app invitations and members who left, and sorts them', async () => {
    serverAnswer = listAnswer(
      entry('left', { state: 3, subState: 2 }),
      entry('sip', { state: 4, inviteType: 1, subState: 3 }),
      entry('app', { state: 4, inviteType: 2, subState: 2 }),
      entry('waiting', { state: 0, subState: 8, userIcon: 'https://a/p.png', clientType: 'NoSuchType' }),
    );
    await bind(await joinMeeting(fixture));
    const [app, sip, waiting, left] = repository.unjoinedMembers;
    expect(fixture.http.sent.map((r) => [r.method, r.url])).toEqual([['GET', `${kBase}scene/apps/v1/r1/all-unjoined-members`]]);
    expect(uuids()).toEqual(['app', 'sip', 'waiting', 'left']);
    expect([sip!.isInSIPInviting, sip!.isInAppInviting, app!.isInAppInviting, left!.isLeft, waiting!.isLeft]).toEqual([true, false, true, true, false]);
    expect([waiting!.avatar, waiting!.clientType, waiting!.inviteState]).toEqual(['https://a/p.png', QVClientType.unknown, QVRoomMemberInviteState.waitingJoin]);
    expect(published).toEqual([['app', 'sip', 'waiting', 'left']]);
  });

  it.each<[string, HandlerOutcome]>([
    ['a server code', { body: { code: 500, msg: 'busy' } }],
    ['an entry without its required role', listAnswer({ userUuid: 'x', userName: 'x', clientType: 'android' })],
  ])('keeps the list and publishes nothing after %s', async (_case, failure) => {
    serverAnswer = listAnswer(entry('kept', { state: 3 }));
    await bind(await joinMeeting(fixture));
    serverAnswer = failure;
    await repository.fetchUnjoinedMembers();
    expect([uuids(), published]).toEqual([['kept'], [['kept']]]);
  });

  it('does nothing and has no stream before it is bound', async () => {
    await repository.fetchUnjoinedMembers();
    expect([repository.unjoinedMembersStream, fixture.http.sent.length]).toEqual([null, 0]);
  });
});

describe('unjoined members: the room events', () => {
  it('a member who joins leaves the list; one who leaves comes after every invitee; a guest who leaves is only removed', async () => {
    serverAnswer = listAnswer(entry('comer', { state: 4, inviteType: 2, subState: 2 }), entry('caller', { state: 4, inviteType: 1, subState: 1 }));
    await bind(await joinMeeting(fixture, { remotes: [['stayer', {}], ['guest', { role: roleRecord('guest') }]] }));
    await sendRoomEvent(fixture.env.host, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: R, members: [memberRecord('comer')] })]);
    await sendRoomEvent(fixture.env.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['stayer', 'guest'] })]);
    await settle();
    expect(uuids()).toEqual(['caller', 'stayer']);
    expect(repository.unjoinedMembers.at(-1)!.isLeft).toBe(true);
    expect(published.at(-1)).toEqual(['caller', 'stayer']);
    expect(published.some((list) => list.includes('guest'))).toBe(false);
  });

  it('a member who moves into a breakout room or back to the main room is not listed as left; one who leaves is', async () => {
    await bind(await joinMeeting(fixture, { remotes: [['mover', {}], ['returner', {}], ['leaver', {}]] }));
    const leave = (reason: string, ...userUuids: string[]) => sendRoomEvent(fixture.env.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids, reason })]);
    await leave('toBreakoutRoom', 'mover');
    await leave('toMainRoom', 'returner');
    await leave('left', 'leaver');
    await settle();
    expect(uuids()).toEqual(['leaver']);
    expect(published.flat()).not.toContain('returner');
  });

  it('a member being called is added with its state, a second change replaces it, an answered call removes it', async () => {
    await bind(await joinMeeting(fixture));
    const sip = (inviteState: number, isInSIPInviting = true) =>
      sendRoomEvent(fixture.env.host, 'onMemberSipInviteStateChanged', [
        new SipInviteStateEvent({ roomUuid: R, member: memberRecord('callee', { isInSIPInviting, inviteState }), operateBy: null }),
      ]);
    await sip(QVRoomMemberInviteState.waitingCall);
    await sip(QVRoomMemberInviteState.calling);
    await settle();
    expect(repository.unjoinedMembers.map((m) => [m.uuid, m.inviteState, m.isLeft])).toEqual([['callee', QVRoomMemberInviteState.calling, false]]);
    await sip(QVRoomMemberInviteState.unknown, false);
    await settle();
    expect(uuids()).toEqual([]);
  });

  it('orders invitees: calling, waiting to be called, refused or unanswered, waiting to join, the rest, those who left', async () => {
    await bind(await joinMeeting(fixture));
    const states: [string, number, boolean][] = [
      ['left', QVRoomMemberInviteState.calling, true],
      ['busy', QVRoomMemberInviteState.busy, false],
      ['join', QVRoomMemberInviteState.waitingJoin, false],
      ['noAnswer', QVRoomMemberInviteState.noAnswer, false],
      ['wait', QVRoomMemberInviteState.waitingCall, false],
      ['calling', QVRoomMemberInviteState.calling, false],
    ];
    for (const [uuid, inviteState, isLeft] of states) {
      repository.addUnjoinedMember(new QVUnjoinedMember({ uuid, name: uuid, clientType: 0, inviteState, isLeft }));
    }
    expect(uuids()).toEqual(['calling', 'wait', 'noAnswer', 'join', 'busy', 'left']);
    await settle();
    expect(published).toEqual([[], ['calling', 'wait', 'noAnswer', 'join', 'busy', 'left']]);
  });

  it('publishes once for all the joins and leaves that arrive in one turn, with the list they leave', async () => {
    const lefts = Array.from({ length: 50 }, (_, i) => entry(`left${i}`, { state: 3 }));
    serverAnswer = listAnswer(entry('caller', { state: 4, inviteType: 1, subState: QVRoomMemberInviteState.waitingCall }), ...lefts);
    await bind(await joinMeeting(fixture, { remotes: [['stayer', {}], ['guest', { role: roleRecord('guest') }]] }));
    const host = fixture.env.host;
    const sent = [
      ...lefts.slice(0, 49).map((left) => sendRoomEvent(host, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: R, members: [memberRecord(left.userUuid)] })])),
      sendRoomEvent(host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['stayer', 'guest'] })]),
      sendRoomEvent(host, 'onMemberSipInviteStateChanged', [
        new SipInviteStateEvent({ roomUuid: R, member: memberRecord('callee', { isInSIPInviting: true, inviteState: QVRoomMemberInviteState.calling }), operateBy: null }),
      ]),
      sendRoomEvent(host, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: R, members: [memberRecord('nobody-listed')] })]),
    ];
    await Promise.all(sent);
    await settle();
    expect(published).toEqual([
      ['caller', ...lefts.map((left) => left.userUuid)],
      ['callee', 'caller', 'left49', 'stayer'],
    ]);
  });

  it('a join of someone not on the list still publishes the list once', async () => {
    serverAnswer = listAnswer(entry('x', { state: 3 }));
    await bind(await joinMeeting(fixture));
    await sendRoomEvent(fixture.env.host, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: R, members: [memberRecord('other')] })]);
    await settle();
    expect(published).toEqual([['x'], ['x']]);
  });
});

describe('unjoined members: the order as the list changes', () => {
  type Op = { add: number; state: QVRoomMemberInviteState; isLeft: boolean } | { remove: number };
  // The documented order of the states (unlisted ones before those who left).
  const rank = (member: QVUnjoinedMember): number =>
    member.isLeft ? 6 : ({ [QVRoomMemberInviteState.calling]: 1, [QVRoomMemberInviteState.waitingCall]: 2, [QVRoomMemberInviteState.rejected]: 3, [QVRoomMemberInviteState.noAnswer]: 3, [QVRoomMemberInviteState.waitingJoin]: 4 } as Record<number, number>)[member.inviteState] ?? 5;

  it('is at every read the stable sort of the entries in the order they came, for a few changes at a time and for many', () => {
    const states = [
      QVRoomMemberInviteState.calling,
      QVRoomMemberInviteState.waitingCall,
      QVRoomMemberInviteState.rejected,
      QVRoomMemberInviteState.noAnswer,
      QVRoomMemberInviteState.waitingJoin,
      QVRoomMemberInviteState.busy,
    ];
    // Changes between two reads: mostly a few, sometimes more entries than are placed one by one.
    const uuid = fc.integer({ min: 0, max: 59 });
    const op: fc.Arbitrary<Op> = fc.oneof(
      { weight: 5, arbitrary: fc.record({ add: uuid, state: fc.constantFrom(...states), isLeft: fc.boolean() }) },
      { weight: 3, arbitrary: fc.record({ remove: uuid }) },
    );
    const batch = fc.oneof({ weight: 4, arbitrary: fc.array(op, { maxLength: 6 }) }, { weight: 1, arbitrary: fc.array(op, { minLength: 40, maxLength: 90 }) });
    fc.assert(
      fc.property(fc.array(batch, { maxLength: 30 }), (batches) => {
        UnjoinedMembersRepository.resetForTests();
        const list = UnjoinedMembersRepository.instance;
        const entries = new Map<string, QVUnjoinedMember>();
        const expected = () => [...entries.values()].sort((a, b) => rank(a) - rank(b)).map((m) => `${m.uuid}:${m.inviteState}:${m.isLeft}`);
        const actual = () => list.unjoinedMembers.map((m) => `${m.uuid}:${m.inviteState}:${m.isLeft}`);
        for (const ops of batches) {
          for (const step of ops) {
            if ('add' in step) {
              const member = new QVUnjoinedMember({ uuid: `u${step.add}`, name: `u${step.add}`, clientType: 0, inviteState: step.state, isLeft: step.isLeft });
              entries.set(member.uuid, member);
              list.addUnjoinedMember(member);
            } else {
              entries.delete(`u${step.remove}`);
              list.removeUnjoinedMember(`u${step.remove}`);
            }
          }
          expect(actual()).toEqual(expected());
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('unjoined members: binding', () => {
  it('binding to a new room takes the callback off the old one: its events no longer change the list', async () => {
    const first = await joinMeeting(fixture);
    await bind(first);
    const second = await joinWith(fixture.env.host, snapshotRecord({ roomUuid: 'r2', localMember: memberRecord('me', { role: roleRecord('member') }) }));
    serverAnswer = listAnswer();
    await bind(second);
    await sendRoomEvent(fixture.env.host, 'onMemberAppInviteStateChanged', [
      new AppInviteStateEvent({ roomUuid: R, member: memberRecord('stranger', { isInAppInviting: true, inviteState: 2 }) }),
    ]);
    await settle();
    expect(uuids()).toEqual([]);
  });

  it('drops an answer for a room it is no longer bound to', async () => {
    const first = await joinMeeting(fixture);
    let release!: () => void;
    serverAnswer = listAnswer(entry('old-room', { state: 3 }));
    fixture.http.setHandler(() => new Promise((resolve) => (release = () => resolve(serverAnswer))));
    repository.initialize(first);
    await settle();
    repository.dispose();
    release();
    await settle();
    await settle();
    expect(uuids()).toEqual([]);
  });

  it('dispose removes the callback, closes the stream and forgets the list', async () => {
    serverAnswer = listAnswer(entry('x', { state: 3 }));
    const context = await joinMeeting(fixture, { remotes: [['leaver', {}]] });
    await bind(context);
    repository.dispose();
    await sendRoomEvent(fixture.env.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['leaver'] })]);
    expect([uuids(), repository.unjoinedMembersStream, repository.roomContext]).toEqual([[], null, null]);
  });
});
