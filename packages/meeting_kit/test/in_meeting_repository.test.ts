// The in-meeting repositories' requests, the process-wide RTC switches, and the download of a
// transcript file with its line parsing.
import { ChatRoomMessagesResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { QVChatroomHistoryMessageSearchOption } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingInterpretationSettings, QVMeetingInterpreter } from '../src/meeting_core/model/settings/interpretation_settings';
import {
  BreakoutRoomRepository,
  InMeetingRepository,
  MeetingInterpretationRepo,
  QVMeetingRtcRepository,
} from '../src/meeting_core/repository/in_meeting_repository';
import { PreRoomRepository } from '../src/meeting_core/repository/pre_room_repository';
import { serveFiles, type FileServer } from '../test_support/file_server';
import { okEnvelope } from '../test_support/http_adapter';
import { kBase, startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';

/**
 * Replaced before each test, so helpers and table rows read it when they run and must not keep a
 * copy.
 */
let fixture: InMeetingFixture;

beforeEach(() => {
  // The default answer of each test is a success whose data is `{ state: 1 }`; `readState` below
  // picks the 1 out of it. Tests that need another answer replace the handler.
  fixture = startInMeetingFixture({ body: okEnvelope({ state: 1 }) });
});

const settings = () => new QVMeetingInterpretationSettings([new QVMeetingInterpreter('u1', 'zh', 'en')]);
/**
 * Built once while the file loads, before a fixture exists. Its requests must therefore find the
 * HTTP adapter at call time, not at construction.
 */
const breakout = new BreakoutRoomRepository(77);
const readState = (json: Record<string, unknown>) => json.state;

describe('in-meeting requests', () => {
  // The calls are wrapped in functions because the table is evaluated before `beforeEach` has run;
  // a direct call would go out without a fixture. The last three columns are the HTTP method, the
  // path below `kBase` and the decoded body, where null means that no body was sent.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['hasEnableCaptionsPermission', () => InMeetingRepository.hasEnableCaptionsPermission('r1'), 'GET', 'scene/apps/v1/r1/check-caption-permission', null],
    ['startAISummary', () => InMeetingRepository.startAISummary(77), 'POST', 'scene/meeting/v1/ai-summary-task/start?meetingId=77', {}],
    ['startCountdown', () => InMeetingRepository.startCountdown('r1', 300, 60, true), 'POST', 'scene/apps/v1/rooms/r1/countdown/start', { totalSeconds: 300, reminderSeconds: 60, endReminder: true }],
    ['startCountdown without a reminder', () => InMeetingRepository.startCountdown('r1', 300, null, false), 'POST', 'scene/apps/v1/rooms/r1/countdown/start', { totalSeconds: 300, reminderSeconds: null, endReminder: false }],
    ['endCountdown', () => InMeetingRepository.endCountdown('r1'), 'POST', 'scene/apps/v1/rooms/r1/countdown/status?status=end', {}],
    ['closeCountdown', () => InMeetingRepository.closeCountdown('r1'), 'POST', 'scene/apps/v1/rooms/r1/countdown/status?status=close', {}],
    ['extendCountdown', () => InMeetingRepository.extendCountdown('r1', 30), 'POST', 'scene/apps/v1/rooms/r1/countdown/extend', { extendSeconds: 30 }],
    ['getMyAvailableBreakoutRoom', () => breakout.getMyAvailableBreakoutRoom(readState), 'GET', 'scene/apps/v1/br/77/simple', null],
    ['getBreakoutRooms', () => breakout.getBreakoutRooms(readState), 'GET', 'scene/apps/v1/br/77', null],
    ['stopBreakoutRoom', () => breakout.stopBreakoutRoom(), 'POST', 'scene/apps/v1/br/77/stop', {}],
    ['interpretation start', () => MeetingInterpretationRepo.start('77', settings()), 'POST', 'scene/meeting/v2/interpretation?meetingId=77', { started: true, interpreters: { u1: ['zh', 'en'] } }],
    ['interpretation settings', () => MeetingInterpretationRepo.updateSettings('77', settings()), 'POST', 'scene/meeting/v2/interpretation?meetingId=77', { interpreters: { u1: ['zh', 'en'] } }],
    ['interpretation stop', () => MeetingInterpretationRepo.stop('77'), 'POST', 'scene/meeting/v2/interpretation?meetingId=77', { started: false }],
  ])('%s', async (_name, call, method, path, body) => {
    expect(await call()).toMatchObject({ code: 0 });
    const [sent] = fixture.http.sent;
    // The leading slash is cut off after the base, so the paths in the table hold whether or not
    // `kBase` ends in one. The body is compared parsed, which makes the order of its keys
    // irrelevant.
    expect([sent!.method, sent!.url.replace(kBase, '').replace(/^\//, ''), sent!.body == null ? null : JSON.parse(sent!.body)]).toEqual([method, path, body]);
  });

  it('hands the breakout answer to the caller reader, and an interpretation answer back without data', async () => {
    expect((await breakout.getBreakoutRooms(readState)).data).toBe(1);
    // The server's answer still carries `{ state: 1 }` here; the interpretation request drops it
    // and reports null.
    expect(await MeetingInterpretationRepo.stop('77')).toMatchObject({ code: 0, data: null });
  });

  it.each([
    ['a start time of 0 reads back from now', 0, true],
    ['a start time already set is kept', 1_700_000_000_000, false],
  ])('chatroom history: %s', async (_case, startTime, fromNow) => {
    fixture.env.host.reply('RoomServiceApi.fetchChatroomHistoryMessages', FakeReply.value(new ChatRoomMessagesResponse({ code: 0, msg: 'ok', messages: [] })));
    // Taken before the call, so a start time filled in from the clock during the call cannot be
    // smaller.
    const before = Date.now();
    const result = await InMeetingRepository.fetchChatroomHistoryMessages('r1', new QVChatroomHistoryMessageSearchOption({ startTime }));
    const [roomUuid, option] = fixture.env.host.lastRequest('RoomServiceApi.fetchChatroomHistoryMessages') as [string, { startTime: number }];
    expect([result.code, roomUuid]).toEqual([0, 'r1']);
    // A start time of 0 must not reach the room service as 0: it is replaced by the current time.
    // The other case, 1,700,000,000,000, has to arrive unchanged.
    if (fromNow) expect(option.startTime).toBeGreaterThanOrEqual(before);
    else expect(option.startTime).toBe(startTime);
  });

  it('keeps the two RTC switches for the whole process', () => {
    // The switches are static and outlive a test, so they are reset before their defaults are
    // checked.
    QVMeetingRtcRepository.resetForTests();
    expect([QVMeetingRtcRepository.isMediumVideoStreamEnabled(), QVMeetingRtcRepository.isVideoStreamLayerCountThreeEnabled()]).toEqual([false, false]);
    QVMeetingRtcRepository.enableMediumVideoStream(true);
    // A second fixture stands for a fresh start of everything else. The switch set to true must
    // survive it, and the one left alone must stay false.
    startInMeetingFixture();
    expect([QVMeetingRtcRepository.isMediumVideoStreamEnabled(), QVMeetingRtcRepository.isVideoStreamLayerCountThreeEnabled()]).toEqual([true, false]);
  });
});

describe('transcript download', () => {
  let files: FileServer;
  let base: string;
  // The keys are the paths the file server answers. The line in `/lf.txt` with a fifth text is
  // there to show that additional elements are ignored.
  const bodies: Record<string, string> = {
    '/lf.txt': '["1000","u1","Ann","hello"]\n["2000","u2","Bo","hi","extra"]\n',
    '/crlf.txt': '["1000","u1","Ann","hello"]\r\n["2000","u2","Bo","hi"]\r\n',
    '/cr.txt': '["1000","u1","Ann","hello"]\r["2000","u2","Bo","hi"]',
    '/short.txt': '["1000","u1","Ann","hello"]\n["2000","u2","Bo"]\n',
    '/number.txt': '[1000,"u1","Ann","hello"]',
    '/radix.txt': '["10x","u1","Ann","hello"]',
    '/inner-blank.txt': '["1000","u1","Ann","hello"]\n\n["2000","u2","Bo","hi"]',
  };

  beforeEach(async () => {
    // Runs after the outer `beforeEach`. The base address is known only once the server is up, so
    // `download` reads it when called.
    files = await serveFiles(bodies);
    base = files.base;
  });

  afterEach(() => files.close());

  const download = (file: string) => {
    // The download takes two steps: the faked API request answers with a file address as its data,
    // and the repository then fetches that address from the real file server.
    fixture.http.setHandler(() => ({ body: okEnvelope(`${base}/${file}`) }));
    return new PreRoomRepository().getHistoryMeetingTranscriptionMessageList(77, 'k1');
  };

  // The files separate lines with \n, \r\n and \r. As an empty line is an error, \r\n has to count
  // as one break; split twice, it would leave an empty text between the two messages.
  it.each(['lf.txt', 'crlf.txt', 'cr.txt'])('%s: one message per line, in file order, without a message for the final line break', async (file) => {
    const result = await download(file);
    expect(result.code).toBe(0);
    // The timestamps are texts in the file and numbers in the message: "1000" becomes 1000.
    expect(result.data!.map((m) => m.toJson())).toEqual([
      { fromUserUuid: 'u1', fromNickname: 'Ann', content: 'hello', timestamp: 1000 },
      { fromUserUuid: 'u2', fromNickname: 'Bo', content: 'hi', timestamp: 2000 },
    ]);
  });

  // One bad line discards the good ones too: the first line of `short.txt` is valid, yet the data
  // is null. The timestamp must be a text holding a decimal number, so both the number 1000 and
  // the text "10x" are refused, with different messages.
  it.each([
    ['a line of three texts', 'short.txt', 'Parse message item error: Error: Pattern matching error'],
    ['a timestamp that is a JSON number', 'number.txt', 'Parse message item error: Error: Pattern matching error'],
    ['a timestamp that is not decimal', 'radix.txt', 'Parse message item error: RangeError: FormatException: Invalid radix-10 number: 10x'],
    ['an empty line inside the file', 'inner-blank.txt', /^Parse message item error: SyntaxError/],
  ])('%s fails the whole list with -1', async (_case, file, msg) => {
    const result = await download(file);
    expect([result.code, result.data]).toEqual([-1, null]);
    // A string is looked for inside the message, a pattern is tested against it. The JSON case
    // uses a pattern because the rest of that text comes from the JavaScript engine.
    expect(result.msg).toMatch(msg);
  });

  it('answers the status of a failed download, and a failed address request as it came', async () => {
    // `missing.txt` is not among the bodies, so the file server refuses it and its HTTP status
    // becomes the result code.
    expect(await download('missing.txt')).toMatchObject({ code: 404, msg: 'Not Found' });
    // Now the first step fails: there is no address to download from, and code and message of that
    // answer are passed on.
    fixture.http.setHandler(() => ({ body: { code: 1004, msg: 'gone' } }));
    expect(await new PreRoomRepository().getHistoryMeetingTranscriptionMessageList(77, 'k1')).toMatchObject({ code: 1004, msg: 'gone' });
  });
});
