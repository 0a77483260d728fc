// The local server takes what the schedule form sends and gives it back: an item filled as the
// form fills it goes out as the kit's request body, and the server's answer and meeting list,
// read back as items, carry every setting of the form. Bodies the form could never send are
// refused.
import {
  QVCloudRecordConfig,
  QVMeetingAttendeeOffType,
  QVMeetingAudioControl,
  QVMeetingInterpretationSettings,
  QVMeetingInterpreter,
  QVMeetingItem,
  QVMeetingItemLive,
  QVMeetingItemSetting,
  QVMeetingLiveAuthLevel,
  QVMeetingRecurringEndRule,
  QVMeetingRecurringEndRuleType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVRecordStrategyType,
  QVScheduledMember,
} from 'corvane_meeting_kit';
import { createLocalServer, type LocalServer, type TestUser } from 'local_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

let server: LocalServer;
let ada: TestUser;

beforeEach(async () => {
  // A new server for each test, so the meeting list holds nothing from an earlier one. It opens no
  // port; the requests are injected straight into its app.
  server = await createLocalServer({ listen: false });
  ada = server.createUser({ nickname: 'Ada' });
});

afterEach(async () => {
  await server.close();
});

/** A meeting API call as the user; the envelope of the answer. */
async function callAs(target: LocalServer, user: TestUser, method: string, url: string, body?: unknown): Promise<{ code: number; data: any }> {
  // The user is identified by the two headers. Without a body the payload key is left out
  // altogether, as the list request needs. The cast on the method serves the type checker alone;
  // the string goes through unchanged.
  const response = await target.app.inject({ method: method as 'GET', url, headers: { user: user.userUuid, token: user.userToken }, ...(body === undefined ? {} : { payload: body as object }) });
  return response.json() as { code: number; data: any };
}

/**
 * 9:00 device time on 6 January 2031, used by the item and its recurring rule alike so that the
 * two agree.
 */
const start = new Date(2031, 0, 6, 9).getTime();

/** An item as "Complete" fills it, with every switch away from its default. */
function formItem(): QVMeetingItem {
  // Builds a new item at each call, so the edit test can change its copy without affecting another
  // request.
  const item = new QVMeetingItem();
  item.subject = 'Planning';
  item.startTime = start;
  item.endTime = start + 3_600_000;
  item.password = '123456';
  item.timezoneId = 'Europe/Athens';
  item.recurringRule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.week, { startTime: new Date(start) });
  // Three occurrences, which is why the meeting list later has three entries for one create
  // request.
  item.recurringRule.endRule = new QVMeetingRecurringEndRule(3, QVMeetingRecurringEndRuleType.times);
  item.scheduledMembers = [new QVScheduledMember(ada.userUuid, 'host')];
  item.settings = new QVMeetingItemSetting([new QVMeetingAudioControl(QVMeetingAttendeeOffType.offNotAllowSelfOn)]);
  item.cloudRecordConfig = new QVCloudRecordConfig({ enable: true, recordStrategy: QVRecordStrategyType.memberJoin });
  item.live = new QVMeetingItemLive({ enable: true, liveWebAccessControlLevel: QVMeetingLiveAuthLevel.appToken });
  item.noSip = false;
  item.waitingRoomEnabled = true;
  item.enableJoinBeforeHost = false;
  item.enableGuestJoin = true;
  item.enableMultiDevice = true;
  item.interpretation = new QVMeetingInterpretationSettings([new QVMeetingInterpreter('user-2', 'zh', 'en')]);
  return item;
}

/** What the form set, as read from an item. */
const settingsOf = (item: QVMeetingItem) => ({
  subject: item.subject,
  password: item.password,
  timezoneId: item.timezoneId,
  rule: [item.recurringRule.type, item.recurringRule.endRule?.type, item.recurringRule.endRule?.times],
  audio: [item.settings.isAudioOffAllowSelfOn, item.settings.isAudioOffNotAllowSelfOn],
  record: [item.cloudRecordConfig?.enable, item.cloudRecordConfig?.recordStrategy],
  live: [item.live?.enable, item.live?.liveWebAccessControlLevel],
  sip: !item.noSip,
  switches: [item.waitingRoomEnabled, item.enableJoinBeforeHost, item.enableGuestJoin, item.enableMultiDevice],
  interpreters: item.interpretation?.toJson() ?? null,
});

/**
 * Written out by hand and not read from `formItem()`, so a setting the kit fails to store or to
 * send shows up as a difference. `sip` is the inverse of the item's `noSip`, and the interpreters
 * take the form of a user id mapped to the two languages.
 */
const expected = {
  subject: 'Planning',
  password: '123456',
  timezoneId: 'Europe/Athens',
  rule: [QVMeetingRecurringRuleType.week, QVMeetingRecurringEndRuleType.times, 3],
  audio: [false, true],
  record: [true, QVRecordStrategyType.memberJoin],
  live: [true, QVMeetingLiveAuthLevel.appToken],
  sip: true,
  switches: [true, false, true, true],
  interpreters: { interpreters: { 'user-2': ['zh', 'en'] } },
};

describe('a scheduled meeting on the local server', () => {
  it('answers every setting of the form, in the schedule answer, the meeting list and an edit', async () => {
    const created = await callAs(server, ada, 'PUT', '/scene/meeting/app-1/v1/create/3', formItem().request());
    expect(created.code).toBe(0);
    // Reads the answer through the kit's own parser, so the check covers the way out through
    // `request()`, the server, and the way back.
    expect(settingsOf(QVMeetingItem._fromJson(created.data))).toEqual(expected);
    const list = await callAs(server, ada, 'GET', '/scene/meeting/v2/list');
    const listed = (list.data.meetingList as Record<string, unknown>[]).map((json) => QVMeetingItem._fromJson(json));
    // A weekly rule with three times is listed as three meetings, one for each occurrence, and
    // each has to carry the full settings and not just the first.
    expect(listed).toHaveLength(3);
    for (const item of listed) expect(settingsOf(item)).toEqual(expected);

    const edit = formItem();
    // Besides the new subject, the edit takes two settings away. That shows that null interpreters
    // and a false switch reach the server as changes, and that the old values do not remain.
    edit.subject = 'Planning, moved';
    edit.interpretation = null;
    edit.enableGuestJoin = false;
    const edited = await callAs(server, ada, 'POST', `/scene/meeting/app-1/v1/edit/${created.data.meetingId}`, edit.request());
    expect(edited.code).toBe(0);
    // Guest mode is the third of the four switches. The settings not touched by the edit come back
    // as they were, since the request carries the whole form again.
    expect(settingsOf(QVMeetingItem._fromJson(edited.data))).toEqual({ ...expected, subject: 'Planning, moved', switches: [true, false, false, true], interpreters: null });
  });

  // Each row changes one top-level key of a body the server accepts in the test above. Some are
  // near misses: the password has the right length but contains letters, and the eleven
  // interpreters each have a valid pair of languages, so it is their number that is refused.
  it.each([
    ['a password with letters', { password: '12ab56' }],
    ['a switch as text', { openWaitingRoom: 'yes' }],
    ['a resource as a number', { roomConfig: { resource: { live: 1 } } }],
    ['an unknown record strategy', { recordConfig: { enable: true, recordStrategy: 5 } }],
    ['an unknown record mode', { recordConfig: { enable: true, modeList: [{ mode: 9 }] } }],
    ['a guest value other than 0 or 1', { roomProperties: { guest: { value: 'maybe' } } }],
    ['an attendee control that is not a number', { roomProperties: { securityCtrl: { value: 'x' } } }],
    ['a live extension that is not JSON', { roomProperties: { live: { extensionConfig: '{' } } }],
    ['an interpreter with one language', { interpretation: { interpreters: { u: ['zh'] } } }],
    ['an interpreter with the same language twice', { interpretation: { interpreters: { u: ['zh', 'zh'] } } }],
    ['eleven interpreters', { interpretation: { interpreters: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`u${i}`, ['zh', 'en']])) } }],
    ['a zone id with a path in it', { timezoneId: '../etc' }],
    ['a role that does not exist', { roleBinds: { u: 'owner' } }],
  ])('refuses %s', async (_name, change) => {
    // The spread is shallow: a changed key such as `roomProperties` replaces the whole object, and
    // the other keys keep the form's values.
    const answer = await callAs(server, ada, 'PUT', '/scene/meeting/app-1/v1/create/3', { ...formItem().request(), ...change });
    // The refusal is read from the `code` in the answer's JSON, where the accepted requests have
    // 0, and not from the HTTP status.
    expect(answer.code).toBe(400);
  });
});
