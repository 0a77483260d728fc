// The cloud records of the meeting server: kept when a meeting's cloud recording ends (owned by
// its host), listed with filters and pages, renamed, hidden and deleted only by their owner; the
// record page opens only with the owner's valid token; the documents and the account-deletion
// page in their languages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudRecordStore, type CloudRecord } from '../src/cloud_record/cloud_record_store';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';
import { fakeRecorders, type FakeRecorders } from '../test_support/fake_recorder';

const records = '/scene/meeting/v1/records';

/**
 * Tests share these variables but not their contents: beforeEach replaces server, users and
 * recorders each time, so fixed record ids such as '1' can be reused from test to test.
 */
let server: LocalServer;
let clients: RawRoomClient[];
let host: TestUser;
let member: TestUser;
let recorders: FakeRecorders;

// The fake recorders must be prepared before the server is created, because the server receives
// their options at construction. Both users are created on the new server, so their tokens belong
// to that server alone.
beforeEach(async () => {
  recorders = fakeRecorders();
  await recorders.prepared;
  server = await createLocalServer({ recorder: recorders.options });
  clients = [];
  host = server.createUser({ nickname: 'Ada' });
  member = server.createUser({ nickname: 'Bo' });
});
// Clients are closed first and the server last, so no test client is still connected while the
// server shuts down.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/**
 * The helper reads server when it is called, not when it is defined, so it follows the instance
 * that beforeEach puts in place. A null user sends the request without a signed-in user.
 */
const call = (user: TestUser | null, method: string, url: string, body?: unknown): Promise<Envelope> => callAs(server, user, method, url, body);
const query = (user: TestUser | null, body: Record<string, unknown> = {}) => call(user, 'POST', `${records}/query`, body);

/**
 * Builds a record owned by the current host, so it may run only after beforeEach has set host.
 * Each id adds a minute to createTime, which makes a higher id a newer record, and the id padded
 * to two digits ends the meeting number: id 7 gives 8000000007. Values in init win because they
 * are spread last.
 */
const record = (id: number, init: Partial<CloudRecord> = {}): CloudRecord => ({
  roomArchiveId: String(id),
  ownerUuid: host.userUuid,
  meetingNum: `80000000${String(id).padStart(2, '0')}`,
  subject: `Weekly ${id}`,
  createTime: 1_767_000_000_000 + id * 60_000,
  fileSize: 1000 * id,
  fileCount: 1,
  hidden: false,
  files: [],
  ...init,
});
/**
 * Writes straight into the store on the server's own database, so listing and editing can be
 * tested without running a meeting.
 */
const seed = (list: CloudRecord[]) => list.forEach((r) => CloudRecordStore.open(server.db).put(r));
/**
 * Keeps the order of the reply, so comparing the result also checks the sorting.
 */
const ids = (reply: Envelope) => (reply.data.data as Array<{ roomArchiveId: string }>).map((item) => item.roomArchiveId);

describe('cloud records', () => {
  // The record appears at once when a stretch stops, while its media file arrives later. That is
  // why fileCount is checked directly and the file names are polled for.
  it('keeps a record for the host when a meeting\'s recording ends, one file per stretch', async () => {
    const created = (await call(host, 'PUT', '/scene/meeting/app-1/v1/create/1', { subject: 'Design review' })).data as { roomUuid: string; roomArchiveId: string; meetingNum: string };
    const [ada, bo] = await Promise.all([host, member].map((user) => signedInClient(server, clients, user)));
    await ada!.request('joinRoom', { roomUuid: created.roomUuid, userName: 'Ada', role: 'host' });
    await bo!.request('joinRoom', { roomUuid: created.roomUuid, userName: 'Bo' });
    // Each stretch is stopped once its recorder has handed over what it recorded.
    const recorded = (n: number) => expect.poll(() => recorders.started[n - 1]?.job.nextSeq, { timeout: 15_000 }).toBe(2);
    // The order matters: the stretch may be stopped only after its recorder's nextSeq has reached
    // 2, otherwise the recording could end before the test data has been handed over.
    await ada!.request('startCloudRecord', { roomUuid: created.roomUuid });
    await recorded(1);
    await ada!.request('stopCloudRecord', { roomUuid: created.roomUuid });
    expect(server.cloudRecord(created.roomArchiveId)).toMatchObject({ ownerUuid: host.userUuid, meetingNum: created.meetingNum, fileCount: 1 });

    // A recording still running when the room closes ends with it.
    await ada!.request('startCloudRecord', { roomUuid: created.roomUuid });
    // The second stretch has its own recorder, found at index 1 of started.
    await recorded(2);
    // The room is closed on the server object rather than by a request, and fileCount is read
    // right after without waiting. Closing must therefore add the running stretch to the record
    // within the same call.
    server.rooms.closeRoom(created.roomUuid, 'closeByMember');
    expect(server.cloudRecord(created.roomArchiveId)?.fileCount).toBe(2);
    // Each stretch gets its recording: an MP4 of what its recorder sent.
    await expect.poll(() => server.cloudRecord(created.roomArchiveId)?.files.map((f) => f.media?.name), { timeout: 15_000 }).toEqual([
      `recording-${created.meetingNum}-1.mp4`,
      `recording-${created.meetingNum}-2.mp4`,
    ]);
    const file = server.cloudRecord(created.roomArchiveId)!.files[0]!;
    // The duration may differ from 2000 ms by less than 100: 1950 passes, 2100 does not. A null
    // endedEarly is expected for a stretch that ran to its normal stop.
    expect([file.media?.mime, file.media?.endedEarly, file.size > 0, Math.abs(file.media!.durationMs - 2000) < 100]).toEqual(['video/mp4', null, true, true]);

    // The member took part in the meeting but does not own the record, so the query succeeds with
    // an empty list instead of an error.
    const [mine, theirs] = await Promise.all([query(host), query(member)]);
    expect([mine.code, mine.data.total, ids(mine), mine.data.data[0].owner]).toEqual([0, 1, [created.roomArchiveId], host.userUuid]);
    expect([theirs.code, theirs.data]).toEqual([0, { total: 0, data: [] }]);
  });

  it('lists the owner\'s visible records newest first, filtered and page by page', async () => {
    // Of these 28 records the host can list 26: the 25 numbered ones and record 90. Record 91 is
    // hidden and 92 belongs to the member.
    seed([...Array.from({ length: 25 }, (_, i) => record(i + 1)), record(90, { subject: '100% done' }), record(91, { hidden: true }), record(92, { ownerUuid: member.userUuid })]);
    const t = (id: number) => record(id).createTime;
    // Each case holds the query, the total and the ids of the page. The total counts all matches,
    // not the page: page 9 of size 3 skips 24 records and leaves '2' and '1', and page 10 is
    // empty, both with total 26. A '%' is matched literally, both ends of the time range are
    // included, and the owner name matches in part and regardless of case. Asking for another
    // owner gives nothing.
    const cases: Array<[Record<string, unknown>, number, string[]]> = [
      [{ pageNum: 1, pageSize: 3 }, 26, ['90', '25', '24']],
      [{ pageNum: 9, pageSize: 3 }, 26, ['2', '1']],
      [{ pageNum: 10, pageSize: 3 }, 26, []],
      [{ subject: '100%' }, 1, ['90']],
      [{ subject: '%' }, 1, ['90']],
      [{ meetingNum: '8000000007' }, 1, ['7']],
      [{ startTime: t(23), endTime: t(24) }, 2, ['24', '23']],
      [{ owner: member.userUuid }, 0, []],
      [{ ownerUserName: 'ad', pageSize: 1 }, 26, ['90']],
      [{ ownerUserName: 'Bo' }, 0, []],
    ];
    for (const [body, total, expected] of cases) {
      const reply = await query(host, body);
      expect([reply.code, reply.data.total, ids(reply)], JSON.stringify(body)).toEqual([0, total, expected]);
    }
    // Values out of range or of the wrong type are refused, not adjusted: page sizes 0 and 101
    // both give 400.
    for (const body of [{ pageSize: 0 }, { pageSize: 101 }, { pageNum: 'two' }, { subject: 7 }, { startTime: -1 }]) {
      expect((await query(host, body)).code, JSON.stringify(body)).toBe(400);
    }
    expect((await query(null)).code).toBe(402);
  });

  it('renames, hides and deletes only for the owner', async () => {
    seed([record(1), record(2), record(3)]);
    const edit = (user: TestUser | null, id: string, body: unknown) => call(user, 'POST', `${records}/${encodeURIComponent(id)}`, body);
    // The array awaits its requests one after another. Those on record 3 are all refused, so it
    // must still be unchanged when it is listed below. A member who is not the owner gets the same
    // 404 as for an id that does not exist.
    const results = [
      (await edit(host, '1', { subject: '  Kick-off  ' })).code,
      (await edit(host, '2', { hide: true })).code,
      (await edit(member, '3', { subject: 'Mine now' })).code,
      (await edit(host, '3', { subject: '' })).code,
      (await edit(host, '3', { hide: 'yes' })).code,
      (await edit(null, '3', { hide: true })).code,
      (await call(member, 'DELETE', `${records}/3`)).code,
      (await call(host, 'DELETE', `${records}/nope`)).code,
    ];
    expect(results).toEqual([0, 0, 404, 400, 400, 402, 404, 404]);
    // Record 2 has left the list because it is hidden, and record 3 kept its place in front of the
    // older record 1.
    expect(ids(await query(host))).toEqual(['3', '1']);
    expect(server.cloudRecord('1')?.subject).toBe('Kick-off');
    expect((await call(host, 'DELETE', `${records}/3`)).code).toBe(0);
    // Deleting goes further than leaving the list: the lookup on the server returns null as well.
    expect([ids(await query(host)), server.cloudRecord('3')]).toEqual([['1'], null]);
  });
});

describe('the web pages', () => {
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  it('opens the record page only with the owner\'s valid token, uncached and without a referrer', async () => {
    // The file spans 65,000 ms, which the page must show as 01:05. The markup in the subject is
    // there to prove that it comes out escaped.
    seed([record(7, { subject: 'Quarterly <b>plan</b>', files: [{ startTime: 1_767_000_000_000, endTime: 1_767_000_065_000, size: 8_125_000 }] })]);
    // URLSearchParams encodes the values, so the id '7&token=x' below arrives as one odd id and
    // does not become a second token parameter.
    const page = (keys: Record<string, string>) => get(`/recordInfo?${new URLSearchParams(keys)}`);
    const ok = await page({ id: '7', token: host.userToken, user: host.userUuid, meetingAppKey: '' });
    expect([ok.statusCode, ok.headers['cache-control'], ok.headers['referrer-policy']]).toEqual([200, 'no-cache, no-store', 'no-referrer']);
    expect(ok.body).toContain('Quarterly &#60;b&#62;plan&#60;/b&#62;');
    expect(ok.body).toContain('01:05');
    expect(ok.body).not.toContain(host.userToken);
    // In turn: a token that was never issued, a valid token of someone who is not the owner, no
    // token at all, and an id that names no record.
    const refused: Array<Record<string, string>> = [
      { id: '7', token: 'forged', user: host.userUuid },
      { id: '7', token: member.userToken, user: member.userUuid },
      { id: '7', user: host.userUuid },
      { id: '7&token=x', token: host.userToken, user: host.userUuid },
    ];
    for (const keys of refused) expect((await page(keys)).statusCode, JSON.stringify(keys)).toBe(403);
    // The refusal page follows the lang parameter too.
    expect((await get(`/recordInfo?id=7&token=x&user=${host.userUuid}&lang=ja`)).body).toContain('この記録は開けません');
  });

  it('serves every page for the web view with the page script, in the three languages', async () => {
    // Each row holds the path, then the English, Chinese and Japanese text to find.
    const pages: Array<[string, string, string, string]> = [
      ['/clause-detail?id=206', 'Corvane Meeting Services Agreement', '澜岫会议用户协议', '瀾岫会議サービス契約'],
      ['/privacy/agreement_mobile_ysbh_wap.shtml', 'Corvane Meeting Privacy Policy', '澜岫会议隐私政策', '瀾岫会議プライバシーポリシー'],
      ['/cloud-record/', 'My cloud recordings', '我的云录制', 'マイクラウド記録'],
      ['/invite/', 'Cancel Account', '注销账号', 'アカウントの解約'],
      ['/help/corp-code', 'How to get the enterprise code?', '如何获取企业代码？', '企業コードを取得する方法？'],
    ];
    // The language is chosen in three ways: English when nothing is asked for, Chinese by the
    // accept-language header, Japanese by the lang parameter. That parameter is joined with '&'
    // where the path already has a query, as in /clause-detail?id=206&lang=ja.
    for (const [path, en, zh, ja] of pages) {
      const english = await get(path);
      expect([english.statusCode, english.headers['cache-control']], path).toEqual([200, 'no-cache, no-store']);
      expect(english.body).toContain('<script src="/js/meeting_page_script.js"></script>');
      expect(english.body).toContain(`<title>${en}</title>`);
      expect((await get(path, { 'accept-language': 'zh-CN,zh;q=0.9' })).body).toContain(zh);
      expect((await get(`${path}${path.includes('?') ? '&' : '?'}lang=ja`)).body).toContain(ja);
    }
    expect((await get('/app-registry/?app_lang=zh-cn')).body).toContain('APP备案查询');
  });

  it('cancels an account only with its valid token', async () => {
    const post = (path: string, body: unknown) => server.app.inject({ method: 'POST', url: path, payload: body as object }).then((r) => r.json() as Envelope);
    const keys = { appKey: 'app-1', id: member.userUuid, t: member.userToken };
    expect((await post('/web/account/check', { ...keys, t: 'forged' })).code).toBe(402);
    expect(await post('/web/account/check', keys)).toEqual({ code: 0, msg: 'success', data: { name: 'Bo' } });
    // The member's token is valid, but not for the host's id, so the pair is refused. The check
    // before it must not have cancelled anything, since the same keys still work on the next line.
    expect((await post('/web/account/cancel', { ...keys, id: host.userUuid })).code).toBe(402);
    expect((await post('/web/account/cancel', keys)).code).toBe(0);
    // After the cancellation both the token and the account are gone, while the host's account is
    // untouched.
    expect([server.accounts.verifyToken(member.userUuid, member.userToken), server.accounts.getAccount(member.userUuid), server.accounts.getAccount(host.userUuid)?.nickname]).toEqual([
      null,
      null,
      'Ada',
    ]);
  });
});
