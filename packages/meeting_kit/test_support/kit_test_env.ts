// A fresh kit core for each test: every process-wide object forgotten, the log and report
// library of the native side installed, and a native room side (a fake or the simulated engine).
import { hostBinaryMessenger, SharedPreferences } from 'corvane_platform';
import { DomainInfo, DomainInfoResult, DomainItem, SDKVersions, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeNativeHost, FakeReply } from 'corvane_roomkit_interface/test_support';
import { QVRoomKit } from 'corvane_roomkit';
import { vi } from 'vitest';
import { installVexoNativeLibrary, type VexoNativeLibrary } from 'native_host';
import { resetVexoForTests } from 'vexo_base/test_support/vexo_native_host';
import { ServersConfig } from '../src/meeting_core/model/servers_config';
import { HttpErrorRepository } from '../src/meeting_core/remote/http/http_error_repository';
import { _Executors, _HttpExecutor } from '../src/meeting_core/remote/http/http_executor';
import { HttpHeaderRegistry } from '../src/meeting_core/remote/http/http_header_registry';
import { CoreRepository } from '../src/meeting_core/repository/core_repository';
import { DeviceInfo } from '../src/meeting_core/repository/device_info';
import { HighAvailableRepository } from '../src/meeting_core/repository/high_available_repository';
import { _LogService } from '../src/meeting_core/repository/log_service';
import { PathRepository } from '../src/meeting_core/repository/path_repository';
import { ReportRepository } from '../src/meeting_core/repository/report_repository';
import { SDKConfig } from '../src/meeting_core/repository/sdk_config';
import { SettingsRepository } from '../src/meeting_core/repository/settings_repository';
import { DebugOptions, ServiceRepository } from '../src/meeting_core/repository/service_repository';
import { AppLifecycle } from '../src/meeting_core/utils/app_lifecycle';
import { ConnectivityManager, type ConnectivityPlatform } from '../src/meeting_core/utils/connectivity_manager';
import { meetingKitModuleName } from '../src/meeting_core/utils/meeting_kit_log_lines';
import { _QVMeetingInviteServiceImpl } from '../src/meeting_kit/impl/invite_service_impl';
import { _QVMeetingServiceImpl } from '../src/meeting_kit/impl/meeting_service_impl';
import { _QVMeetingMessageChannelServiceImpl } from '../src/meeting_kit/impl/message_channel_service_impl';
import { _QVPreMeetingServiceImpl } from '../src/meeting_kit/impl/pre_meeting_service_impl';
import { _QVSettingsServiceImpl } from '../src/meeting_kit/impl/settings_service_impl';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { MeetingReportDependencies } from '../src/meeting_core/report/meeting_report_dependencies';
import { FakeConnectivityPlatform } from './fake_connectivity';

export function resetMeetingKitCore(connectivity: ConnectivityPlatform = new FakeConnectivityPlatform()): void {
  SDKConfig.resetForTests();
  QVMeetingKit.resetForTests();
  for (const service of [_QVMeetingServiceImpl, _QVSettingsServiceImpl, _QVPreMeetingServiceImpl, _QVMeetingInviteServiceImpl, _QVMeetingMessageChannelServiceImpl]) {
    service.resetForTests();
  }
  SettingsRepository.resetForTests();
  SharedPreferences.resetForTests();
  CoreRepository.resetForTests();
  HighAvailableRepository.resetForTests();
  ReportRepository.resetForTests();
  _LogService.resetForTests();
  PathRepository.resetForTests();
  ServiceRepository.resetForTests();
  DebugOptions.resetForTests();
  DeviceInfo.resetForTests();
  ServersConfig.resetForTests();
  _Executors.resetForTests();
  _HttpExecutor.resetForTests();
  HttpHeaderRegistry.resetForTests();
  HttpErrorRepository.resetForTests();
  AppLifecycle.resetForTests();
  ConnectivityManager.resetForTests(connectivity);
  MeetingReportDependencies.resetForTests();
  QVRoomKit.resetInstanceForTests();
}

export interface KitLogLine {
  level: number;
  tag: string;
  message: string;
}

export class KitTestEnv {
  constructor(
    readonly library: VexoNativeLibrary,
    /** The fake native room kit, when the test asked for one. */
    readonly host: FakeNativeHost,
    /** What the kit printed to the debug console (not to its log), oldest first. */
    readonly debugLines: string[] = [],
  ) {}

  /** The kit's lines ("MeetingKit" module), oldest first. */
  lines(): KitLogLine[] {
    return this.library.log
      .recentLines()
      .filter((line) => line.moduleName === meetingKitModuleName)
      .map(({ level, tag, message }) => ({ level, tag, message }));
  }

  messages(tag?: string): string[] {
    return this.lines()
      .filter((line) => tag == null || line.tag === tag)
      .map((line) => line.message);
  }

  allText(): string {
    return this.library.log
      .recentLines()
      .map((line) => line.message)
      .join('\n');
  }
}

/**
 * Resets the kit core, the messenger and the bridge, starts a fake native room kit answering the
 * calls of the kit core and installs the native log and report library on the same messenger.
 * A test that runs the simulated engine instead starts it on `hostBinaryMessenger()` afterwards
 * and leaves the fake's channels to it.
 */
export function startKitEnv({ connectivity, fakeRoomKit = true }: { connectivity?: ConnectivityPlatform; fakeRoomKit?: boolean } = {}): KitTestEnv {
  resetVexoForTests();
  resetMeetingKitCore(connectivity);
  const host = FakeNativeHost.start({ apis: fakeRoomKit ? undefined : [] });
  if (fakeRoomKit) answerKitCoreCalls(host);
  return new KitTestEnv(installVexoNativeLibrary({ messenger: hostBinaryMessenger() }), host, captureDebugConsole());
}

/** Keeps the kit's debug-console lines for the test to read instead of printing them. */
function captureDebugConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

function answerKitCoreCalls(host: FakeNativeHost): void {
  host
    .reply('RoomKitApi.initialize', FakeReply.value(new SimpleResponse({ code: 0, msg: 'success' })))
    .reply('RoomKitApi.getDeviceId', FakeReply.value('device-1'))
    .reply('RoomKitApi.getCurrentLogPath', FakeReply.value('/data/log'))
    .reply('RoomKitApi.sdkVersions', FakeReply.value(new SDKVersions({ imVer: 'im1', rtcVer: 'rtc1', wbVer: 'wb1', roomKitVer: 'rk1' })))
    .reply('RoomKitApi.switchDomain', FakeReply.value(0))
    .reply('RoomKitApi.switchLanguage', FakeReply.value(0))
    .reply('RoomKitApi.getAvailableDomain', FakeReply.value(new DomainInfoResult({ code: 0, msg: 'success', domainInfo: null })));
}

/** The lookup answer naming [domains]. */
export function domainLookup(domains: readonly string[], { concurrency = 2, timeout = 3000 } = {}): FakeReply {
  return FakeReply.value(
    new DomainInfoResult({
      code: 0,
      msg: 'success',
      domainInfo: new DomainInfo({
        number1: 0,
        number2: 0,
        concurrentCount: concurrency,
        concurrentTimeout: timeout,
        domains: domains.map((domain) => new DomainItem({ domain })),
      }),
    }),
  );
}
