// `npm start` on a port that another program holds.
import { createServer, type Server } from 'node:net';
import { afterEach, expect, it, vi } from 'vitest';
import { main, portInUseMessage } from '../src/main';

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
