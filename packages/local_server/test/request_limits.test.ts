// What every HTTP request meets before its route: body sizes per route, JSON nesting and dates out
// of range, all answered in the envelope with a 4xx code instead of a fault of the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';

let server: LocalServer;
let ada: TestUser;
const logged: string[] = [];

beforeAll(async () => {
  server = await createLocalServer({ listen: false, logError: (line) => logged.push(line) });
  ada = server.createUser({ nickname: 'Ada' });
});

afterAll(async () => {
  await server.close();
});

const monday = new Date(2031, 0, 6, 9).getTime();
const schedule = (extra: Record<string, unknown> = {}) => JSON.stringify({ subject: 'Planning', startTime: monday, endTime: monday + 3_600_000, ...extra });
/** A schedule with a field of its own (one the server keeps as it is) of arrays nested so deep, so that the whole body nests one level more. */
const nestedSchedule = (depth: number) => `${schedule().slice(0, -1)},"clientExtension":${'['.repeat(depth)}${']'.repeat(depth)}}`;
const kib = (n: number) => 'x'.repeat(n * 1024);

const routes = {
  schedule: ['PUT', '/scene/meeting/app-1/v1/create/3', 'application/json'],
  settings: ['POST', '/scene/meeting/app-1/v1/account/settings', 'application/json'],
  upload: ['POST', '/files', 'application/octet-stream'],
} as const;

describe('request limits', () => {
  it.each([
    ['JSON nested 20,000 deep', 'schedule', nestedSchedule(20_000), 400, 400],
    ['JSON nested 64 deep', 'schedule', nestedSchedule(63), 200, 0],
    ['JSON that does not parse', 'schedule', '{"subject":', 400, 400],
    ['a start at the end of the date range', 'schedule', schedule({ startTime: 8.64e15 - 3_600_000, endTime: 8.64e15, recurringRule: { type: 2, endRule: { times: 3 } } }), 200, 400],
    ['a 1 MB schedule', 'schedule', schedule({ roomProperties: { note: kib(1024) } }), 413, 413],
    ['a 100 KB schedule', 'schedule', schedule({ roomProperties: { note: kib(100) } }), 200, 0],
    ['100 KB of settings', 'settings', JSON.stringify({ settings: { note: kib(100) } }), 413, 413],
    ['a 2 MB upload', 'upload', Buffer.alloc(2 << 20, 7), 200, 0],
  ] as const)('answers %s in the envelope', async (_name, route, payload, status, code) => {
    const [method, url, type] = routes[route];
    const response = await server.app.inject({ method, url, headers: { user: ada.userUuid, token: ada.userToken, 'content-type': type }, payload });
    expect([response.statusCode, response.json().code]).toEqual([status, code]);
    expect(Object.keys(response.json())).toEqual(expect.arrayContaining(['code', 'msg', 'data']));
    expect(logged).toEqual([]);
  });
});
