// The kit's own choice of server domain for the requests that must work before sign-in: the room
// kit's load-balancing lookup names the candidates, the high-availability wrapper races them.
import { QVResult } from 'corvane_common';
import type { QVDomainInfo } from 'corvane_roomkit_interface';
import { QVRoomKit } from 'corvane_roomkit';
import { ServersConfig } from '../model/servers_config';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { kMeetingKitVersion } from '../utils/meeting_kit_version';
import { CoreRepository } from './core_repository';
import { PathRepository } from './path_repository';

/** The outcome of a lookup: what was sent to the room kit, and its answer. */
export class AppKeyDomainInfo {
  constructor(
    readonly key: string,
    readonly result: QVResult<QVDomainInfo>,
  ) {}
}

export class HighAvailableRepository extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'HighAvailableRepository';
  private static _instance: HighAvailableRepository | null = null;

  /** A private deployment's load-balancing server; the empty text turns domain selection off. */
  lbsServer: string | null = null;
  selectedKey = '';
  /** The base address of the selected domain, "https://" + domain + "/". */
  selectedDomain: string | null = null;
  firstLookup = true;

  static get instance(): HighAvailableRepository {
    return (HighAvailableRepository._instance ??= new HighAvailableRepository());
  }

  static resetForTests(): void {
    HighAvailableRepository._instance = null;
  }

  get isCustomLbsServerEmpty(): boolean {
    return this.lbsServer === '';
  }

  setCustomLbsServer(lbsServer: string | null): void {
    this.commonLogger.i(`setCustomLbsServer: ${lbsServer}`);
    this.lbsServer = lbsServer;
  }

  canSelectDomain(key: string): boolean {
    return this.selectedKey === '' || key !== this.selectedKey;
  }

  async getAvailableDomain(): Promise<AppKeyDomainInfo> {
    const core = CoreRepository.instance;
    const appKey = (core.initingInfo != null ? core.initingAppKey : core.currentAppKey) ?? '';
    if (this.lbsServer === '') return new AppKeyDomainInfo(appKey, new QVResult<QVDomainInfo>({ code: 0 }));
    const path = await PathRepository.instance.getFilePath();
    let request = appKey;
    if (this.firstLookup) {
      this.firstLookup = false;
      const first: Record<string, unknown> = { appKey, path, version: kMeetingKitVersion };
      if (ServersConfig.instance.isTestServer) first.serverType = 1;
      if (this.lbsServer != null) first.lbsServer = this.lbsServer;
      request = JSON.stringify(first);
    }
    let result: QVResult<QVDomainInfo>;
    try {
      result = await QVRoomKit.instance.getAvailableDomain(request);
    } catch (error) {
      result = new QVResult<QVDomainInfo>({ code: -1, msg: String(error) });
    }
    return new AppKeyDomainInfo(request, result);
  }

  /** Switches the room kit and then the kit to the domain; a repeated address is ignored. */
  switchDomain(key: string, url: string): void {
    if (url === this.selectedDomain) return;
    void QVRoomKit.instance.switchDomain(url).then(
      (answer) => {
        this.commonLogger.i(`switchDomain: ${key} ${this.selectedDomain} -> ${url}, result: ${answer}`);
        if (answer !== 0) return;
        this.selectedKey = key;
        this.selectedDomain = url;
        ServersConfig.instance.serverUrl = url;
      },
      (error: unknown) => this.commonLogger.e(`switchDomain: ${key} ${this.selectedDomain} -> ${url}, error: ${error}`),
    );
  }

  /** Forgets the selection; the current server address stays. */
  resetDomain(): void {
    this.commonLogger.i('reset domain');
    this.selectedKey = '';
    this.selectedDomain = null;
  }
}
