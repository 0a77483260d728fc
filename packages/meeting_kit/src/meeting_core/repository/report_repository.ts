// Registers the kit with the native reporter once and sends its usage events.
import { VexoReportService, type VexoEvent } from 'vexo_base';
import { QVRoomKit } from 'corvane_roomkit';
import { CoreRepository } from './core_repository';
import { SignedInAccounts } from './signed_in_account';

export class ReportRepository {
  private static _instance: ReportRepository | null = null;
  private _registration: Promise<void> | null = null;

  static get instance(): ReportRepository {
    return (ReportRepository._instance ??= new ReportRepository());
  }

  static resetForTests(): void {
    ReportRepository._instance = null;
  }

  /** False, and nothing reported, while the kit has no app key; the user is the signed-in one unless given. */
  async reportEvent(event: VexoEvent, { userId }: { userId?: string | null } = {}): Promise<boolean> {
    const core = CoreRepository.instance;
    const appKey = core.currentAppKey;
    if (appKey == null) return false;
    const channel = core.config?.extras._eventChannel;
    const eventChannel = typeof channel === 'string' ? channel : null;
    try {
      await (this._registration ??= this._register(appKey, eventChannel));
      return await VexoReportService.instance.reportEvent(event, { userId: userId ?? SignedInAccounts.instance.userUuid });
    } catch {
      return false;
    }
  }

  private async _register(appKey: string, channel: string | null): Promise<void> {
    const service = VexoReportService.instance;
    await service.registerModule({ appKey, channel: channel ?? '' });
    await service.setCommonProperties({ deviceId: await QVRoomKit.instance.deviceId });
  }
}
