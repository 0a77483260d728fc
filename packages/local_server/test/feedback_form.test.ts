// The problem-report form: a report is kept with the log archive it names, the developer listing
// shows it, forms of the wrong shape are refused, one address may send only so many, and only the
// newest reports are kept.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminHeaders } from '../src/admin_token';
import { kFeedbackFormPath } from '../src/feedback_api/feedback_routes';
import { FeedbackStore, kMaxFeedbackReports } from '../src/feedback_api/feedback_store';
import { createLocalServer, type LocalServer } from '../src/local_server';

let server: LocalServer;

// Three reports a minute are allowed from one address. A new server for each test starts the count
// afresh, so the tests that send one or two reports stay below the limit.
beforeEach(async () => {
  server = await createLocalServer({ developmentRoutes: true, listen: false, accessLimits: { feedbackPerAddress: [{ max: 3, windowMs: 60_000 }] } });
});

afterEach(async () => {
  await server.close();
});

/**
 * A complete, valid form. The given fields are spread last, so each test changes just the field it
 * is about.
 */
const feedback = (fields: Record<string, unknown> = {}) => ({
  event: {
    feedback: {
      app_key: 'key1', device_id: 'd1', platform: 'Android', os_ver: '14', manufacturer: 'M', model: 'P', category: 'Echo', description: 'hums',
      time: 1714530600000, imageList: ['/picks/a.png'], needAudioDump: true, ver: '4.19.0', phone: null, nickname: 'Ann', meeting_id: '42',
      channel_id: 0, log: null, client: 'Meeting', ...fields,
    },
  },
});

/**
 * The sender's address can be chosen because the limit counts by address. The result carries both
 * the HTTP status and the code in the body, and the refusals below are read from the body.
 */
const post = async (body: unknown, remoteAddress = '127.0.0.1') => {
  const response = await server.app.inject({ method: 'POST', url: kFeedbackFormPath, payload: body as object, headers: { appkey: 'key1', sdktype: 'meeting' }, remoteAddress });
  return { status: response.statusCode, body: response.json() as { code: number; msg: string } };
};

describe('the feedback form', () => {
  it('keeps the report with the uploaded log archive it names; the developer listing shows both', async () => {
    const user = server.createUser({ nickname: 'Ann' });
    const upload = await server.app.inject({
      method: 'POST', url: '/files', payload: Buffer.from('PK zip bytes'),
      headers: { user: user.userUuid, token: user.userToken, 'content-type': 'application/zip', 'x-file-name': 'roomkit-1.zip' },
    });
    // The form names the archive by the url the upload returned; the server has to find its own
    // file from that.
    const logUrl = (upload.json() as { data: { url: string } }).data.url;
    expect(await post(feedback({ log: logUrl }))).toEqual({ status: 200, body: expect.objectContaining({ code: 200 }) });
    // A log address that is not a file of this server is kept as text only.
    await post(feedback({ log: 'https://elsewhere.test/files/x/y.zip', meeting_id: null, description: 'no meeting' }));
    const listing = await server.app.inject({ method: 'GET', url: '/dev/feedback-reports', headers: adminHeaders(server.adminToken) });
    const reports = (listing.json() as { data: any[] }).data;
    // Reports come in the order they were sent. The second keeps its report but has no log file,
    // because its address does not belong to this server.
    expect(reports.map((report) => [report.meetingId, report.form.description, report.form.imageList, report.logFile?.name ?? null])).toEqual([
      ['42', 'hums', ['/picks/a.png'], 'roomkit-1.zip'],
      [null, 'no meeting', ['/picks/a.png'], null],
    ]);
    expect(reports[0].logFile.url).toBe(logUrl);
    expect(reports[0].appKey).toBe('key1');
    // The right admin headers are not enough: from an address other than the local one the listing
    // is refused.
    expect((await server.app.inject({ method: 'GET', url: '/dev/feedback-reports', remoteAddress: '10.1.2.3', headers: adminHeaders(server.adminToken) })).statusCode).toBe(403);
  });

  it.each([
    ['no feedback object', { event: {} }],
    ['a description of the wrong kind', feedback({ description: 7 })],
    ['a description too long', feedback({ description: 'x'.repeat(10_001) })],
    ['too many pictures', feedback({ imageList: Array.from({ length: 10 }, (_, i) => `/p/${i}`) })],
    ['a time that is no integer', feedback({ time: 1.5 })],
  ])('refuses %s', async (_name, body) => {
    expect((await post(body)).body.code).toBe(400);
    // A refused form must leave nothing behind in the store.
    expect(FeedbackStore.open(server.db).list()).toEqual([]);
  });

  it('limits the reports of one address and keeps only the newest', async () => {
    // Three reports use up the first address's allowance, so its fourth gets 429, while a second
    // address still has its own.
    for (let i = 0; i < 3; i++) expect((await post(feedback(), '192.0.2.1')).body.code).toBe(200);
    expect((await post(feedback(), '192.0.2.1')).body.code).toBe(429);
    expect((await post(feedback(), '192.0.2.2')).body.code).toBe(200);
    const store = FeedbackStore.open(server.db);
    // The loop adds as many reports as the store may hold, on top of those already posted. The
    // posted ones must drop out, which leaves the loop's first report, n 0, at the front.
    for (let i = 0; i < kMaxFeedbackReports; i++) store.add({ receivedAt: i, appKey: 'k', form: { n: i }, meetingId: null, logFileId: null });
    const kept = store.list();
    expect(kept).toHaveLength(kMaxFeedbackReports);
    expect(kept[0]!.form).toEqual({ n: 0 });
  });
});
