// Requests through an HTTP proxy, where the runtime lets the client choose one (Node; a page goes
// through the browser's own). A plain address is asked of the proxy by its whole address; a
// secure one goes through a tunnel the proxy opens (CONNECT), its certificate checked as for any
// other request.
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { HttpTransport } from './http_client';

export interface HttpProxy {
  protocol: 'http';
  host: string;
  port: number;
}

type NodeHttp = typeof import('node:http');
type NodeHttps = typeof import('node:https');
type NodeTls = typeof import('node:tls');

// Named at run time, so that no bundle made for a page takes them in.
const load = <T>(name: string): Promise<T> => import(/* @vite-ignore */ name) as Promise<T>;

const kNoBodyStatus = new Set([101, 204, 205, 304]);

function headersOf(given: IncomingHttpHeaders): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(given)) {
    for (const item of Array.isArray(value) ? value : value == null ? [] : [value]) headers.append(name, item);
  }
  return headers;
}

/** A socket to the target through the proxy's tunnel, or a failure when the proxy refuses it. */
function tunnel(http: NodeHttp, proxy: HttpProxy, authority: string, signal: AbortSignal | undefined): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const connect = http.request({ host: proxy.host, port: proxy.port, method: 'CONNECT', path: authority, headers: { host: authority }, signal });
    connect.on('connect', (answer, socket: Socket) => {
      if (answer.statusCode === 200) return resolve(socket);
      socket.destroy();
      reject(new Error(`the proxy refused the tunnel to ${authority}: ${answer.statusCode}`));
    });
    connect.on('error', reject);
    connect.end();
  });
}

/** A transport that sends every request through the proxy. */
export function proxyTransport(proxy: HttpProxy): HttpTransport {
  return async (url, init) => {
    const [http, https, tls] = await Promise.all([load<NodeHttp>('node:http'), load<NodeHttps>('node:https'), load<NodeTls>('node:tls')]);
    const target = new URL(url);
    target.hash = '';
    const signal = init.signal ?? undefined;
    const headers = { ...(init.headers as Record<string, string> | undefined), host: target.host };
    const secure = target.protocol === 'https:';
    const socket = secure ? await tunnel(http, proxy, `${target.hostname}:${target.port || 443}`, signal) : null;
    return new Promise<Response>((resolve, reject) => {
      const options =
        socket != null
          ? { path: target.pathname + target.search, createConnection: () => tls.connect({ socket, servername: target.hostname }) }
          : { host: proxy.host, port: proxy.port, path: target.toString() };
      const request = (socket != null ? https : http).request({ ...options, method: init.method ?? 'GET', headers, signal }, (answer) => {
        const chunks: Uint8Array[] = [];
        answer.on('data', (chunk: Uint8Array) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const status = answer.statusCode ?? 0;
          resolve(new Response(kNoBodyStatus.has(status) ? null : Buffer.concat(chunks), { status, statusText: answer.statusMessage, headers: headersOf(answer.headers) }));
        });
      });
      request.on('error', reject);
      request.end(init.body == null ? undefined : String(init.body));
    });
  };
}
