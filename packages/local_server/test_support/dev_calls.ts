// A call of a test (or bench) on a local server's development or administrator endpoints, with the
// administrator's token that they want: a GET without a body, a POST with a JSON one (or another
// method named).
import { adminHeaders } from '../src/admin_token';

export interface AdminServer {
  readonly url: string;
  readonly adminToken: string;
}

export function devFetch(server: AdminServer, path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method,
    headers: { ...adminHeaders(server.adminToken), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
