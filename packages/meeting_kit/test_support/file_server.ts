// A loopback HTTP server of fixed files: a known path answers 200 with its body, any other 404.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FileServer {
  /** "http://127.0.0.1:<port>", to which the file paths are appended. */
  base: string;
  close(): Promise<void>;
}

export async function serveFiles(bodies: Readonly<Record<string, string>>): Promise<FileServer> {
  const files = createServer((request, response) => {
    const body = bodies[request.url ?? ''];
    response.statusCode = body == null ? 404 : 200;
    response.statusMessage = body == null ? 'Not Found' : 'OK';
    response.end(body ?? '');
  });
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(files.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => files.close(() => resolve())),
  };
}
