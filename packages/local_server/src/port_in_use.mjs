// A port that another program holds: what a start on it says, and a look before the start builds
// anything. Plain JavaScript, so that `npm start` (scripts/start.mjs) reads it before its build.
import { createServer } from 'node:net';

/** What a start on a taken port says instead of a stack trace. */
export function portInUseMessage(host, port) {
  return (
    `Port ${port} on ${host} is already in use (is another local server running?).\n` +
    `Stop it, or choose another port: npm start -- --port ${port < 65535 ? port + 1 : 8080} (or PORT=<port> npm start).`
  );
}

/** Whether another program listens on `port` of `host` (any other failure is the server's to tell). */
export function portTaken(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}
