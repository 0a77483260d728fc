// Kit clients for tests with more than one: each client is loaded into a module graph of its
// own (its own messenger, engine and singletons) and started against a running local server.
// This module loads nothing of the kit itself, so a test can import it before any graph exists.
import { createLocalServer, type LocalServer } from 'local_server';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type * as Kit from '../src/index';
import type * as QVMeetingKitModule from '../src/meeting_kit/meeting_kit';
import type { RoomEngineOptions } from 'native_host';
import type { MeetingClient } from './meeting_server_env';

export interface KitClient extends MeetingClient {
  /** The kit's exports in this client's graph. */
  kit: typeof Kit;
  /** The kit facade of this client's graph. */
  facade: typeof QVMeetingKitModule.QVMeetingKit.instance;
}

/**
 * A fresh module graph with one client started in it. [prepare] runs on the facade before the
 * kit's exports are loaded (a sign-in, say); what it answers joins the client.
 */
export async function startKitClient<Extra extends object = object>(
  server: LocalServer,
  deviceId: string,
  prepare?: (facade: KitClient['facade']) => Promise<Extra>,
  engineOptions: RoomEngineOptions = {},
): Promise<KitClient & Extra> {
  vi.resetModules();
  const support = await import('./meeting_server_env');
  const started = await support.startMeetingClient(server, deviceId, engineOptions);
  const facade = (await import('../src/meeting_kit/meeting_kit')).QVMeetingKit.instance;
  const extra = prepare == null ? ({} as Extra) : await prepare(facade);
  return { ...started, ...extra, kit: await import('../src/index'), facade };
}

export interface KitClients {
  /** Starts a client against this test's server (see [startKitClient]). */
  start<Extra extends object = object>(
    deviceId: string,
    prepare?: (facade: KitClient['facade']) => Promise<Extra>,
    engineOptions?: RoomEngineOptions,
  ): Promise<KitClient & Extra>;
  /** This test's server. */
  readonly server: LocalServer;
}

/**
 * A local server for each test of the file, and the clients started against it: after each
 * test their engines are disposed and the server is closed.
 */
export function kitClientsEachTest(): KitClients {
  let server: LocalServer;
  let clients: KitClient[] = [];
  // The first graph transforms the whole kit, which takes long on a busy machine; that time
  // belongs to no one test. Later graphs reuse the transformed files.
  beforeAll(async () => {
    vi.resetModules();
    await import('./meeting_server_env');
    await import('../src/index');
  }, 120_000);
  beforeEach(async () => {
    server = await createLocalServer();
    clients = [];
  });
  afterEach(async () => {
    for (const client of clients) client.engine.dispose();
    await server.close();
  });
  return {
    get server() {
      return server;
    },
    async start(deviceId, prepare, engineOptions) {
      const client = await startKitClient(server, deviceId, prepare, engineOptions);
      clients.push(client);
      return client;
    },
  };
}

/**
 * Waits until the check holds, polling every 5 ms; after [timeoutMs] it throws. The default
 * limit is for a busy machine, where a room server's round trip can take seconds.
 */
export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
