// The app's own requests, each made with the single client and run through the token check.
import type { QVResult } from 'corvane_common';
import { AppHttpClient, type ProgressCallback } from '../client/app_http_client';
import type { UpgradeInfo } from '../model/upgrade_info';
import { ClientUpdateProto, DownloadFileProto, GetServerConfigApi } from '../proto/app_http_proto';
import { BaseService } from './base_service';

/**
 * Builds a new request object for each call and runs it through the inherited `execute`, which
 * sends it and looks at the resulting code. The requests hold their own parameters, so calls
 * running at the same time share just the HTTP client.
 */
export class AppService extends BaseService {
  private static _instance: AppService | null = null;

  static get instance(): AppService {
    return (AppService._instance ??= new AppService());
  }

  getServerConfig(url: string): Promise<QVResult<string>> {
    // This request yields -1, 0, 404 or 501, so its outcome cannot trigger the sign-out.
    return this.execute(new GetServerConfigApi(AppHttpClient.instance, url));
  }

  getClientUpdateInfo(accountId: string | null, sdkVersion: string, versionCode: number): Promise<QVResult<UpgradeInfo>> {
    // The constructor takes the version code before the SDK version, the reverse of this method's
    // order.
    return this.execute(new ClientUpdateProto(AppHttpClient.instance, accountId, versionCode, sdkVersion));
  }

  downloadFile(url: string, filePath: string, onProgress?: ProgressCallback, signal?: AbortSignal): Promise<QVResult<void>> {
    return this.execute(new DownloadFileProto(AppHttpClient.instance, url, filePath, onProgress, signal));
  }
}
