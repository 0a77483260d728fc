// The two ways a test reaches a local server: a call of the meeting API (as a signed-in user or
// as nobody) and a room-server client signed in as a user.
import { expect } from 'vitest';
import type { LocalServer, TestUser } from '../src/local_server';
import { RawRoomClient } from './raw_room_client';

export interface Envelope {
  code: number;
  msg: string;
  data: any;
}

/** Calls the meeting API with the user's "user" and "token" headers; every answer is HTTP 200. */
export async function callAs(server: LocalServer, user: TestUser | null, method: string, url: string, body?: unknown): Promise<Envelope> {
  const response = await server.app.inject({
    method: method as 'GET',
    url,
    headers: user ? { user: user.userUuid, token: user.userToken } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  expect(response.statusCode).toBe(200);
  return response.json() as Envelope;
}

/** A room-server client signed in as the user, kept in [clients] to be closed after the test. */
export async function signedInClient(
  server: LocalServer,
  clients: RawRoomClient[],
  user: TestUser,
  device?: { deviceId?: string; clientType?: string; appKey?: string },
): Promise<RawRoomClient> {
  const client = await RawRoomClient.signedIn(server.roomServerUrl, user.userUuid, user.userToken, device);
  clients.push(client);
  return client;
}
