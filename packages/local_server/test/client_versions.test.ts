// The app server's update check: no record until a version is published, the published record in
// the upgrade envelope (texts in Base64), its package served with its length and MD5, the
// token check, and publishing refused from elsewhere or with bad fields.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminHeaders } from '../src/admin_token';
import { ClientVersionCode, kClientVersionsAdminPath, kLatestVersionPath } from '../src/app_api/client_version_routes';
import { createLocalServer, type LocalServer } from '../src/local_server';

let server: LocalServer;

// A new server for each test, so no published version carries over. It does not listen on a port;
// requests are injected straight into the app.
beforeEach(async () => {
  server = await createLocalServer({ listen: false });
});

afterEach(async () => {
  await server.close();
});

/**
 * The given headers are spread last, so a test can add to the defaults or override them. By
 * default no user is named.
 */
const check = async (headers: Record<string, string> = {}, body: unknown = { versionCode: 1, clientAppCode: 2 }) =>
  (await server.app.inject({ method: 'POST', url: kLatestVersionPath, headers: { clientType: 'android', sdkVersion: '0.1.0', ...headers }, payload: body as object })).json();

/**
 * The admin headers are sent whatever the address, so a refusal from another address is due to the
 * address and not to a missing token.
 */
const publish = async (body: unknown, remoteAddress = '127.0.0.1') =>
  (await server.app.inject({ method: 'POST', url: kClientVersionsAdminPath, payload: body as object, remoteAddress, headers: adminHeaders(server.adminToken) })).json();

describe('the update check', () => {
  it('answers no record until a version is published, then the record with its package', async () => {
    expect(await check()).toEqual({ code: 200, msg: 'success' });
    // No checkCode is given, so the one in the reply comes from the server and is compared below
    // with the package's own MD5.
    const published = await publish({ latestVersionCode: 120, forceVersionCode: 100, title: '新版本', description: 'Faster joins', packageBytes: 4096 });
    expect(published.code).toBe(200);
    const { ret } = await check();
    expect(ret).toMatchObject({ latestVersionCode: 120, forceVersionCode: 100, notify: 1, checkCode: published.ret.checkCode });
    // A title outside ASCII shows that the Base64 wraps UTF-8 bytes.
    expect(Buffer.from(ret.title, 'base64').toString('utf8')).toBe('新版本');
    expect(Buffer.from(ret.description, 'base64').toString('utf8')).toBe('Faster joins');
    // Only the path of the download URL is used, since the server has no open port to fetch from.
    const file = await server.app.inject({ method: 'GET', url: new URL(ret.downloadUrl).pathname });
    expect([file.statusCode, file.headers['content-length'], file.rawPayload.byteLength]).toEqual([200, '4096', 4096]);
    expect(createHash('md5').update(file.rawPayload).digest('hex')).toBe(ret.checkCode);
    // A later publication replaces it; a withdrawal leaves none.
    await publish({ latestVersionCode: 121, checkCode: 'not-the-md5', packageBytes: 16 });
    // The new record replaces the old one whole: the forced version 100 and the title are not
    // carried over but fall back to 0 and an empty text. A checkCode that is given is passed on as
    // it is, even when it does not match the package.
    expect((await check()).ret).toMatchObject({ latestVersionCode: 121, forceVersionCode: 0, checkCode: 'not-the-md5', title: '' });
    await server.app.inject({ method: 'DELETE', url: kClientVersionsAdminPath, remoteAddress: '127.0.0.1', headers: adminHeaders(server.adminToken) });
    expect((await check()).ret).toBeUndefined();
  });

  it('checks the token of a request that names a user', async () => {
    const user = server.createUser({ nickname: 'Ann' });
    expect((await check({ user: user.userUuid, token: user.userToken })).code).toBe(200);
    // A wrong token, a user without a token and a token without a user are all refused; only a
    // request with neither header skips the check, as in the test above.
    for (const headers of [{ user: user.userUuid, token: 'refused' }, { user: user.userUuid }, { token: user.userToken }] as Record<string, string>[]) {
      expect(await check(headers)).toEqual({ code: ClientVersionCode.tokenInvalid, msg: 'Token invalid' });
    }
    // No user is named here, so the refusal comes from the missing versionCode alone.
    expect((await check({}, { clientAppCode: 2 })).code).toBe(ClientVersionCode.badRequest);
  });

  it.each<[string, unknown, string, number]>([
    ['from another machine', { latestVersionCode: 2 }, '10.0.0.7', ClientVersionCode.forbidden],
    ['without a version code', { title: 'x' }, '127.0.0.1', ClientVersionCode.badRequest],
    ['with a package too large', { latestVersionCode: 2, packageBytes: 51 * 1024 * 1024 }, '127.0.0.1', ClientVersionCode.badRequest],
    ['with a title that is not a text', { latestVersionCode: 2, title: 5 }, '127.0.0.1', ClientVersionCode.badRequest],
  ])('refuses a publication %s', async (_case, body, address, code) => {
    expect((await publish(body, address)).code).toBe(code);
    // A refused publication must leave nothing behind, so the check still finds no record.
    expect((await check()).ret).toBeUndefined();
  });
});
