// The meeting's actions on media and members, and the requests other members send this one.
import { SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { joinWith, snapshotRecord } from 'corvane_roomkit/test_support';
import { QVCustomMessage } from 'corvane_roomkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingControlRequestReceiver, type QVMeetingControlRequestListener } from '../src/meeting_core/meeting_context/meeting_control_receiver';
import { MeetingControlMessenger, MeetingCustomMessage } from '../src/meeting_core/meeting_context/meeting_messengers';
import {
  kNotAMeetingControllerMsg,
  QVMeetingEmojiResp,
  QVMeetingMemberActions,
  QVMeetingRtcController,
  QVMeetingWhiteboardController as W,
} from '../src/meeting_core/meeting_context/member_actions';
import { joinMeeting, kBase, role, startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';
import { until } from '../test_support/meeting_server_env';

/**
 * Replaced before each test, so helpers have to read it when called and not keep a reference to an
 * earlier one.
 */
let fixture: InMeetingFixture;

beforeEach(() => {
  fixture = startInMeetingFixture();
});

/**
 * A function and not a constant, since the fixture does not exist yet when the module is loaded.
 */
const host = () => fixture.env.host;

describe('pinning a video', () => {
  // The columns are the case, the uuid already in "focus" (null for none), pin or unpin, the
  // member acted on, and the one request expected (null for none).
  it.each<[string, string | null, boolean, string, unknown[] | null]>([
    ['pinning writes "focus" associated with the member', null, true, 'u1', ['updateRoomProperty', 'r1', 'focus', 'u1', 'u1']],
    ['unpinning the pinned member deletes "focus"', 'u1', false, 'u1', ['deleteRoomProperty', 'r1', 'focus']],
    ['unpinning a member while another is pinned asks nothing', 'u2', false, 'u1', null],
    ['unpinning a pinned member who left the RTC channel asks nothing', 'away', false, 'away', null],
  ])('%s', async (_case, focus, on, uuid, request) => {
    // "away" is in the room but not in the RTC channel, which sets its case apart from unpinning
    // "u1": there "focus" also matches the member, yet the property is deleted.
    const context = await joinMeeting(fixture, {
      me: role('host'),
      remotes: [['u1', {}], ['u2', {}], ['away', { isInRtcChannel: false }]],
      properties: focus == null ? {} : { focus },
    });
    // Success is answered even where nothing is sent, so a caller cannot tell from the code
    // whether the pin changed.
    expect(await QVMeetingRtcController.pinVideo(context.rtcController, uuid, on)).toMatchObject({ code: 0 });
    // Puts the operation's name before its arguments, so one list shows both what was asked and
    // how. It is grouped by operation, not by time, which does no harm while at most one request
    // is expected.
    const sent = ['updateRoomProperty', 'deleteRoomProperty'].flatMap((op) =>
      host().requests(`RoomContextApi.${op}`).map((args) => [op, ...args!]),
    );
    expect(sent).toEqual(request == null ? [] : [request]);
    // The log line is written in the cases without a request too.
    expect(fixture.env.allText()).toContain(`pin user video: ${uuid}, ${on}`);
  });
});

describe('asking a member to turn media on', () => {
  // The types are 1 for audio, 2 for video and 3 for both at once; the receiver's cases further
  // down show type 3 calling both listeners.
  it.each([
    ['inviteParticipantTurnOnAudio', QVMeetingRtcController.inviteParticipantTurnOnAudio, 1],
    ['inviteParticipantTurnOnVideo', QVMeetingRtcController.inviteParticipantTurnOnVideo, 2],
    ['inviteParticipantTurnOnAudioAndVideo', QVMeetingRtcController.inviteParticipantTurnOnAudioAndVideo, 3],
  ])('%s sends control message type %d to that member', async (_name, ask, type) => {
    const context = await joinMeeting(fixture, { me: role('host'), remotes: [['u1', {}]] });
    expect(await ask(context.rtcController, 'u1')).toMatchObject({ code: 0 });
    // The message goes to one member, under command id 99, the id the receiver's tests also put on
    // their incoming messages.
    expect(host().lastRequest('MessageServiceApi.sendCustomMessage')).toEqual(['r1', 'u1', 99, `{"category":"meeting_control","type":${type}}`, null]);
  });

  // This room is joined directly through `joinWith` rather than `joinMeeting`, so its controllers
  // are refused with -1. Both the message and the property requests are checked, because the
  // invitation would use the first and the grant the second.
  it('answers -1 for a controller whose room did not come through the meeting road, without sending anything', async () => {
    const plainRoom = await joinWith(host(), snapshotRecord({ roomUuid: 'r2' }));
    expect(await QVMeetingRtcController.inviteParticipantTurnOnAudio(plainRoom.rtcController, 'u1')).toMatchObject({ code: -1, msg: kNotAMeetingControllerMsg });
    expect(await W.grantPermission(plainRoom.whiteboardController, 'u1')).toMatchObject({ code: -1 });
    expect(host().requests('MessageServiceApi.sendCustomMessage')).toEqual([]);
    expect(host().requests('RoomContextApi.updateMemberProperty')).toEqual([]);
  });
});

describe('whiteboard rights and transparency', () => {
  // Transparent mode wins over a colour that is passed in: "red" stays "red" with `isTransparent`
  // false but becomes `rgba(0, 0, 0, 0)` with true. Without a config the mode counts as off, and a
  // null colour falls back to opaque white.
  it.each<[string, Record<string, string>, string | null, string]>([
    ['no colour outside transparent mode', {}, null, 'rgba(255, 255, 255, 255)'],
    ['the given colour outside transparent mode', { whiteboardConfig: '{"isTransparent":false}' }, 'red', 'red'],
    ['any colour in transparent mode', { whiteboardConfig: '{"isTransparent":true}' }, 'red', 'rgba(0, 0, 0, 0)'],
  ])('canvas colour: %s', async (_case, properties, color, expected) => {
    const context = await joinMeeting(fixture, { properties });
    expect(W.getCanvasBgColorValue(context.whiteboardController, color)).toBe(expected);
  });

  // Granting writes "wbDrawable" as "1" and revoking deletes the property instead of writing
  // another value. The config's update also carries "me" as the associated member, while its
  // deletion names just the key.
  it('writes the transparent mode associated with me, and grants and revokes drawing', async () => {
    const context = await joinMeeting(fixture, { me: role('host'), remotes: [['u1', {}]] });
    await W.updateWhiteboardConfig(context.whiteboardController, true);
    await W.grantPermission(context.whiteboardController, 'u1');
    await W.revokePermission(context.whiteboardController, 'u1');
    await W.deleteWhiteboardConfig(context.whiteboardController);
    // Takes the last request of each operation, so this checks what was sent and not the order
    // between operations.
    expect([
      host().lastRequest('RoomContextApi.updateRoomProperty'),
      host().lastRequest('RoomContextApi.updateMemberProperty'),
      host().lastRequest('RoomContextApi.deleteMemberProperty'),
      host().lastRequest('RoomContextApi.deleteRoomProperty'),
    ]).toEqual([['r1', 'whiteboardConfig', '{"isTransparent":true}', 'me'], ['r1', 'u1', 'wbDrawable', '1'], ['r1', 'u1', 'wbDrawable'], ['r1', 'whiteboardConfig']]);
  });

  // Either ground is enough by itself: "granted" has the property without sharing, and "sharer"
  // shares without the property.
  it('a member may draw when granted or while it shares the whiteboard; an unknown uuid may not', async () => {
    const context = await joinMeeting(fixture, {
      remotes: [['granted', { properties: new Map([['wbDrawable', '1']]) }], ['sharer', { isSharingWhiteboard: true }], ['plain', {}]],
    });
    const board = context.whiteboardController;
    expect(['granted', 'sharer', 'plain', 'ghost'].map((uuid) => W.isDrawWhiteboardEnabledWithUserId(board, uuid))).toEqual([true, true, false, false]);
    // The local member has neither the property nor a share here, so the variant without a uuid
    // answers false.
    expect(W.isDrawWhiteboardEnabled(board)).toBe(false);
  });
});

describe('hands, screen share and emoji', () => {
  // Lowering another member's hand writes "handsUp" as "2", whereas lowering one's own deletes the
  // property; the two are not interchangeable. Putting all hands down is a single HTTP post, with
  // no property request per member.
  it('raises, lowers and puts down hands; the server puts all hands down', async () => {
    const context = await joinMeeting(fixture, { me: role('host'), remotes: [['u1', {}]] });
    await QVMeetingMemberActions.raiseMyHand(context);
    await QVMeetingMemberActions.lowerUserHand(context, 'u1');
    await QVMeetingMemberActions.lowerMyHand(context);
    await QVMeetingMemberActions.handsUpDownAll(context);
    expect(host().requests('RoomContextApi.updateMemberProperty')).toEqual([['r1', 'me', 'handsUp', '1'], ['r1', 'u1', 'handsUp', '2']]);
    expect(host().requests('RoomContextApi.deleteMemberProperty')).toEqual([['r1', 'me', 'handsUp']]);
    expect(fixture.http.sent.map((r) => [r.method, r.url])).toEqual([['POST', `${kBase}scene/apps/v1/rooms/r1/members/hands-down`]]);
  });

  it.each([
    ['a stop that succeeds also stops the annotation', 0, 1],
    ['a refused stop leaves the annotation', 1003, 0],
  ])('%s', async (_case, code, annotationStops) => {
    // The reply is set before the action runs, so the same call can be seen to succeed with 0 and
    // to be refused with 1003.
    host().reply('RoomRtcControllerApi.stopMemberScreenShare', FakeReply.value(new SimpleResponse({ code, msg: 'm' })));
    const context = await joinMeeting(fixture, { me: role('host'), remotes: [['u1', {}]] });
    expect(await QVMeetingMemberActions.stopMemberScreenShare(context, 'u1')).toMatchObject({ code });
    // Counts anew at each call, so that `until` sees a request that arrives later.
    const annotationStopsSent = () => host().requests('RoomAnnotationControllerApi.stopAnnotationShare').length;
    // The annotation stop is not awaited by the share's stop: wait for it, or, when none may come, a while.
    if (annotationStops > 0) await until(() => annotationStopsSent() > 0);
    else await new Promise((resolve) => setTimeout(resolve, 20));
    // Checked after the wait in both cases; in the refused case the 20 ms give a wrongly sent stop
    // time to show up.
    expect(annotationStopsSent()).toBe(annotationStops);
  });

  // The last argument picks the road: false sends a custom message to the whole room, true
  // broadcasts in the chatroom. Both carry the same payload, but the room message has 11000 as a
  // separate argument too.
  it('sends an emoji into the chatroom or to the whole room', async () => {
    const context = await joinMeeting(fixture);
    QVMeetingMemberActions.sendEmojiMessage(context, '[点赞]', false);
    QVMeetingMemberActions.sendEmojiMessage(context, '[撒花]', true);
    // The sends are not awaited, so the test waits for the broadcast, which was started second,
    // before it looks at either request.
    await until(() => host().requests('RoomChatControllerApi.sendBroadcastCustomMessage').length > 0);
    expect(host().lastRequest('MessageServiceApi.sendCustomMessageToRoom')).toEqual(['r1', 11000, '{"cmdId":11000,"emojiTag":"[点赞]"}', null]);
    expect(host().lastRequest('RoomChatControllerApi.sendBroadcastCustomMessage')).toEqual(['r1', '{"cmdId":11000,"emojiTag":"[撒花]"}', 0]);
  });

  // The brackets are stripped from the tag to form the file name, and a cover adds "_cover":
  // `[爱心]` becomes `爱心_cover.png`. A tag without an asset, such as `[smile]`, gives null.
  it.each<[string, boolean, string | null]>([
    ['[鼓掌]', false, 'packages/corvane_meeting_kit/assets/emoji_resp/鼓掌.png'],
    ['[爱心]', true, 'packages/corvane_meeting_kit/assets/emoji_resp/爱心_cover.png'],
    ['[smile]', false, null],
  ])('the asset of %s (cover %s)', (tag, isCover, path) => {
    expect(QVMeetingEmojiResp.assetImageProvider(tag, { isCover })?.path ?? null).toBe(path);
    // `hasEmojiResp` has to agree with the provider: true exactly where a path is expected.
    expect(QVMeetingEmojiResp.hasEmojiResp(tag)).toBe(path != null);
    // 24 and 32 differ on purpose, so that a swap of width and height would be noticed.
    const view = QVMeetingEmojiResp.assetImage(tag, 24, 32, { isCover });
    expect(view == null ? null : [view.image.path, view.width, view.height]).toEqual(path == null ? null : [path, 24, 32]);
  });
});

describe('requests that reach this member', () => {
  // Built anew for each case so that calls do not add up. `satisfies` checks the shape against the
  // interface but keeps the mock types, which `called` needs to read `.mock`.
  const listener = () =>
    ({
      onTurnOnAudioRequested: vi.fn(),
      onTurnOnVideoRequested: vi.fn(),
      onMemberActivitiesSuspended: vi.fn(),
      onApplyToOpenTranscription: vi.fn(),
    }) satisfies QVMeetingControlRequestListener;
  // The room defaults to "r1", the one the fixture joins; another room is passed to test that
  // foreign messages are left alone.
  const message = (senderUuid: string, data: string, roomUuid = 'r1') => new QVCustomMessage({ roomUuid, senderUuid, commandId: 99, data });
  // Uses the messenger's own builder, so these cases also fail if the sent format and the parsed
  // one drift apart.
  const control = (type: number) => MeetingControlMessenger.buildControlMessage(type);
  // Turns the mocks into four lists of uuids, in the order audio, video, suspension,
  // transcription; an empty list means that listener was not called. `[['h'], ['h'], [], []]` thus
  // reads as "h" asking for both media.
  const called = (l: ReturnType<typeof listener>) => [
    l.onTurnOnAudioRequested.mock.calls.map(([m]) => m.uuid),
    l.onTurnOnVideoRequested.mock.calls.map(([m]) => m.uuid),
    l.onMemberActivitiesSuspended.mock.calls.map(([m]) => m.uuid),
    l.onApplyToOpenTranscription.mock.calls.map(([m]) => m.uuid),
  ];

  // The columns are the case, this member's role, the sender, the raw data and the lists from
  // `called`. Who is obeyed depends on the sender's role for media and suspensions, and on this
  // member's role for applications, which must also name the sender as `userUuid`.
  it.each<[string, string, string, string, string[][]]>([
    ['a host asks for audio and video', 'member', 'h', control(3), [['h'], ['h'], [], []]],
    ['a co-host asks for video', 'member', 'co', control(2), [[], ['co'], [], []]],
    ['a plain member is not obeyed', 'member', 'plain', control(1), [[], [], [], []]],
    ['a sender outside the room is not obeyed', 'member', 'ghost', control(1), [[], [], [], []]],
    ['a host suspends participant activities', 'member', 'h', '{"type":203}', [[], [], ['h'], []]],
    ['a plain member cannot announce a suspension', 'member', 'plain', '{"type":203}', [[], [], [], []]],
    ['a member applies for transcription to a host', 'host', 'plain', '{"cmdId":11001,"userUuid":"plain"}', [[], [], [], ['plain']]],
    ['an application in another member name is dropped', 'host', 'plain', '{"cmdId":11001,"userUuid":"co"}', [[], [], [], []]],
    ['a plain member ignores applications', 'member', 'co', '{"cmdId":11001,"userUuid":"co"}', [[], [], [], []]],
  ])('%s', async (_case, myRole, sender, data, expected) => {
    // "ghost" is left out of the remotes, so its messages come from a uuid the room does not know.
    const context = await joinMeeting(fixture, { me: role(myRole), remotes: [['h', role('host')], ['co', role('cohost')], ['plain', {}]] });
    const l = listener();
    // `handle` is called directly and not awaited, so the listener has to be called before it
    // returns for the check below to pass.
    new MeetingControlRequestReceiver(context, l).handle(message(sender, data));
    expect(called(l)).toEqual(expected);
  });

  it('leaves messages of another room to that room', async () => {
    const context = await joinMeeting(fixture, { remotes: [['h', role('host')]] });
    const l = listener();
    // The sender is a host of "r1" and the message would be obeyed there; the room uuid alone
    // keeps it from the listener.
    new MeetingControlRequestReceiver(context, l).handle(message('h', control(1), 'r2'));
    expect(called(l)).toEqual([[], [], [], []]);
  });

  // The two numbers are the control type and the custom type. The control parser insists on the
  // "meeting_control" category, while the custom one takes a numeric type under another category
  // or none: `{"type":203}` gives null and 203. A type given as a string is refused by both.
  it.each<[string, number | null, number | null]>([
    ['{"category":"meeting_control","type":1}', 1, 1],
    ['{"category":"meeting_control","type":"1"}', null, null],
    ['{"category":"other","type":2}', null, 2],
    ['{"type":203}', null, 203],
    ['[203]', null, null],
    ['not json', null, null],
  ])('parses %s', (text, controlType, customType) => {
    // Both parsers run on the same text; an array or text that is not JSON must give null and not
    // throw, as the data comes from other members.
    expect([MeetingControlMessenger.parseMessage(text), MeetingCustomMessage.parseMessage(text)]).toEqual([controlType, customType]);
  });
});
