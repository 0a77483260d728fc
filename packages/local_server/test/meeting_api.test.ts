/*
 * Drives the meeting API's lookup routes through the server's injected HTTP handler and checks the
 * envelopes that come back. A server made with listen off is created before each test and closed
 * after it, and the tests share it through one module variable. Most requests go through one
 * helper that insists on HTTP 200, so a failed lookup shows only in the envelope's code. Tests
 * that need other data write it to an app store opened on the server's own database, and the
 * routes then answer from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from '../src/local_server';
import { MeetingApiCode } from '../src/meeting_api/meeting_api_routes';
import { localMeetingApp, localNoticeTip, MeetingAppStore } from '../src/meeting_api/meeting_app_store';

let server: LocalServer;

beforeEach(async () => {
  server = await createLocalServer({ listen: false });
});

afterEach(async () => {
  await server.close();
});

async function get(url: string) {
  // The Host header is fixed to a name that no expected answer contains, so an address built from
  // it would show up in the domain test.
  const response = await server.app.inject({ method: 'GET', url, headers: { host: 'meeting.test:8443' } });
  // Failed lookups pass here as well: HTTP stays 200 and the envelope's code carries the failure,
  // which is why callers check body.code themselves.
  expect(response.statusCode).toBe(200);
  return response.json() as { code: number; msg: string; data: any; requestId: string; cost: string };
}

describe('meeting API envelope and app lookups', () => {
  it('answers in the code / msg / data / requestId / cost envelope', async () => {
    const body = await get(`/scene/meeting/${localMeetingApp.appKey}/v1/config`);
    expect(body).toMatchObject({ code: 0, msg: 'success' });
    expect(body.requestId).toMatch(/^[0-9a-f]{32}$/);
    expect(body.cost).toMatch(/^\d+ms$/);
    expect(body.data.appConfig.APP_ROOM_RESOURCE.chatroom).toBe(true);
  });

  it.each([
    ['code', `/scene/meeting/v2/app-info?code=${localMeetingApp.corpCode}`],
    ['e-mail domain', '/scene/meeting/v2/app-info?email=Ada%40Corvane.Local'],
  ])('finds the corporation by its %s', async (_by, url) => {
    const body = await get(url);
    expect(body.data).toEqual({ appKey: localMeetingApp.appKey, appName: localMeetingApp.appName, ssoLevel: 0, idpList: [] });
  });

  it.each([
    ['no code and no e-mail', '/scene/meeting/v2/app-info', MeetingApiCode.badRequest],
    ['an unknown code', '/scene/meeting/v2/app-info?code=nobody', MeetingApiCode.appNotFound],
    ['an unknown app key', '/scene/meeting/unknown/v1/config', MeetingApiCode.appNotFound],
    ['tips of an unknown app', '/scene/meeting/unknown/v1/tips?time=1', MeetingApiCode.appNotFound],
    ['domains of an unknown app', '/lbs/v1/domains?appKey=unknown', MeetingApiCode.appNotFound],
  ])('fails %s with its envelope code and no data', async (_case, url, code) => {
    const body = await get(url);
    expect(body.code).toBe(code);
    expect(body.data).toBeNull();
  });

  it.each([
    ['en-US', 'This is a local meeting server. ', 'About it', 'en'],
    ['zh-CN', '这是一台本地会议服务器。', '了解详情', 'zh'],
    ['ja-JP', 'これはローカルの会議サーバーです。', '詳しく見る', 'ja'],
  ])('answers the local app\'s notice in %s, linking to the page about the server', async (language, title, content, lang) => {
    const response = await server.app.inject({ method: 'GET', url: `/scene/meeting/${localMeetingApp.appKey}/v1/tips?time=1`, headers: { host: 'meeting.test:8443', 'accept-language': language } });
    const tips = (response.json() as { data: { tips: unknown[] } }).data.tips;
    // The expected object spreads the stored tip and overrides what depends on the request. The
    // pattern is anchored at its end only, since the host before the path is not this test's
    // concern.
    expect(tips).toEqual([{ ...localNoticeTip, title, content, type: 2, url: expect.stringMatching(new RegExp(`/help/local-server\\?lang=${lang}$`)) }]);
  });

  it('answers a notice stored by a former version in the request\'s language too', async () => {
    const store = MeetingAppStore.open(server.db);
    // Spreading the stored app and replacing its tips leaves the rest as it was. The old title
    // lacks the trailing space and the type is 1, while the answer must have the space and type 2,
    // so returning the stored tip unchanged would fail.
    store.putApp({ ...store.byAppKey(localMeetingApp.appKey)!, tips: [{ ...localNoticeTip, title: 'This is a local meeting server.', content: 'About it', type: 1 }] });
    const tips = (await get(`/scene/meeting/${localMeetingApp.appKey}/v1/tips?time=1`)).data.tips;
    expect(tips).toEqual([expect.objectContaining({ title: 'This is a local meeting server. ', content: 'About it', type: 2 })]);
  });

  it('serves an added app: its tips, its corporate SSO data and its candidate domains', async () => {
    const store = MeetingAppStore.open(server.db);
    const tip = { content: 'c', title: 't', okBtnLabel: 'OK', url: 'https://x', type: 2, time: 5, enable: true };
    store.putApp({
      appKey: 'k2',
      appName: 'Acme',
      corpCode: 'acme',
      ssoLevel: 2,
      idpList: [{ id: 1, type: 3, name: 'Okta' }],
      tips: [tip],
      domains: ['a.test', 'b.test:444'],
    });
    // The tip comes back field for field, while curTime can only be checked for being a number.
    expect((await get('/scene/meeting/k2/v1/tips?time=1')).data).toEqual({ tips: [tip], curTime: expect.any(Number) });
    expect((await get('/scene/meeting/v2/app-info?code=acme')).data).toMatchObject({ ssoLevel: 2, idpList: [{ id: 1, type: 3 }] });
    expect((await get('/lbs/v1/domains?appKey=k2')).data).toEqual({
      concurrency: 2,
      timeout: 3000,
      domainList: [{ domain: 'a.test' }, { domain: 'b.test:444' }],
    });
  });

  it('names the server itself, by its configured address and not the Host header, as the one domain of an app without its own', async () => {
    // The server from beforeEach is closed first because the variable is about to be reassigned;
    // afterEach then closes the replacement.
    await server.close();
    server = await createLocalServer({ listen: false, publicUrl: 'https://meeting.example:8443/' });
    const body = await get(`/lbs/v1/domains?appKey=${localMeetingApp.appKey}`);
    // The configured address and the helper's Host header share port 8443 but differ in name, so
    // the result shows which one was used. The scheme and the trailing slash are dropped.
    expect(body.data.domainList).toEqual([{ domain: 'meeting.example:8443' }]);
  });
});
