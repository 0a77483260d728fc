/*
 * Exercises the local server's HTTP side: uploads and their stored names, the built web app with
 * its compression and caching, accounts kept over a restart, and the sample configuration. The
 * servers are created with `listen: false` and requests are injected into the app, so no port is
 * opened. Tests share one `server` variable, which each test or the upload helper fills and the
 * hook after each test closes and clears. Tests that need files on disk make their own temporary
 * folder first and pass it when creating the server.
 */
import { mkdtemp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from '../src/local_server';
import { sanitizeName } from '../src/store/file_store';
import { localMeetingApp } from '../src/meeting_api/meeting_app_store';
import { kPrivateConfigPath } from '../src/routes/private_config_routes';

let server: LocalServer | null = null;

afterEach(async () => {
  await server?.close();
  // Clearing the variable matters for `uploadAs`, which creates a server only when there is none;
  // otherwise the next test would be handed a closed one.
  server = null;
});

describe('local server: files', () => {
  it('stores an upload of a signed-in user under its own address and refuses one without a valid token', async () => {
    server = await createLocalServer({ listen: false });
    const user = server.createUser({ nickname: 'Ada' });
    // The name is percent-encoded because a header value can't carry every character a file name
    // can. By default it tries to climb out of the folder with `../../etc/`.
    const upload = (token: string, type = 'image/png', name = '../../etc/avatar.png') =>
      server!.app.inject({
        method: 'POST',
        url: '/files',
        headers: { user: user.userUuid, token, 'content-type': type, 'x-file-name': encodeURIComponent(name) },
        payload: Buffer.from([9, 8, 7]),
      });
    expect((await upload('forged')).statusCode).toBe(401);
    const stored = (await upload(user.userToken)).json().data;
    // Only the last path segment survives: `../../etc/avatar.png` is stored as `avatar.png`.
    expect(stored.name).toBe('avatar.png');
    // The stored address is absolute, while the injected request needs only its path.
    const download = await server.app.inject({ method: 'GET', url: new URL(stored.url).pathname });
    expect([download.headers['content-type'], [...download.rawPayload]]).toEqual(['image/png', [9, 8, 7]]);
    // Keeps a browser from guessing another type than the declared one.
    expect(download.headers['x-content-type-options']).toBe('nosniff');
  });

  // Each of these types can carry script that a browser would run with this origin's rights if the
  // file were opened in place.
  it.each([
    ['text/html', 'page.html'],
    ['image/svg+xml', 'drawing.svg'],
    ['application/javascript', 'x.js'],
  ])('hands an upload of type %s back as a download, never as a page of this origin', async (type, name) => {
    server = await createLocalServer({ listen: false });
    const user = server.createUser({ nickname: 'Ada' });
    const stored = (
      await server.app.inject({
        method: 'POST',
        url: '/files',
        headers: { user: user.userUuid, token: user.userToken, 'content-type': type, 'x-file-name': name },
        payload: Buffer.from('<script>alert(1)</script>'),
      })
    ).json().data;
    const download = await server.app.inject({ method: 'GET', url: new URL(stored.url).pathname });
    // The uploaded type is not handed back; the generic one, together with the attachment header,
    // makes the browser save the file instead of showing it.
    expect(download.headers['content-type']).toBe('application/octet-stream');
    expect(download.headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${name}`);
    expect(download.headers['content-security-policy']).toContain('sandbox');
  });
});

describe('local server: upload types and names', () => {
  // Creates the server on the first call and reuses it after that, so one test can upload several
  // times, each time as a new user. A null type leaves the content-type header out altogether.
  const uploadAs = async (type: string | null, bytes: Buffer, name = 'x') => {
    server ??= await createLocalServer({ listen: false });
    const user = server.createUser({ nickname: 'Ada' });
    return server.app.inject({
      method: 'POST',
      url: '/files',
      headers: { user: user.userUuid, token: user.userToken, 'x-file-name': encodeURIComponent(name), ...(type == null ? {} : { 'content-type': type }) },
      payload: bytes,
    });
  };

  // The bodies would show any parsing on the way in: the JSON is cut short and would fail a
  // parser, and the form data would come back as fields instead of bytes.
  it.each([
    ['text/plain', 'hello'],
    ['text/plain; charset=utf-8', 'héllo'],
    ['application/json', '{"not": "parsed"'],
    ['application/x-www-form-urlencoded', 'a=1&b=2'],
    ['application/octet-stream', '\u0000\u0001'],
    [null, 'no type at all'],
  ])('stores an upload of type %s as its bytes', async (type, text) => {
    const bytes = Buffer.from(text, 'utf8');
    const response = await uploadAs(type, bytes);
    // The size is compared in bytes, not characters: `héllo` has five characters but six bytes in
    // UTF-8.
    expect([response.statusCode, response.json().data.size]).toEqual([200, bytes.byteLength]);
    const download = await server!.app.inject({ method: 'GET', url: new URL(response.json().data.url).pathname });
    expect(download.rawPayload.equals(bytes)).toBe(true);
  });

  it('still refuses an empty upload of any type', async () => {
    for (const type of ['text/plain', 'application/json', 'image/png']) {
      expect((await uploadAs(type, Buffer.alloc(0))).json()).toEqual({ code: 400, msg: 'Empty file', data: null });
    }
  });

  // Both slash kinds separate folders, and control characters, direction marks and characters such
  // as `<` or `?` are dropped. What is left falls back to `file` if it is empty or only dots:
  // `a/../..` leaves `..`, so it becomes `file`, while `..hidden` has more than dots and stays.
  it.each([
    ['..', 'file'],
    ['.', 'file'],
    ['...', 'file'],
    [' .. ', 'file'],
    ['..\u0000', 'file'],
    ['a/../..', 'file'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['../../etc/passwd', 'passwd'],
    ['re\u0007port\u009b.txt', 'report.txt'],
    ['line\r\nbreak.txt', 'linebreak.txt'],
    ['a<b>:c|d?.txt', 'abcd.txt'],
    ['invoice\u202egpj.exe', 'invoicegpj.exe'],
    ['\u2067notes\u2069\u200f.txt', 'notes.txt'],
    ['', 'file'],
    ['..hidden', '..hidden'],
    ['résumé 2.pdf', 'résumé 2.pdf'],
  ])('keeps the upload name %j as %j', (name, stored) => {
    expect(sanitizeName(name)).toBe(stored);
  });

  it('serves a ".." upload inside the files folder', async () => {
    const stored = (await uploadAs('text/plain', Buffer.from('x'), '..')).json().data;
    expect(stored.name).toBe('file');
    // The id gives each upload its own folder in the address. With `..` as the last segment, URL
    // parsing would have folded the path to `/files/`.
    expect(new URL(stored.url).pathname).toBe(`/files/${stored.id}/file`);
  });
});

describe('local server: the built app', () => {
  // A path that looks like a page gets the index, so the app can route it itself, but a missing
  // asset gets 404 and not the index's HTML. A null body means that only the status is fixed.
  it.each([
    ['a file of the build', '/assets/app.js', 200, 'console.log(1)'],
    ['a page route', '/meeting/123', 200, '<html>app</html>'],
    ['a missing file', '/assets/missing.js', 404, null],
    ['a path out of the build', '/%2e%2e/secret.txt', 404, null],
  ])('serves %s', async (_name, url, status, body) => {
    const root = await mkdtemp(join(tmpdir(), 'app-build-'));
    const appDir = join(root, 'dist');
    await mkdir(join(appDir, 'assets'), { recursive: true });
    await writeFile(join(appDir, 'index.html'), '<html>app</html>');
    await writeFile(join(appDir, 'assets', 'app.js'), 'console.log(1)');
    // The secret lies beside `dist`, one level above the served folder, exactly where a single
    // step up would find it.
    await writeFile(join(root, 'secret.txt'), 'secret');
    server = await createLocalServer({ listen: false, appDir });
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    if (body !== null) expect(response.body).toBe(body);
    expect(response.body).not.toContain('secret');
  });

  // Brotli wins when both are accepted, even though it is listed last in the first row. A weight
  // of `q=0` refuses an encoding, so in `br;q=0, *` the star covers gzip but not brotli.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused, anything else taken', 'br;q=0, *', 'gzip'],
    ['both refused', 'br;q=0, gzip;q=0', null],
    ['no header', undefined, null],
  ])('sends the precompressed copy the browser accepts: %s', async (_name, acceptEncoding, encoding) => {
    const appDir = await mkdtemp(join(tmpdir(), 'app-build-'));
    await mkdir(join(appDir, 'assets', 'images'), { recursive: true });
    const script = 'console.log("a script of the build");'.repeat(20);
    await writeFile(join(appDir, 'index.html'), '<html>app</html>');
    await writeFile(join(appDir, 'assets', 'index-Bh8Gapc_.js'), script);
    // The compressed copies sit beside the original under its name plus `.br` or `.gz`.
    await writeFile(join(appDir, 'assets', 'index-Bh8Gapc_.js.br'), brotliCompressSync(script));
    await writeFile(join(appDir, 'assets', 'index-Bh8Gapc_.js.gz'), gzipSync(script));
    await writeFile(join(appDir, 'assets', 'images', 'icon-Bh8Gapc_.png'), 'png');
    await writeFile(join(appDir, 'vexo_server.config'), '{}');
    server = await createLocalServer({ listen: false, appDir });
    // A constant keeps the non-null type inside the closure below, which the reassignable `server`
    // would lose.
    const served = server;
    const get = (url: string) => served.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
    const response = await get('/assets/index-Bh8Gapc_.js');
    const body = response.rawPayload;
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    // `vary` is expected even on the uncompressed answer, because a shared cache must not hand one
    // browser's encoding to another. The content type stays that of the script, not of the
    // compressed copy.
    expect([response.headers['content-encoding'], response.headers['vary'], response.headers['content-type'], decoded.toString()]).toEqual([
      encoding ?? undefined,
      'accept-encoding',
      'text/javascript; charset=utf-8',
      script,
    ]);
    // The hashed build file is kept for a year; the index is asked again each time; a file of its own name (a
    // public picture, the configuration) after an hour.
    const cacheOf = async (url: string) => (await get(url)).headers['cache-control'];
    // The picture's name ends in the same hash-like part as the script's, yet it gets one hour:
    // the name alone does not earn the year (31536000 seconds is 365 days).
    expect([await cacheOf('/assets/index-Bh8Gapc_.js'), await cacheOf('/'), await cacheOf('/assets/images/icon-Bh8Gapc_.png'), await cacheOf('/vexo_server.config')]).toEqual([
      'public, max-age=31536000, immutable',
      'no-cache',
      'public, max-age=3600',
      'public, max-age=3600',
    ]);
  });
});

describe('local server: the account store', () => {
  it('keeps accounts and tokens across restarts, and only token digests on disk', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'local-server-data-'));
    server = await createLocalServer({ listen: false, dataDir });
    const user = server.createUser({ nickname: 'Ada', account: 'ada', password: 'pw-1' });
    await server.close();
    // Read after the first server has closed and before the second opens the same folder, so
    // neither is writing to it.
    const onDisk = await readFile(join(dataDir, 'local_server.db'));
    server = await createLocalServer({ listen: false, dataDir });
    // The token was issued before the restart, so it can be verified only from what was kept on
    // disk.
    expect(server.accounts.verifyToken(user.userUuid, user.userToken)?.nickname).toBe('Ada');
    expect((await server.accounts.verifyPassword('ada', 'pw-1'))?.userUuid).toBe(user.userUuid);
    expect(await server.accounts.verifyPassword('ada', 'pw-2')).toBeNull();
    // Searches the raw bytes of the whole database file, so plain text would be found in whichever
    // table it was stored.
    expect(onDisk.includes(Buffer.from(user.userToken))).toBe(false);
    expect(onDisk.includes(Buffer.from('pw-1'))).toBe(false);
  });

  it('refuses an expired token and one of another user', async () => {
    server = await createLocalServer({ listen: false });
    const ada = server.createUser({ nickname: 'Ada' });
    const bo = server.createUser({ nickname: 'Bo' });
    // A negative lifetime makes the token expired from the start, so the test needs no waiting.
    const expired = server.accounts.issueToken(ada.userUuid, { ttlMs: -1 });
    expect(server.accounts.verifyToken(ada.userUuid, expired)).toBeNull();
    // Ada's token is still valid here; it fails because it is presented with Bo's id.
    expect(server.accounts.verifyToken(bo.userUuid, ada.userToken)).toBeNull();
  });
});

describe('local server: the sample private configuration', () => {
  it('binds the app to the local corporation on this server, whose code the app-info lookup knows', async () => {
    // Nothing listens at this address. It only has to come back unchanged in the configuration,
    // trailing slash included.
    server = await createLocalServer({ listen: false, publicUrl: 'http://127.0.0.1:9/' });
    const config = (await server.app.inject({ method: 'GET', url: kPrivateConfigPath })).json();
    expect(config).toMatchObject({ appkey: localMeetingApp.appKey, corpCode: localMeetingApp.corpCode, meeting: { serverUrl: 'http://127.0.0.1:9/' } });
    // Looks up the code just read from the configuration rather than the constant, so the two
    // routes have to agree with each other.
    const lookup = (await server.app.inject({ method: 'GET', url: `/scene/meeting/v2/app-info?code=${config.corpCode}` })).json();
    expect(lookup.data.appKey).toBe(config.appkey);
  });
});
