// The member sheet's rows as one table of viewer by target by room state: the rows and their
// titles in the sheet's order, the title block's tags, and no rows once the target has left.
import { MembersEvent } from 'corvane_roomkit_interface';
import { memberRecord, roleRecord, sendRoomEvent } from 'corvane_roomkit/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import { describe, expect, it } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { getInMeetingUserActions, memberSheetTitle, type MemberActionEnv } from '../../src/meeting_ui/members/member_action/member_action_rules';
import { MemberActionLocalizations } from '../../src/meeting_ui/members/member_action/member_action_texts';
import { MembersPageLocalizations } from '../../src/meeting_ui/members/members_page_texts';
import { QVMenuActionItems } from '../../src/meeting_ui/menu/menu_action_items';
import { QVMenuItemInfo, QVMenuVisibility, QVSingleStateMenuItem } from '../../src/meeting_ui/menu/menu_item';
import { joinMeeting, sharingScreen, startInMeetingFixture } from '../../test_support/in_meeting_fixture';

const texts = MemberActionLocalizations.lookup(new Locale('en'));
const tagTexts = MembersPageLocalizations.lookup(new Locale('en'));

/**
 * Taken from memberRecord's second parameter, so the tables below stop compiling if that helper's
 * fields change.
 */
type Init = NonNullable<Parameters<typeof memberRecord>[1]>;
const av: Init = { isAudioOn: true, isVideoOn: true };
/**
 * extra is spread last and therefore wins over the defaults: as('member', { isVideoOn: false })
 * has audio on and video off.
 */
const as = (name: string, extra: Init = {}): Init => ({ role: roleRecord(name), ...av, ...extra });

/**
 * Fields left out fall back in room(): no remote members, no room properties, and an owner whose
 * uuid is 'owner'.
 */
interface Room {
  me?: Init;
  others?: [string, Init][];
  properties?: Record<string, string>;
  owner?: string;
}

let fixture: ReturnType<typeof startInMeetingFixture> | null = null;

/**
 * The local user has audio and video on unless me says otherwise. With the default owner uuid the
 * viewer does not own the room, which keeps 'Reclaim Host' out; the case with owner 'me' turns it
 * on, and the case with a remote called 'owner' makes the target the owner. The fixture is kept
 * outside the function because the leave test sends an event through it.
 */
async function room(o: Room): Promise<QVRoomContext> {
  fixture = startInMeetingFixture();
  return joinMeeting(fixture, { me: { ...av, ...o.me }, remotes: o.others ?? [], properties: o.properties ?? {}, info: { ownerUserUuid: o.owner ?? 'owner' } });
}

/**
 * The defaults describe a room where chat works, nobody is locked and neither recording nor the
 * entry waiting room is on. A case overrides just the values it is about, since extra is spread
 * last.
 */
function env(context: QVRoomContext, extra: Partial<MemberActionEnv> = {}): MemberActionEnv {
  return {
    roomContext: context,
    lockedUserUuid: null,
    coHostLimit: 4,
    waitingRoomEnabledOnEntry: false,
    localRecordSupported: false,
    chatRoomSupported: true,
    chatroomJoined: true,
    isInterpreter: () => false,
    ...extra,
  };
}

/**
 * Keeping the titles as an ordered list lets one toEqual catch a missing row, an extra row and a
 * wrong order together. The target must be in the room, because getMember returns null once a
 * member is gone.
 */
const rows = (context: QVRoomContext, target: string, extra: Partial<MemberActionEnv> = {}) =>
  getInMeetingUserActions(QVMenuActionItems.defaultActionMenuItems, context.getMember(target)!, env(context, extra), texts).map((row) => row.title);

/**
 * The titles for a target whose audio and video are both on. They depend on the target's state:
 * with video off the last two become 'Video On' and 'Turn on audio and video', and with audio not
 * connected 'Mute' and the combined row disappear. Such cases spell their rows out.
 */
const manage = ['Mute', 'Video Off', 'Turn off audio and video'];
const bob = (extra: Init = {}): [string, Init] => ['bob', as('member', extra)];

// The host gets the role rows 'Assign CO-HOST' and 'Transfer HOST', which a co-host lacks. A
// co-host also loses the chat ban and 'Remove' when the target is the host, another co-host or the
// owner. A plain member is left with private chat and the video lock, and the lock needs the
// target's video to be on.
describe('rows by viewer and target', () => {
  // [case, room, target, rows in order]
  it.each<[string, Room, string, string[]]>([
    ['host on a member', { me: as('host'), others: [bob()] }, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['host on itself', { me: as('host') }, 'me', ['Rename', ...manage, 'Assign active speaker', 'Lock video']],
    ['co-host on a member', { me: as('cohost'), others: [bob()] }, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Remove']],
    ['co-host on the host', { me: as('cohost'), others: [['h', as('host')]] }, 'h', ['Rename', ...manage, 'Private', 'Assign active speaker', 'Lock video']],
    ['co-host on another co-host', { me: as('cohost'), others: [['c', as('cohost')]] }, 'c', ['Rename', ...manage, 'Private', 'Assign active speaker', 'Lock video']],
    ['co-host on the owner', { me: as('cohost'), others: [['owner', as('member')]] }, 'owner', ['Rename', ...manage, 'Private', 'Assign active speaker', 'Lock video']],
    ['member on a member', { me: as('member'), others: [bob()] }, 'bob', ['Private', 'Lock video']],
    ['member on itself', { me: as('member') }, 'me', ['Rename', 'Lock video']],
    ['member on itself, video off', { me: as('member', { isVideoOn: false }) }, 'me', ['Rename']],
    ['owner as a member on the host', { me: as('member'), owner: 'me', others: [['h', as('host')]] }, 'h', ['Private', 'Lock video', 'Reclaim Host']],
    ['host on a SIP room', { me: as('host'), others: [['s', as('member', { clientType: 'sip' })]] }, 's', ['Rename', ...manage, 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Remove']],
    ['host on an H.323 room, waiting room on', { me: as('host'), others: [['s', as('member', { clientType: 'h323' })]] }, 's', ['Rename', ...manage, 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Remove']],
    [
      'host on a PC that may record, part recording',
      { me: as('host'), others: [['pc', as('member', { clientType: 'pc', properties: new Map([['localRecordAvailable', '1']]) })]], properties: { securityCtrl: String(0x4000) } },
      'pc',
      ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Forbid Recording', 'Remove'],
    ],
    ['host on a PC, all may record', { me: as('host'), others: [['pc', as('member', { clientType: 'mac' })]], properties: { securityCtrl: String(0x6000) } }, 'pc', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
  ])('%s', async (_name, o, target, expected) => {
    const context = await room(o);
    // Recording is supported throughout this table, so a missing recording row comes from the
    // target or the room: the PC gets 'Forbid Recording' under part recording and no such row when
    // all may record. The waiting room is on for both 's' targets, which shows that SIP and H.323
    // rooms get no 'Remove to waiting room'. They also have no private chat or role rows.
    expect(rows(context, target, { localRecordSupported: true, waitingRoomEnabledOnEntry: target === 's' })).toEqual(expected);
  });
});

// Focus and lock interact. Another member's share removes 'Assign active speaker', my own share
// removes 'Lock video' as well, and a focus member removes 'Lock video' for everyone tested. A
// target that is already locked keeps 'Unlock video' even while carol shares and is in focus, so
// the lock can still be undone.
describe('rows by room state (the host looking at a member unless told)', () => {
  // extra replaces whole fields and does not merge lists. A case that passes its own others must
  // name bob again, and carol is gone unless it lists her too.
  const hostRoom = (extra: Room = {}): Room => ({ me: as('host'), others: [bob(), ['carol', as('member')]], ...extra });
  // [case, room, env, target, rows in order]
  it.each<[string, Room, Partial<MemberActionEnv>, string, string[]]>([
    ['someone shares the screen', hostRoom({ others: [bob(), ['carol', as('member', sharingScreen())]] }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['the sharer itself', hostRoom({ others: [bob(), ['carol', as('member', sharingScreen())]] }), {}, 'carol', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Stop Share', 'Remove']],
    ['I share the screen', hostRoom({ me: as('host', sharingScreen()) }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['bob is the focus member', hostRoom({ properties: { focus: 'bob' } }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Unassign active speaker', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['carol is the focus member', hostRoom({ properties: { focus: 'carol' } }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    [
      'bob is locked while carol shares and is in focus',
      hostRoom({ others: [bob(), ['carol', as('member', sharingScreen())]], properties: { focus: 'carol' } }),
      { lockedUserUuid: 'bob' },
      'bob',
      ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Unlock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove'],
    ],
    ['four remote co-hosts: none more', hostRoom({ others: [bob(), ...['c1', 'c2', 'c3', 'c4'].map((uuid): [string, Init] => [uuid, as('cohost')])] }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Transfer HOST', 'Remove']],
    ['four remote co-hosts: each may be unassigned', hostRoom({ others: [bob(), ...['c1', 'c2', 'c3', 'c4'].map((uuid): [string, Init] => [uuid, as('cohost')])] }), {}, 'c1', ['Rename', ...manage, 'Private', 'Assign active speaker', 'Lock video', 'Unassign CO-HOST', 'Transfer HOST']],
    ['a limit of two, one co-host', hostRoom({ others: [bob(), ['c1', as('cohost')]] }), { coHostLimit: 2 }, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['waiting room on', hostRoom(), { waitingRoomEnabledOnEntry: true }, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove to waiting room', 'Remove']],
    ['bob raises his hand, audio only', hostRoom({ others: [bob({ isVideoOn: false, properties: new Map([['handsUp', '1']]) })] }), {}, 'bob', ['Rename', 'Lower hand', 'Mute', 'Video On', 'Turn on audio and video', 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['bob is banned from chat, audio not connected', hostRoom({ others: [bob({ isChatBanned: true, isAudioConnected: false })] }), {}, 'bob', ['Rename', 'Video Off', 'Private', 'Unblock Message Sending', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['I share the whiteboard, bob may draw', hostRoom({ me: as('host', { isSharingWhiteboard: true }), others: [bob({ properties: new Map([['wbDrawable', '1']]) })] }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Assign CO-HOST', 'Transfer HOST', 'Revoke the whiteboard permission', 'Remove']],
    ['a member sharing the whiteboard', { me: as('member', { isSharingWhiteboard: true }), others: [bob()] }, {}, 'bob', ['Private', 'Grant the whiteboard permission']],
    ['the host on a member sharing the whiteboard', hostRoom({ others: [bob({ isSharingWhiteboard: true })] }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Stop Whiteboard', 'Remove']],
    ['a member, no chat in the room', { me: as('member'), others: [bob()], properties: { crPerm: '4' } }, {}, 'bob', ['Lock video']],
    ['the host, no chat in the room', hostRoom({ properties: { crPerm: '4' } }), {}, 'bob', ['Rename', ...manage, 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Lock video', 'Assign CO-HOST', 'Transfer HOST', 'Remove']],
    ['a member, private chat with hosts only, on a member', { me: as('member'), others: [bob()], properties: { crPerm: '3' } }, {}, 'bob', ['Lock video']],
    ['a member, public chat only, on the host', { me: as('member'), others: [['h', as('host')]], properties: { crPerm: '2' } }, {}, 'h', ['Private', 'Lock video']],
    ['a member banned from chat', { me: as('member', { isChatBanned: true }), others: [bob()] }, {}, 'bob', ['Lock video']],
    ['no chat in the app', { me: as('member'), others: [bob()] }, { chatRoomSupported: false }, 'bob', ['Lock video']],
    ['the chatroom not joined', { me: as('member'), others: [bob()] }, { chatroomJoined: false }, 'bob', ['Lock video']],
  ])('%s', async (_name, o, extra, target, expected) => {
    const context = await room(o);
    // Cases without an override run with a co-host limit of 4. Four remote co-hosts reach it, so
    // bob loses 'Assign CO-HOST' while c1 can still be unassigned; with a limit of 2 and one
    // co-host there is room for one more. The chat permission narrows 'Private' for members, but
    // the host keeps it even when crPerm is '4'.
    expect(rows(context, target, extra)).toEqual(expected);
  });

  it('an injected item takes its own text, trimmed, under its visibility; a target who left has no rows', async () => {
    const context = await room({ me: as('member'), others: [bob()] });
    // The padded text shows that the title is trimmed, and the visibility is a parameter so the
    // same item can be tried against the same viewer twice. That viewer is a plain member, so the
    // host-only variant gives no row.
    const injected = (visibility: QVMenuVisibility) => new QVSingleStateMenuItem({ itemId: 200_001, visibility, singleStateItem: new QVMenuItemInfo({ text: '  Wave  ' }) });
    // Read before the leave event on purpose. Afterwards getMember returns null, and the last
    // check needs the old member object to pass to the rules.
    const member = context.getMember('bob')!;
    const of = (visibility: QVMenuVisibility) => getInMeetingUserActions([injected(visibility)], member, env(context), texts).map((row) => row.title);
    expect([of(QVMenuVisibility.visibleAlways), of(QVMenuVisibility.visibleToHostOnly)]).toEqual([['Wave'], []]);
    await sendRoomEvent(fixture!.env.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: 'r1', userUuids: ['bob'] })]);
    expect(context.getMember('bob')).toBeNull();
    // The full default item list is passed, so the empty result comes from the target's absence
    // and not from a lack of items. An open sheet may still hold such a member object.
    expect(getInMeetingUserActions(QVMenuActionItems.defaultActionMenuItems, member, env(context), texts)).toEqual([]);
  });
});

describe('the title block', () => {
  // Tags are joined with ' , ' inside one pair of parentheses, the role first and 'Me' or
  // 'Interpreter' after it. A plain member's role adds no tag, so a member without other tags is
  // shown by name alone, without empty parentheses.
  it.each<[string, Room, string, string]>([
    ['the host looking at itself', { me: as('host') }, 'me', 'me (HOST , Me)'],
    ['a co-host interpreter', { others: [['i', { ...as('cohost'), name: 'Ivy' }]] }, 'i', 'Ivy (CO-HOST , Interpreter)'],
    ['a guest', { others: [['g', { ...as('guest'), name: 'Gus' }]] }, 'g', 'Gus (Guest)'],
    ['a SIP room', { others: [['s', { ...as('member', { clientType: 'sip' }), name: 'Room A' }]] }, 's', 'Room A (SIP)'],
    ['an H.323 room', { others: [['s', { ...as('member', { clientType: 'h323' }), name: 'Room B' }]] }, 's', 'Room B (H.323)'],
    ['a member without tags', { others: [['m', { ...as('member'), name: 'Mo' }]] }, 'm', 'Mo'],
  ])('%s', async (_name, o, target, expected) => {
    const context = await room(o);
    // The interpreter check answers true for the uuid 'i' alone. That is why Ivy gets the second
    // tag and the remaining cases show none.
    expect(memberSheetTitle(context.getMember(target)!, env(context, { isInterpreter: (uuid) => uuid === 'i' }), tagTexts)).toBe(expected);
  });
});
