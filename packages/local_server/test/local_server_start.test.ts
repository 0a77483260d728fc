// `npm start` on a port that another program holds, and on every interface of a machine with a
// network address and of one without (the machine's interfaces are a table here; nothing is sent
// to the derived address).
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, expect, it, vi } from 'vitest';
import { main, portInUseMessage } from '../src/main';

const machine = vi.hoisted(() => ({ interfaces: {} as NodeJS.Dict<NetworkInterfaceInfo[]> }));
vi.mock('node:os', async (original) => ({ ...(await original<typeof import('node:os')>()), networkInterfaces: () => machine.interfaces }));

let holder: Server | null = null;

afterEach(async () => {
  vi.restoreAllMocks();
  await new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve()));
  holder = null;
});

it('says that the port is taken and how to choose another, instead of a stack trace', async () => {
  holder = createServer();
  await new Promise<void>((resolve) => holder!.listen(0, '127.0.0.1', resolve));
  const port = (holder.address() as { port: number }).port;
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  const signalListeners = process.listenerCount('SIGINT');
  const exitCode = process.exitCode;
  try {
    await main(['--port', String(port), '--host', '127.0.0.1', '--memory']);
    expect(process.exitCode).toBe(1);
  } finally {
    process.exitCode = exitCode;
  }
  expect(printed.mock.calls).toEqual([[portInUseMessage('127.0.0.1', port)]]);
  expect(portInUseMessage('127.0.0.1', 8080)).toBe(
    'Port 8080 on 127.0.0.1 is already in use (is another local server running?).\n' +
      'Stop it, or choose another port: npm start -- --port 8081 (or PORT=<port> npm start).',
  );
  expect(process.listenerCount('SIGINT')).toBe(signalListeners);
});

it('npm start tells of the taken port before it builds anything', async () => {
  holder = createServer();
  await new Promise<void>((resolve) => holder!.listen(0, '127.0.0.1', resolve));
  const port = (holder.address() as { port: number }).port;
  const script = fileURLToPath(new URL('../scripts/start.mjs', import.meta.url));
  const run = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(process.execPath, [script, '--port', String(port), '--memory'], { env: { ...process.env, HOST: '127.0.0.1' } }, (_error, stdout, stderr) =>
      resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
  expect(run).toEqual({ code: 1, stdout: '', stderr: `${portInUseMessage('127.0.0.1', port)}\n` });
}, 60_000);

it('on every interface prints the machine\'s address to open, or says to pass --public-url when it has none', async () => {
  const loopback = { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' } as const;
  machine.interfaces = { lo: [loopback], eth0: [{ ...loopback, address: '192.0.2.10', netmask: '255.255.255.0', internal: false, cidr: '192.0.2.10/24' }] };
  const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  const running = await main(['--port', '0', '--host', '0.0.0.0', '--memory']);
  expect(running).not.toBeNull();
  const { port } = running!.server;
  const lines = printed.mock.calls.map(([line]) => String(line));
  const webApps = new URL(running!.server.webAppUrl());
  await running!.close();
  expect(lines[0]).toBe(`Corvane Meeting local server is running at http://192.0.2.10:${port}`);
  expect(lines).toContain(`  room server: ws://192.0.2.10:${port}/room`);
  expect(lines).toContain(`  web apps: http://192.0.2.10:${webApps.port}`);
  expect(webApps.port).not.toBe(String(port));

  machine.interfaces = { lo: [loopback] };
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const exitCode = process.exitCode;
  try {
    expect(await main(['--port', '8080', '--host', '0.0.0.0', '--memory'])).toBeNull();
    expect(process.exitCode).toBe(1);
  } finally {
    process.exitCode = exitCode;
  }
  expect(errors.mock.calls).toEqual([
    [
      'The server would listen on 0.0.0.0 (every interface), but this machine has no network address other than loopback to put in its links and file addresses.\n' +
        'Pass the address clients reach it at: npm start -- --host 0.0.0.0 --public-url http://<address>:8080 (or PUBLIC_URL=<address>).',
    ],
  ]);
});
