// Requests as an attacker sends them: a large body pushed as fast as the socket takes it, its
// answer read as soon as the server gives it, and what the server read of each connection.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { LocalServer } from '../src/local_server';

export interface RawAnswer {
  status: number;
  body: any;
  /** The bytes of the body that went out before the answer came. */
  sentBeforeAnswer: number;
}

/**
 * Sends a body of `size` bytes (in chunks, as fast as the socket takes them) and answers as
 * soon as the server does, whether or not the body has all gone out.
 */
export function rawPost(server: LocalServer, path: string, headers: Record<string, string>, size: number, options: { chunked?: boolean; abortAfter?: number } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.url);
    const request = httpRequest({
      host: url.hostname,
      port: url.port,
      method: 'POST',
      path,
      headers: options.chunked ? headers : { ...headers, 'content-length': String(size) },
    });
    let sent = 0;
    let answered = false;
    const chunk = Buffer.alloc(64 * 1024, 7);
    const pump = (): void => {
      while (!answered && sent < size) {
        if (options.abortAfter != null && sent >= options.abortAfter) {
          request.destroy();
          resolve({ status: 0, body: null, sentBeforeAnswer: sent });
          return;
        }
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += piece.length;
        if (!request.write(piece)) return void request.once('drain', pump);
      }
      if (!answered && sent >= size) request.end();
    };
    request.on('response', (response: IncomingMessage) => {
      answered = true;
      const sentBeforeAnswer = sent;
      let text = '';
      response.setEncoding('utf8').on('data', (part: string) => (text += part));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text), sentBeforeAnswer }));
    });
    // The server may close the connection once it has answered: the answer is what counts.
    request.on('error', (error) => (answered ? undefined : reject(error)));
    pump();
  });
}

/** The bytes that the server read from each connection, once closed. */
export function bytesReadByServer(server: LocalServer): number[] {
  const read: number[] = [];
  server.app.server.on('connection', (socket: Socket) => socket.once('close', () => read.push(socket.bytesRead)));
  return read;
}
