// The local server's database on disk: what a kill, a damaged file, a failing write and the data
// file of an earlier version do to it.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalServer, kDatabaseFile, kFormerDatabaseFile, type LocalServer, type TestUser } from '../src/local_server';
import { MeetingRoomStore } from '../src/meeting_room_api/meeting_room_store';
import { PreMeetingStore } from '../src/pre_meeting_api/pre_meeting_store';
import type { RecurringRuleBody } from '../src/pre_meeting_api/recurrence';
import { kServerFaultMessage } from '../src/request_limits';
import { AccountStore } from '../src/store/account_store';
import { DatabaseOpenError, type Database, type Params } from '../src/store/database';
import { ServerProcess } from '../test_support/server_process';

/**
 * What afterEach has to clean up. A test that closes a server itself also takes it off this list,
 * so that it is not closed a second time.
 */
let servers: LocalServer[] = [];
let processes: ServerProcess[] = [];

afterEach(async () => {
  await Promise.all(processes.map((p) => p.kill()));
  for (const server of servers) await server.close();
  servers = [];
  processes = [];
});

/**
 * Opens a server inside this process without a listening port; requests reach it through
 * app.inject, and its stores can be inspected through db.
 */
const open = async (dataDir: string, logError?: (line: string) => void): Promise<LocalServer> => {
  const server = await createLocalServer({ listen: false, dataDir, logError });
  servers.push(server);
  return server;
};

/**
 * Runs the server as a child process, for the cases where a signal, an exit code or the printed
 * output is what counts.
 */
const start = async (args: string[]): Promise<ServerProcess> => {
  const child = await ServerProcess.start(args);
  processes.push(child);
  return child;
};

const dataFolder = (): Promise<string> => mkdtemp(join(tmpdir(), 'local-server-store-'));

const scheduleUrl = '/scene/meeting/app-1/v1/create/3';
/**
 * The month counts from 0, so this is 6 January 2031, 9 to 10 o'clock in the machine's time zone.
 * Without a rule it is a single meeting.
 */
const meetingBody = (subject: string, rule: RecurringRuleBody | null = null) => ({
  subject,
  startTime: new Date(2031, 0, 6, 9).getTime(),
  endTime: new Date(2031, 0, 6, 10).getTime(),
  recurringRule: rule,
});

/** A data folder holding one account, made in this process; the server that made it is closed. */
async function folderWithUser(): Promise<{ dataDir: string; user: TestUser }> {
  // The server is closed before the folder is handed out, so that a second server or a child
  // process can open the same database. The returned token stays usable there because it is
  // checked against what was stored.
  const dataDir = await dataFolder();
  const server = await createLocalServer({ listen: false, dataDir });
  const user = server.createUser({ nickname: 'Ada', account: 'ada', password: 'pw-1' });
  await server.close();
  return { dataDir, user };
}

describe('the store: a kill of the server', () => {
  it('loses no acknowledged change to SIGKILL during a stream of writes, and issues none of their ids again', async () => {
    const { dataDir, user } = await folderWithUser();
    const child = await start(['--data-dir', dataDir]);
    expect(child.url).not.toBeNull();
    // Holds just the ids whose answers reached the client. Meetings the server stored without
    // getting the answer out are not counted, as nobody was promised them.
    const acknowledged = { scheduled: [] as number[], started: [] as number[] };
    let killed = false;
    // Two writers schedule meetings and two start meetings; the kill comes right after the 40th
    // answer, while the others are under way.
    const writer = async (kind: keyof typeof acknowledged, n: number): Promise<void> => {
      const url = kind === 'scheduled' ? scheduleUrl : '/scene/meeting/app-1/v1/create/1';
      // The flag is read between requests, so after the kill each writer still finishes or loses
      // the request it has under way.
      for (let i = 0; !killed; i++) {
        let answer: { code: number; data: { meetingId: number } };
        try {
          // Reading the body stands in the same try as the request, because the kill can cut off
          // either. A writer that loses its answer just ends, without recording an id.
          const response = await fetch(`${child.url}${url}`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json', user: user.userUuid, token: user.userToken },
            body: JSON.stringify(meetingBody(`writer ${n} #${i}`)),
          });
          answer = (await response.json()) as typeof answer;
        } catch {
          return;
        }
        expect(answer.code).toBe(0);
        acknowledged[kind].push(answer.data.meetingId);
        // The sum over both lists grows by one at a time with no await between the push and this
        // test, so it equals 40 once and the kill is sent once. Answers that still arrive
        // afterwards are recorded as the 41st and so on, and must have survived too.
        if (acknowledged.scheduled.length + acknowledged.started.length === 40) {
          killed = true;
          void child.kill('SIGKILL');
        }
      }
    };
    await Promise.all([writer('scheduled', 1), writer('scheduled', 2), writer('started', 3), writer('started', 4)]);
    // Shows that the process died from the signal and did not exit by itself, which could have
    // given it time to finish its writes.
    expect((await child.exited).signal).toBe('SIGKILL');

    const after = await open(dataDir);
    const scheduled = PreMeetingStore.open(after.db);
    const started = MeetingRoomStore.open(after.db);
    // Filtering for the missing ids, instead of counting, makes a failure print which meetings
    // were lost.
    expect(acknowledged.scheduled.filter((id) => scheduled.byId(id) === null)).toEqual([]);
    expect(acknowledged.started.filter((id) => started.byId(id) === null)).toEqual([]);
    // If the highest acknowledged id were 20, a new meeting must get 21 or more. A lower number
    // would mean that the counter went back with the crash and an id already given out could name
    // another meeting.
    const next = await after.app.inject({
      method: 'PUT',
      url: '/scene/meeting/app-1/v1/create/1',
      headers: { user: user.userUuid, token: user.userToken },
      payload: {},
    });
    expect(next.json().data.meetingId).toBeGreaterThan(Math.max(...acknowledged.started));
    expect(scheduled.schedule(user.userUuid, meetingBody('after the kill'))[0]!.meetingId).toBeGreaterThan(Math.max(...acknowledged.scheduled));
  }, 90_000);
});

describe('the store: a database file it cannot read', () => {
  /** The bytes of a closed database with some content, for the cases to damage. */
  async function goodDatabase(): Promise<Buffer> {
    // Twenty series of ten meetings each make the file span several pages, so the cases below have
    // something to damage beyond the header.
    const { dataDir, user } = await folderWithUser();
    const server = await open(dataDir);
    const store = PreMeetingStore.open(server.db);
    for (let i = 0; i < 20; i++) store.schedule(user.userUuid, meetingBody(`Meeting ${i}`, { type: 2, endRule: { times: 10 } }));
    // Closed here and not by afterEach, since the bytes are read only after the database is
    // closed; it therefore leaves the list first.
    servers = servers.filter((s) => s !== server);
    await server.close();
    return readFile(join(dataDir, kDatabaseFile));
  }
  const pageSize = 4096;
  // Works on a copy, and the XOR with 0xff flips every bit, so each byte of the page is sure to
  // change: 0x00 becomes 0xff. Page 1 covers bytes 4096 to 8191, which leaves the first page with
  // the SQLite header intact.
  const damaged = (good: Buffer, page: number): Buffer => {
    const bytes = Buffer.from(good);
    for (let i = page * pageSize; i < (page + 1) * pageSize; i++) bytes[i] = bytes[i]! ^ 0xff;
    return bytes;
  };

  // The three cases fail at different depths: no SQLite header at all, a good header in a file of
  // 4196 bytes that is missing its later pages, and a file of full length with one bad page
  // inside.
  it.each([
    ['garbage', (_good: Buffer) => Buffer.from('not a database at all. '.repeat(400))],
    ['a file cut short', (good: Buffer) => good.subarray(0, pageSize + 100)],
    ['a damaged page', (good: Buffer) => damaged(good, 1)],
  ])('holding %s stops the start with a clear message and stays byte-identical', async (_name, damage) => {
    const good = await goodDatabase();
    // Guards the cases themselves: in a file of a page or two, the cut or the damaged page might
    // miss the content.
    expect(good.length).toBeGreaterThan(4 * pageSize);
    const bytes = damage(good);
    const dataDir = await dataFolder();
    const file = join(dataDir, kDatabaseFile);
    await writeFile(file, bytes);
    // Turns a rejection into a value and a successful start into null, so a server that wrongly
    // starts fails the next check.
    const failure = await createLocalServer({ listen: false, dataDir }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    expect((failure as Error).message).toContain(`The database ${file} cannot be read`);
    expect((await readFile(file)).equals(bytes)).toBe(true);
  });

  it('in place of a folder stops the start and leaves the folder', async () => {
    const dataDir = await dataFolder();
    await mkdir(join(dataDir, kDatabaseFile));
    await expect(createLocalServer({ listen: false, dataDir })).rejects.toThrow(DatabaseOpenError);
    expect(statSync(join(dataDir, kDatabaseFile)).isDirectory()).toBe(true);
  });

  it('stops `npm start` with the message and exit code 1, the file untouched', async () => {
    const dataDir = await dataFolder();
    const file = join(dataDir, kDatabaseFile);
    // Begins with the 16 bytes that mark a SQLite file and goes on with filler up to 8192, so a
    // look at the signature alone would accept it.
    const bytes = Buffer.from('SQLite format 3\0'.padEnd(8192, '#'));
    await writeFile(file, bytes);
    const child = await start(['--data-dir', dataDir]);
    expect(await child.exited).toEqual({ code: 1, signal: null });
    expect(child.output).toContain(`The database ${file} cannot be read`);
    expect(child.output).not.toContain('is running');
    // A line starting with "at" would be a stack trace; the user is to see the message alone.
    expect(child.output).not.toMatch(/\n\s+at /);
    expect((await readFile(file)).equals(bytes)).toBe(true);
  }, 90_000);
});

describe('the store: a data folder it cannot write', () => {
  /**
   * Makes the path refuse writes for this process: its mode for a plain user, the immutable
   * attribute for root (whom modes do not stop); the undoing is returned.
   */
  function writeProtect(path: string, isFolder: boolean): () => void {
    // getuid does not exist on Windows, hence the optional call; the result is then not 0 and the
    // mode is used.
    const root = process.getuid?.() === 0;
    if (root) execFileSync('chattr', ['+i', path]);
    else chmodSync(path, isFolder ? 0o555 : 0o444);
    // Uses the same way as the protection did, because changing the mode would not lift the
    // immutable attribute.
    return () => (root ? execFileSync('chattr', ['-i', path]) : chmodSync(path, isFolder ? 0o755 : 0o644));
  }

  it.each([
    ['the data folder', '', true, 'The data folder'],
    ['the database file', kDatabaseFile, false, 'The database file'],
  ])('%s that cannot be written stops the start saying so, and the healthy database opens once it can', async (_name, name, isFolder, told) => {
    const { dataDir, user } = await folderWithUser();
    const path = join(dataDir, name);
    const undo = writeProtect(path, isFolder);
    try {
      // Makes sure the protection really holds for this process before the server is tried;
      // otherwise a start that succeeds would say nothing. For the folder it tries to create a
      // file, for the database to append to it.
      expect(() => writeFileSync(isFolder ? join(dataDir, 'probe') : path, 'x', { flag: 'a' })).toThrow();
      const failure = await createLocalServer({ listen: false, dataDir }).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(DatabaseOpenError);
      expect((failure as Error).message).toContain(`${told} ${path} cannot be written`);
      // The database is healthy, so advice to move it away, which would suit a damaged file, must
      // not appear.
      expect((failure as Error).message).not.toContain('move it away');
    } finally {
      // Has to run even when a check fails, or the temporary folder would stay protected.
      undo();
    }
    // The old token still being accepted proves that the refused start neither replaced nor
    // emptied the database.
    const server = await open(dataDir);
    expect(server.accounts.verifyToken(user.userUuid, user.userToken)?.nickname).toBe('Ada');
  });
});

describe('the store: a write that fails', () => {
  /** Makes every later write fail as on a database that has become read-only. */
  const readOnly = (db: Database) => db.run('PRAGMA query_only = 1');
  const restore = (db: Database) => db.run('PRAGMA query_only = 0');

  it.each([
    ['a schedule', 'PUT', scheduleUrl, meetingBody('Planning'), 'application/json'],
    ['the account settings', 'POST', '/scene/meeting/app-1/v1/account/settings', { settings: { beauty: { level: 40 } } }, 'application/json'],
    ['an upload', 'POST', '/files', Buffer.from([1, 2, 3]), 'image/png'],
  ])('answers %s with the server-fault envelope, and the server goes on', async (_name, method, url, payload, type) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A failed write that nobody awaits would not show in the answer, so the process is watched
    // for it during the test. The listener comes off in the finally block so that it does not
    // outlive the case.
    process.on('unhandledRejection', onRejection);
    try {
      const logged: string[] = [];
      const dataDir = await dataFolder();
      const server = await open(dataDir, (line) => logged.push(line));
      // The files folder may not have been made yet, which counts as holding nothing.
      const stored = () => (existsSync(join(dataDir, 'files')) ? readdirSync(join(dataDir, 'files')) : []);
      const ada = server.createUser({ nickname: 'Ada' });
      const send = () =>
        server.app.inject({
          method: method as 'POST',
          url,
          headers: { user: ada.userUuid, token: ada.userToken, 'content-type': type },
          payload: payload as object,
        });
      // Comes after the user was created, since that is itself a write.
      readOnly(server.db);
      const failed = await send();
      expect([failed.statusCode, failed.json().code, failed.json().msg]).toEqual([500, 500, kServerFaultMessage]);
      // The exact list demands one line for the failed request, with SQLite's own reason in it,
      // while the client gets just the general message.
      expect(logged).toEqual([expect.stringContaining('attempt to write a readonly database')]);
      // Matters for the upload: bytes left on disk without their database row would belong to
      // nothing.
      expect(stored()).toEqual([]);
      restore(server.db);
      const done = await send();
      expect([done.statusCode, done.json().code]).toEqual([200, 0]);
      // Gives a rejection that comes after the answer time to be reported before the list is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('keeps nothing of a series whose transaction failed half-way on a full disk', async () => {
    const server = await open(await dataFolder(), () => {});
    const ada = server.createUser({ nickname: 'Ada' });
    const pages = server.db.get<{ page_count: number }>('PRAGMA page_count')!.page_count;
    // Caps the file at two pages above its present size, for example 12 when it has 10. The 200
    // meetings do not fit in that, so SQLite reports a full database during the series, as it
    // would on a full disk.
    server.db.run(`PRAGMA max_page_count = ${pages + 2}`);
    const answer = await server.app.inject({
      method: 'PUT',
      url: scheduleUrl,
      headers: { user: ada.userUuid, token: ada.userToken },
      payload: meetingBody('Daily', { type: 2, endRule: { times: 200 } }),
    });
    expect([answer.statusCode, answer.json().code]).toEqual([500, 500]);
    // Zero rows shows that the meetings inserted before the failure were rolled back with it, not
    // left as a shortened series.
    expect(server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM scheduled_meetings')!.n).toBe(0);
  });
});

describe('the store: the data file of an earlier version', () => {
  type SqlJsDatabase = {
    run(sql: string, params?: unknown[]): void;
    prepare(sql: string): { bind(params: unknown[]): void; step(): boolean; getAsObject(): Record<string, unknown>; free(): void };
    getRowsModified(): number;
    export(): Uint8Array;
  };
  // Loaded through require and given by hand just the few types used here.
  const initSqlJs = createRequire(import.meta.url)('sql.js') as () => Promise<{ Database: new () => SqlJsDatabase }>;

  /** A data file as the earlier, sql.js-based versions wrote it: an account with a token and a scheduled meeting. */
  async function formerFile(nickname: string): Promise<{ bytes: Uint8Array; user: TestUser; meetingId: number }> {
    const former = new (await initSqlJs()).Database();
    // Steps through the result and collects each row as an object. The statement is freed at the
    // end because sql.js keeps it in WebAssembly memory, which garbage collection does not reach.
    const rows = <T>(sql: string, params: Params = []): T[] => {
      const statement = former.prepare(sql);
      statement.bind([...params]);
      const found: T[] = [];
      while (statement.step()) found.push(statement.getAsObject() as T);
      statement.free();
      return found;
    };
    const db: Database = {
      run: (sql, params = []) => (former.run(sql, [...params]), former.getRowsModified()),
      get: <T>(sql: string, params?: Params) => rows<T>(sql, params)[0],
      all: rows,
      transaction: (action) => action(),
      close: () => {},
    };
    const accounts = AccountStore.open(db);
    const account = accounts.createAccount({ nickname, account: nickname.toLowerCase(), password: 'pw-1' });
    const user = { account, userUuid: account.userUuid, userToken: accounts.issueToken(account.userUuid) };
    former.run(`CREATE TABLE scheduled_meetings (meeting_id INTEGER PRIMARY KEY AUTOINCREMENT, meeting_num TEXT NOT NULL, series_id INTEGER,
      owner_uuid TEXT NOT NULL, state INTEGER NOT NULL, start_time INTEGER NOT NULL, end_time INTEGER NOT NULL, body TEXT NOT NULL)`);
    const body = { ...meetingBody(`${nickname}'s meeting`), scheduledMembers: [{ userUuid: user.userUuid, role: 'host' }] };
    // The times are stored twice, as columns and inside the JSON body, and both come from the same
    // object so that they agree.
    former.run('INSERT INTO scheduled_meetings (meeting_num, series_id, owner_uuid, state, start_time, end_time, body) VALUES (?, NULL, ?, 1, ?, ?, ?)', [
      '123456789',
      user.userUuid,
      body.startTime,
      body.endTime,
      JSON.stringify(body),
    ]);
    // The table is new and gets a single row, so its automatic id is 1.
    return { bytes: former.export(), user, meetingId: 1 };
  }

  it('is copied once at the first start, kept as ".migrated", and never read again', async () => {
    const dataDir = await dataFolder();
    const { bytes, user, meetingId } = await formerFile('Ada');
    await writeFile(join(dataDir, kFormerDatabaseFile), bytes);

    let server = await open(dataDir);
    expect(server.accounts.verifyToken(user.userUuid, user.userToken)?.nickname).toBe('Ada');
    expect((await server.accounts.verifyPassword('ada', 'pw-1'))?.userUuid).toBe(user.userUuid);
    const info = await server.app.inject({ method: 'GET', url: `/scene/meeting/app-1/v1/info/meeting/${meetingId}`, headers: { user: user.userUuid, token: user.userToken } });
    expect(info.json().data).toMatchObject({ subject: "Ada's meeting", meetingNum: '123456789' });
    // Changes the copied meeting, so that the second start can tell the new database from the old
    // file, where the subject is still the former one.
    const edited = await server.app.inject({
      method: 'POST',
      url: `/scene/meeting/app-1/v1/edit/${meetingId}`,
      headers: { user: user.userUuid, token: user.userToken },
      payload: meetingBody('Renamed'),
    });
    expect(edited.json().data.subject).toBe('Renamed');
    expect(existsSync(join(dataDir, kFormerDatabaseFile))).toBe(false);
    expect((await readFile(join(dataDir, `${kFormerDatabaseFile}.migrated`))).equals(Buffer.from(bytes))).toBe(true);
    // The folder is opened again below, so this server has to let go of it first.
    await server.close();
    servers = [];

    // A former file that turns up again is not read.
    const other = await formerFile('Bo');
    await writeFile(join(dataDir, kFormerDatabaseFile), other.bytes);
    server = await open(dataDir);
    expect(server.accounts.findByAccount('bo')).toBeNull();
    // Bo's file also has a meeting with id 1. Finding "Renamed" there shows that it neither
    // replaced nor was merged over the migrated data.
    expect(PreMeetingStore.open(server.db).byId(meetingId)?.body.subject).toBe('Renamed');
    expect((await readFile(join(dataDir, kFormerDatabaseFile))).equals(Buffer.from(other.bytes))).toBe(true);
  });

  it('that cannot be read stops the start, and neither file is written', async () => {
    const dataDir = await dataFolder();
    const bytes = Buffer.from('not a database. '.repeat(300));
    await writeFile(join(dataDir, kFormerDatabaseFile), bytes);
    await expect(createLocalServer({ listen: false, dataDir })).rejects.toThrow(`The database ${join(dataDir, kFormerDatabaseFile)} cannot be read`);
    expect((await readFile(join(dataDir, kFormerDatabaseFile))).equals(bytes)).toBe(true);
    // A failed copy must not leave a new database behind, which a later start could take for a
    // finished one.
    expect(existsSync(join(dataDir, kDatabaseFile))).toBe(false);
    await rm(dataDir, { recursive: true });
  });
});
