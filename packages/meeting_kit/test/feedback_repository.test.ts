/*
 * Checks how a feedback report travels from the repository, or from the service in front of it, to
 * the HTTP form endpoint. A fresh fixture gives the repository in-memory files, a fake audio dump
 * controller, a mocked log upload and small mutable boxes for meeting, account and form address.
 * Reports without a dump are posted within the add call, while a report with a dump in a meeting
 * stays pending until the timer or a commit sends it. The timer runs on fake time, so a test has
 * to advance the clock itself, and the HTTP fake keeps the sent requests for the assertions.
 */
import { QVResult } from 'corvane_common';
import type { LocalFile, LocalFileStoreApi } from 'corvane_platform';
import { QVAudioDumpType } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAccountInfo } from '../src/meeting_core/model/account_info';
import { QVFeedback } from '../src/meeting_core/model/feedback';
import { DeviceInfo } from '../src/meeting_core/repository/device_info';
import {
  FeedbackRepository,
  defaultFeedbackFormUrl,
  kFeedbackAudioDumpMs,
  type FeedbackEnvironment,
  type FeedbackMeeting,
} from '../src/meeting_core/repository/feedback_repository';
import { ServiceRepository } from '../src/meeting_core/repository/service_repository';
import { QVMeetingEvent } from '../src/meeting_core/model/meeting_event';
import { _QVFeedbackServiceImpl } from '../src/meeting_kit/impl/feedback_service_impl';
import { _QVMeetingServiceImpl } from '../src/meeting_kit/impl/meeting_service_impl';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { InProcessHttp, type SentRequest } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

const formUrl = 'https://reports.test/statics/report/common/form';

/**
 * File store held in a map from full path to file, so a test can seed pictures directly and later
 * see which paths are left.
 */
class MemoryFiles implements LocalFileStoreApi {
  readonly files = new Map<string, LocalFile>();
  /** Every path that held a file at some moment, in order. */
  readonly everSaved: string[] = [];
  /**
   * The operations are arrow function properties, so they keep their `this` when a test takes one
   * off the object and calls it later.
   */
  exists = (path: string) => this.files.has(path);
  read = async (path: string) => this.files.get(path) ?? null;
  save = async (path: string, bytes: Uint8Array, mime = 'image/png') => {
    // The stored name is the last path segment, so '/data/log/images/0_photo.png' is saved under
    // the name '0_photo.png'.
    this.files.set(path, { name: path.split('/').pop()!, mime, bytes });
    // Deleting a file does not shorten this list, which is how a test can still see copies that
    // were removed after the upload.
    this.everSaved.push(path);
    return path;
  };
  move = async () => false;
  delete = async (path: string) => this.files.delete(path);
}

/**
 * Records dump starts and stops in one shared list, so their order relative to each other and to
 * the upload can be asserted. Both calls answer code 0.
 */
class FakeRtc {
  readonly calls: string[] = [];
  startAudioDump = vi.fn(async (type: QVAudioDumpType) => {
    this.calls.push(`start:${type}`);
    return new QVResult({ code: 0 });
  });
  stopAudioDump = vi.fn(async () => {
    this.calls.push('stop');
    return new QVResult({ code: 0 });
  });
}

interface Fixture {
  env: FeedbackEnvironment;
  files: MemoryFiles;
  rtc: FakeRtc;
  /**
   * The three `current` boxes are read at call time by the environment's closures. A test can
   * therefore end the meeting or change the address after the repository has been built.
   */
  meeting: { current: FeedbackMeeting | null };
  account: { current: QVAccountInfo | null };
  formUrl: { current: string | null };
  /** What the log folder held at each upload. */
  uploads: string[][];
  uploadLog: ReturnType<typeof vi.fn<() => Promise<QVResult<string | null>>>>;
}

function fixture(): Fixture {
  const files = new MemoryFiles();
  const rtc = new FakeRtc();
  // The default is a running meeting, so a report asking for a dump is held back unless a test
  // sets this box to null first.
  const meeting = { current: { rtcController: rtc, meetingId: '8800' } as FeedbackMeeting | null };
  const account = { current: QVAccountInfo.fromMap({ userUuid: 'u1', userToken: 't1', nickname: 'Ann', phoneNumber: '13800000000', privateMeetingNum: '1' }) as QVAccountInfo | null };
  const url = { current: formUrl as string | null };
  const uploads: string[][] = [];
  const uploadLog = vi.fn(async () => {
    // The spread takes a snapshot of the paths at the moment of the upload. Keeping the live map
    // instead would show the folder after the copies are removed.
    uploads.push([...files.files.keys()].filter((path) => path.startsWith('/data/log/')));
    return new QVResult<string | null>({ code: 0, data: 'https://files.test/log.zip' });
  });
  const env: FeedbackEnvironment = {
    currentMeeting: () => meeting.current,
    logPath: async () => '/data/log',
    uploadLog,
    files,
    awaitUntilConnected: async () => {},
    account: () => account.current,
    // Read from the shared service repository rather than the fixture, so a test sets the key
    // there and the form and header follow it.
    appKey: () => ServiceRepository.instance.appKeyInUse,
    appVersion: () => '4.19.0',
    configuredFormUrl: () => url.current,
    defaultFormUrl: () => 'https://meeting.local/statics/report/common/form',
  };
  return { env, files, rtc, meeting, account, formUrl: url, uploads, uploadLog };
}

/**
 * Keeps form posts only, whatever their host, so the configured and the built-in address are both
 * counted while other kit traffic is not.
 */
const posted = (http: InProcessHttp): SentRequest[] => http.sent.filter((request) => request.url.includes('/statics/report/common/form'));
/**
 * The report sits two levels down in the body, under event and feedback.
 */
const formOf = (request: SentRequest) => (JSON.parse(request.body!) as { event: { feedback: Record<string, unknown> } }).event.feedback;

let kit: KitTestEnv;
let http: InProcessHttp;
let f: Fixture;
let repository: FeedbackRepository;

beforeEach(() => {
  // Fake timers go in before anything else is built, so the dump timer started later by the
  // repository runs on the clock the tests advance.
  vi.useFakeTimers();
  kit = startKitEnv();
  http = new InProcessHttp(() => ({ body: { code: 0, msg: 'success', data: null } })).install();
  // The device values are written straight into the static fields, which gives the form fixed
  // values to compare with.
  DeviceInfo._deviceId = 'device-1';
  DeviceInfo._osVer = '14';
  DeviceInfo._manufacturer = 'Maker';
  DeviceInfo._model = 'Phone 1';
  f = fixture();
  // Replaces the shared repository with one on this fixture. The service tests at the end depend
  // on that, because they reach the repository through the kit and not through this variable.
  repository = FeedbackRepository.resetForTests(f.env);
});

afterEach(() => {
  // Drops the fixture's environment from the shared repository before real timers return, so the
  // next test does not start with this one's state.
  FeedbackRepository.resetForTests();
  vi.useRealTimers();
});

describe('FeedbackRepository', () => {
  it('posts the form with the headers and body the endpoint expects', async () => {
    ServiceRepository.instance.appKey = 'key1';
    const feedback = new QVFeedback({ category: 'Noise,Tearing', description: 'abc', time: 1714530600000, imageList: ['/a/1.png'], needAudioDump: false });
    f.files.files.set('/a/1.png', { name: '1.png', mime: 'image/png', bytes: new Uint8Array([1]) });
    const result = await repository.addFeedbackTask(feedback);
    expect(result.code).toBe(0);
    const [request] = posted(http);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(formUrl);
    expect(request.headers).toMatchObject({ sdktype: 'meeting', appkey: 'key1', ver: '4.19.0', 'Content-Type': 'application/json' });
    const form = formOf(request);
    // Key order is checked on its own because the object comparison that follows ignores it.
    expect(Object.keys(form)).toEqual([
      'app_key', 'device_id', 'platform', 'os_ver', 'manufacturer', 'model', 'category', 'description', 'time', 'imageList',
      'needAudioDump', 'ver', 'phone', 'nickname', 'meeting_id', 'channel_id', 'log', 'client',
    ]);
    expect(form).toEqual({
      app_key: 'key1', device_id: 'device-1', platform: 'Android', os_ver: '14', manufacturer: 'Maker', model: 'Phone 1',
      category: 'Noise,Tearing', description: 'abc', time: 1714530600000, imageList: ['/a/1.png'], needAudioDump: false,
      ver: '4.19.0', phone: '13800000000', nickname: 'Ann', meeting_id: '8800', channel_id: 0, log: 'https://files.test/log.zip', client: 'Meeting',
    });
  });

  it('leaves meeting id, phone and nickname null outside a meeting and without an account; the app key reads "AppKeyNotSet"', async () => {
    f.meeting.current = null;
    f.account.current = null;
    // Replaces one upload answer with a successful result that has no data. The form must then
    // carry a null log and still be sent.
    f.uploadLog.mockResolvedValueOnce(new QVResult<string | null>({ code: 0, data: null }));
    await repository.addFeedbackTask(new QVFeedback({ description: 'x' }));
    const form = formOf(posted(http)[0]);
    expect(form).toMatchObject({ meeting_id: null, phone: null, nickname: null, log: null, channel_id: 0, client: 'Meeting', app_key: 'AppKeyNotSet' });
    expect(posted(http)[0].headers.appkey).toBe('AppKeyNotSet');
  });

  it('sends at once without a dump outside a meeting, even when one is asked for', async () => {
    f.meeting.current = null;
    await repository.addFeedbackTask(new QVFeedback({ category: 'Echo', needAudioDump: true }));
    expect(posted(http)).toHaveLength(1);
    // The dump controller belongs to the meeting, so without a meeting the request for a dump is
    // dropped and the report is not delayed.
    expect(f.rtc.calls).toEqual([]);
  });

  it('in a meeting answers at once, dumps audio and posts 60 s later, the dump stopped before the log goes', async () => {
    const result = await repository.addFeedbackTask(new QVFeedback({ category: 'Echo', needAudioDump: true }));
    expect(result.code).toBe(0);
    expect(f.rtc.calls).toEqual([`start:${QVAudioDumpType.kPCM}`]);
    // The add call has already answered 0 here although nothing has been sent, so that code means
    // the report was accepted and not that it was delivered.
    expect(posted(http)).toHaveLength(0);
    // Stops one millisecond short of the limit, so the single millisecond advanced further down is
    // what triggers the post.
    await vi.advanceTimersByTimeAsync(kFeedbackAudioDumpMs - 1);
    expect(posted(http)).toHaveLength(0);
    // The order is asserted inside the upload itself. If the dump were still running, the mock
    // would reject, the send would end there, and the post expected below would be missing as
    // well.
    f.uploadLog.mockImplementationOnce(async () => {
      expect(f.rtc.calls.at(-1)).toBe('stop');
      return new QVResult<string | null>({ code: 0, data: 'https://files.test/log.zip' });
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(posted(http)).toHaveLength(1);
    expect(kit.messages('FeedbackRepository')).toEqual(expect.arrayContaining(['FeedbackRepository timeout to commit', 'commitFeedbackTask']));
  });

  it('leaving the meeting commits before the timer, naming the meeting left, and the timer then finds nothing', async () => {
    await repository.addFeedbackTask(new QVFeedback({ category: 'Echo', needAudioDump: true }));
    await vi.advanceTimersByTimeAsync(5_000);
    // The meeting is gone before the commit runs, so the id 8800 in the form can only come from
    // what was kept when the report was added.
    f.meeting.current = null;
    await repository.commitFeedbackTask();
    expect(posted(http)).toHaveLength(1);
    expect(formOf(posted(http)[0]).meeting_id).toBe('8800');
    // 5 s have passed already, so a full dump period more goes well beyond the moment the timer
    // was due. The count must stay at one.
    await vi.advanceTimersByTimeAsync(kFeedbackAudioDumpMs);
    expect(posted(http)).toHaveLength(1);
    expect(repository.pendingTask).toBeNull();
  });

  it('a second report during a dump posts the first (its dump stopped) before the second', async () => {
    await repository.addFeedbackTask(new QVFeedback({ description: 'first', needAudioDump: true }));
    // This report asks for no dump, so it is sent inside the call. Before that, the call has to
    // finish the pending one: stop its dump, upload its log and post it.
    await repository.addFeedbackTask(new QVFeedback({ description: 'second' }));
    expect(f.rtc.calls).toEqual([`start:${QVAudioDumpType.kPCM}`, 'stop']);
    expect(posted(http).map((request) => formOf(request).description)).toEqual(['first', 'second']);
  });

  it('a commit with nothing pending answers 0 and sends nothing', async () => {
    expect((await repository.commitFeedbackTask()).code).toBe(0);
    expect(http.sent).toHaveLength(0);
    expect(f.uploadLog).not.toHaveBeenCalled();
  });

  it('an empty configured address answers -1 with the error line; an unset one uses the built-in address', async () => {
    // An empty address and an unset one are different cases. Empty counts as configured but
    // unusable and ends the report with -1, while null falls back to the default address.
    f.formUrl.current = '';
    f.files.files.set('/a/1.png', { name: '1.png', mime: 'image/png', bytes: new Uint8Array([1]) });
    const result = await repository.addFeedbackTask(new QVFeedback({ description: 'x', imageList: ['/a/1.png'] }));
    expect(result.code).toBe(-1);
    expect(kit.lines()).toContainEqual(expect.objectContaining({ tag: 'FeedbackRepository', message: 'feed url is null, please check the config' }));
    expect(http.sent).toHaveLength(0);
    // The address is checked before any costly work, so a report that cannot be posted does not
    // upload the log either.
    expect(f.uploadLog).not.toHaveBeenCalled();
    f.formUrl.current = null;
    await repository.addFeedbackTask(new QVFeedback({ description: 'x' }));
    expect(posted(http)[0].url).toBe('https://meeting.local/statics/report/common/form');
    // A trailing slash on the base address must not lead to a double slash in the result.
    expect(defaultFeedbackFormUrl('http://127.0.0.1:9000/')).toBe('http://127.0.0.1:9000/statics/report/common/form');
  });

  it('copies the existing pictures under the log folder for the upload, removes them after, and the form lists every given path', async () => {
    const picture = (byte: number): LocalFile => ({ name: 'p.png', mime: 'image/png', bytes: new Uint8Array([byte]) });
    // Two pictures of one name from different folders, and one path that does not exist.
    f.files.files.set('/cache/a/photo.png', picture(1));
    f.files.files.set('/cache/b/photo.png', picture(2));
    const imageList = ['/cache/a/photo.png', '/cache/missing.png', '/cache/b/photo.png'];
    await repository.addFeedbackTask(new QVFeedback({ description: 'x', imageList }));
    // The number in front of each name is the picture's index in the given list, which keeps two
    // files called photo.png apart. The missing file at index 1 leaves a gap, so the names start
    // with 0 and 2.
    expect(f.uploads).toEqual([['/data/log/images/0_photo.png', '/data/log/images/2_photo.png']]);
    expect(f.files.everSaved).toEqual(['/data/log/images/0_photo.png', '/data/log/images/2_photo.png']);
    // Only the two originals remain, which shows that the cleanup removes the copies and leaves
    // the user's own pictures alone.
    expect([...f.files.files.keys()]).toEqual(['/cache/a/photo.png', '/cache/b/photo.png']);
    // The form reports the paths as the caller gave them, including the missing one, and not the
    // copies in the log folder.
    expect(formOf(posted(http)[0]).imageList).toEqual(imageList);
  });

  it('copies nothing when the room kit has no log folder, and logs a failed copy and goes on', async () => {
    f.files.files.set('/a/1.png', { name: '1.png', mime: 'image/png', bytes: new Uint8Array([1]) });
    f.files.files.set('/a/2.png', { name: '2.png', mime: 'image/png', bytes: new Uint8Array([2]) });
    // A separate repository with one replaced member, so the shared one keeps its log folder for
    // the second half of the test.
    const noLog = new FeedbackRepository({ ...f.env, logPath: async () => '' });
    expect(await noLog.copyImageToLogDir(new QVFeedback({ imageList: ['/a/1.png'] }))).toEqual([]);
    const read = f.files.read;
    // Only the first picture fails to read; the others go through the saved original function. The
    // second one must still be copied, under its own index 1.
    f.files.read = async (path) => (path === '/a/1.png' ? Promise.reject(new Error('unreadable')) : read(path));
    expect(await repository.copyImageToLogDir(new QVFeedback({ imageList: ['/a/1.png', '/a/2.png'] }))).toEqual(['/data/log/images/1_2.png']);
    expect(kit.messages('FeedbackRepository')).toContain('copy image error: Error: unreadable, /a/1.png');
  });

  it('the timer and the end of the meeting at the same moment post the report once', async () => {
    let answer!: () => void;
    // The response stays open until `answer` is called. That function is assigned when the request
    // arrives, so a test has to see the request before calling it.
    http.setHandler(() => new Promise((resolve) => (answer = () => resolve({ body: { code: 0 } }))));
    await repository.addFeedbackTask(new QVFeedback({ description: 'once', needAudioDump: true }));
    await vi.advanceTimersByTimeAsync(kFeedbackAudioDumpMs);
    // The timer's commit is still waiting for its response at this point. The second commit has to
    // join it; starting its own send would upload the log and post the form twice.
    const byMeetingEnd = repository.commitFeedbackTask();
    await vi.waitFor(() => expect(posted(http)).toHaveLength(1));
    answer();
    expect((await byMeetingEnd).code).toBe(0);
    // Once the send has succeeded nothing is pending, so a further commit adds no request.
    await repository.commitFeedbackTask();
    expect(posted(http)).toHaveLength(1);
    expect(f.uploadLog).toHaveBeenCalledTimes(1);
  });

  it('a report added during a commit waits for it and goes after it', async () => {
    let answer!: () => void;
    http.setHandler(() => new Promise((resolve) => (answer = () => resolve({ body: { code: 0 } }))));
    await repository.addFeedbackTask(new QVFeedback({ description: 'first', needAudioDump: true }));
    const committing = repository.commitFeedbackTask();
    await vi.waitFor(() => expect(posted(http)).toHaveLength(1));
    const second = repository.addFeedbackTask(new QVFeedback({ description: 'second' }));
    // Swapped before the first response is released, so the second report gets an immediate
    // answer. The first request still waits on the old promise, which `answer` resolves.
    http.setHandler(() => ({ body: { code: 0 } }));
    answer();
    await committing;
    await second;
    expect(posted(http).map((request) => formOf(request).description)).toEqual(['first', 'second']);
  });

  it('a native error during the send ends the future and keeps the report for the next commit', async () => {
    // Only the first upload rejects. The next commit uses the normal mock again, so it can deliver
    // the same report.
    f.uploadLog.mockRejectedValueOnce(new Error('channel-error'));
    await repository.addFeedbackTask(new QVFeedback({ description: 'kept', needAudioDump: true }));
    await expect(repository.commitFeedbackTask()).rejects.toThrow('channel-error');
    // The pending report may be cleared only after a completed send. Clearing it earlier would
    // lose it when the upload throws.
    expect(repository.pendingTask?.description).toBe('kept');
    expect((await repository.commitFeedbackTask()).code).toBe(0);
    expect(posted(http).map((request) => formOf(request).description)).toEqual(['kept']);
  });

  it('answers the HTTP layer\'s failure code', async () => {
    http.setHandler(() => ({ body: { code: 500, msg: 'busy' } }));
    // Without a dump the send happens inside the add call, so the server's code and message reach
    // the caller directly.
    const result = await repository.addFeedbackTask(new QVFeedback({ description: 'x' }));
    expect([result.code, result.msg]).toEqual([500, 'busy']);
  });
});

describe('the feedback service', () => {
  it('logs and reports the call, hands the report to the repository, and the kit commits at every return to idle', async () => {
    const service = QVMeetingKit.instance.getFeedbackService();
    await service.feedback(new QVFeedback({ description: 'later', needAudioDump: true }));
    const lines = kit.messages('_QVFeedbackServiceImpl');
    expect(lines.some((line) => line.startsWith('[FEEDBACK][API] feedback'))).toBe(true);
    expect(lines.some((line) => line.startsWith('[FEEDBACK][RESULT] feedback'))).toBe(true);
    // The fixture is in a meeting and a dump was asked for, so the report waits for the meeting
    // status change below.
    expect(posted(http)).toHaveLength(0);
    _QVMeetingServiceImpl.instance.onMeetingStatusChanged(new QVMeetingEvent(0, 0));
    // The status handler is not awaited, so the test polls until the commit it started has posted
    // the form.
    await vi.waitFor(() => expect(posted(http)).toHaveLength(1));
    expect(formOf(posted(http)[0]).description).toBe('later');
  });

  it('loadFeedbackView answers the page the UI kit registered; without one it warns and answers null', () => {
    const service = QVMeetingKit.instance.getFeedbackService();
    // The builder is registered on the class and outlives a single test, so it is cleared here and
    // again at the end.
    _QVFeedbackServiceImpl.registerFeedbackViewBuilder(null);
    expect(service.loadFeedbackView()).toBeNull();
    expect(kit.lines()).toContainEqual(expect.objectContaining({ tag: '_QVFeedbackServiceImpl', message: 'loadFeedbackView: the UI kit has not registered its feedback page' }));
    const page = { page: 'feedback' };
    _QVFeedbackServiceImpl.registerFeedbackViewBuilder(() => page);
    // Identity is compared, so the page must be passed on as the builder returned it, without a
    // copy or wrapper.
    expect(service.loadFeedbackView()).toBe(page);
    _QVFeedbackServiceImpl.registerFeedbackViewBuilder(null);
  });
});
