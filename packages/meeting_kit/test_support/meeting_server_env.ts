// One kit client against the local server over loopback: the kit core reset, the simulated
// engine on the process messenger, the account and meeting singletons made afresh, and the kit
// initialised with the local app.
import { SharedPreferences } from 'corvane_platform';
import { createLocalServer, localMeetingApp, type LocalServer } from 'local_server';
import type { RoomEngine, RoomEngineOptions } from 'native_host';
import { createNodeRoomEngine } from 'native_host/node';
import { QVMeetingKitConfig, QVMeetingMixPushConfig, type QVMeetingKitConfigInit } from '../src/meeting_core/model/meeting_kit_config';
import { AccountRepository } from '../src/meeting_core/repository/account_repository';
import { MeetingCore } from '../src/meeting_core/repository/meeting_core';
import { MeetingRepository } from '../src/meeting_core/repository/meeting_repository';
import { SignedInAccounts } from '../src/meeting_core/repository/signed_in_account';
import { _QVMeetingServiceImpl } from '../src/meeting_kit/impl/meeting_service_impl';
import { MeetingUIDelegates } from '../src/meeting_kit/impl/meeting_entry';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { startKitEnv, type KitTestEnv } from './kit_test_env';
import { InProcessHttp, injectHandler } from './http_adapter';
import { ServersConfig } from '../src/meeting_core/model/servers_config';
import { HighAvailableRepository } from '../src/meeting_core/repository/high_available_repository';
import type { ConnectivityPlatform } from '../src/meeting_core/utils/connectivity_manager';

export interface MeetingServerEnv {
  server: LocalServer;
  engine: RoomEngine;
  env: KitTestEnv;
  /** The kit's requests as sent, served in-process by the server's app. */
  http: InProcessHttp;
  close(): Promise<void>;
}

export function resetMeetingSingletons(): void {
  SignedInAccounts.resetForTests();
  AccountRepository.resetForTests();
  MeetingRepository.resetForTests();
  MeetingCore.resetForTests();
  MeetingUIDelegates.resetForTests();
  _QVMeetingServiceImpl.resetForTests();
  SharedPreferences.resetForTests();
}

export const kitConfig = (server: LocalServer, init: Partial<QVMeetingKitConfigInit> = {}): QVMeetingKitConfig =>
  new QVMeetingKitConfig({ appKey: localMeetingApp.appKey, serverUrl: server.url, mixPushConfig: new QVMeetingMixPushConfig(), ...init });

export interface MeetingClient {
  engine: RoomEngine;
  env: KitTestEnv;
}

/**
 * One client of a running server, over loopback HTTP: the kit core reset, the engine on this
 * module graph's messenger, the kit initialised. Two clients in one process each import this
 * module into a graph of their own.
 */
export async function startMeetingClient(server: LocalServer, deviceId: string, engineOptions: RoomEngineOptions = {}): Promise<MeetingClient> {
  const env = startKitEnv({ fakeRoomKit: false });
  resetMeetingSingletons();
  const engine = createNodeRoomEngine({ deviceId, ...engineOptions });
  void AccountRepository.instance;
  await initializeKit(server);
  return { engine, env };
}

/** A server, a client on the engine, the kit initialised (unless told not to). */
export async function startMeetingServerEnv({
  connectivity,
  initialize = true,
  config,
}: { connectivity?: ConnectivityPlatform; initialize?: boolean; config?: Partial<QVMeetingKitConfigInit> } = {}): Promise<MeetingServerEnv> {
  const server = await createLocalServer();
  const env = startKitEnv({ fakeRoomKit: false, connectivity });
  resetMeetingSingletons();
  const engine = createNodeRoomEngine({ deviceId: 'device-e2e' });
  void AccountRepository.instance;
  const http = new InProcessHttp(injectHandler((options) => server.app.inject(options))).install();
  if (initialize) await initializeKit(server, config);
  return {
    server,
    engine,
    env,
    http,
    async close() {
      engine.dispose();
      await server.close();
    },
  };
}

/**
 * Initialises the kit and keeps its requests on the local server's own address: the engine names
 * that address as the one candidate domain, which the domain race cannot use over plain HTTP.
 */
export async function initializeKit(server: LocalServer, config: Partial<QVMeetingKitConfigInit> = {}): Promise<void> {
  const result = await QVMeetingKit.instance.initialize(kitConfig(server, config));
  if (result.code !== 0) throw new Error(`kit initialisation failed: ${result.code} ${result.msg}`);
  directToServer();
}

export function directToServer(): void {
  HighAvailableRepository.instance.setCustomLbsServer('');
  ServersConfig.instance.serverUrl = null;
}

export { until } from './kit_clients';
