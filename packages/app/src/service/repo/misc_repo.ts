// Upgrade information and update downloads.
import type { QVResult } from 'corvane_common';
import type { ProgressCallback } from '../client/app_http_client';
import type { UpgradeInfo } from '../model/upgrade_info';
import { IRepo } from './i_repo';

/**
 * Passes the upgrade query and the update download to the shared `AppService` and returns their
 * results as they come. It keeps no state beyond its single instance, so progress and cancelling
 * belong to the caller, through `onProgress` and `signal`.
 */
export class MiscRepo extends IRepo {
  private static _instance: MiscRepo | null = null;

  static get instance(): MiscRepo {
    return (MiscRepo._instance ??= new MiscRepo());
  }

  getClientUpdateInfo(accountId: string | null, sdkVersion: string, versionCode: number): Promise<QVResult<UpgradeInfo>> {
    return this.appService.getClientUpdateInfo(accountId, sdkVersion, versionCode);
  }

  downloadFile(url: string, filePath: string, onProgress?: ProgressCallback, signal?: AbortSignal): Promise<QVResult<void>> {
    return this.appService.downloadFile(url, filePath, onProgress, signal);
  }
}
