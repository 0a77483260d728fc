// The app's self-update: asks the app server for the latest client version (once before sign-in,
// once per signed-in user, and on demand), decides between a forced update, an optional one and
// none, shows the matching dialog, downloads the package into the app's external storage under
// its progress card, compares it with its check code, and hands it to the host to install. While
// an update is forced or a download runs, meeting links wait (`DeepLinkManager.isEnabled`).
import { BytesHash, type QVResult } from 'corvane_common';
import { ToastUtils } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import { appKitView } from '../app_kit_view';
import { AppLogger } from '../base/app_logger';
import { AppStorage } from '../base/util/app_storage';
import { GlobalPreferenceKeys, GlobalPreferences } from '../base/util/global_preferences';
import { QVPlatformChannel } from '../channel/qv_platform_channel';
import { DeepLinkManager } from '../deep_link/deep_link_manager';
import { NavUtils } from '../routes/nav_utils';
import { DownloadTargets } from '../service/client/app_http_client';
import { AppConfig } from '../service/config/app_config';
import { UpgradeInfo } from '../service/model/upgrade_info';
import { MiscRepo } from '../service/repo/misc_repo';
import { DownloadProgressNotifier, kDownloadCancelledCode, type UpgradeDownload } from './download_progress_notifier';
import { upgradeDialogs, type ProgressDialogHandle, type UpgradeDialogs } from './upgrade_dialogs';
import { getUpgradeTexts } from './upgrade_texts';

/** The package's file name in the app's external storage. */
export const kUpgradePackageName = 'qvMeeting.apk';

/** What the manager reaches outside itself; tests replace parts of it. */
export interface UpgradeEnv {
  checkUpdate(accountId: string | null, versionName: string, versionCode: number): Promise<QVResult<UpgradeInfo>>;
  download: UpgradeDownload;
  /** Hands the package to the host: 0 when it takes it. */
  installPackage(filePath: string): Promise<number>;
  externalStorageDirectory(): Promise<string | null>;
  /** The kit's meeting status (0: no meeting). */
  meetingStatus(): number;
  /** The signed-in account's user uuid. */
  currentUserId(): string | null;
  versionCode(): number;
  versionName(): string;
  selfUpgradeEnabled(): boolean;
  exitApp(): Promise<void>;
  toast(context: BuildContext, text: string): void;
  dialogs: UpgradeDialogs;
}

const defaultEnv: UpgradeEnv = {
  checkUpdate: (accountId, versionName, versionCode) => MiscRepo.instance.getClientUpdateInfo(accountId, versionName, versionCode),
  download: (url, file, onProgress, signal) => MiscRepo.instance.downloadFile(url, file, onProgress, signal),
  installPackage: (filePath) => QVPlatformChannel.instance.downloadOk(filePath),
  externalStorageDirectory: () => AppStorage.getExternalStorageDirectory(),
  meetingStatus: () => appKitView().meetingStatus(),
  currentUserId: () => appKitView().currentUserId(),
  versionCode: () => {
    const code = Number.parseInt(AppConfig.instance.versionCode ?? '', 10);
    return Number.isNaN(code) ? 0 : code;
  },
  versionName: () => AppConfig.instance.versionName ?? '',
  selfUpgradeEnabled: () => AppConfig.instance.isSelfUpgradeEnabled,
  exitApp: () => NavUtils.exitAndroid(),
  toast: (context, text) => ToastUtils.showToast(context, text),
  dialogs: upgradeDialogs,
};

/** The parts of the environment that tests give; the rest stays as it is. */
export const UpgradeDependencies: { current: Partial<UpgradeEnv> } = { current: {} };

const env = (): UpgradeEnv => ({ ...defaultEnv, ...UpgradeDependencies.current });

export class UpgradeManager extends AppLogger {
  private static _instance: UpgradeManager | null = null;
  readonly logTag = 'UpgradeManager';

  /** The last decision was a forced update. */
  forced = false;
  /** Set by `parseNewVersionTips`: the stored record tells of a newer version. */
  newVersionTip = false;
  downloading = false;
  beforeLoginDone = false;
  /** The user of the last server check (null: signed out); undefined before the first. */
  lastCheckUserId: string | null | undefined = undefined;
  /** The automatic check under way, or the last one. */
  pendingCheck: Promise<boolean> | null = null;
  /** The latest version code the user declined in this run. */
  ignoredVersionCode = 0;
  notifier: DownloadProgressNotifier | null = null;
  private _progressDialog: ProgressDialogHandle | null = null;

  static get instance(): UpgradeManager {
    return (UpgradeManager._instance ??= new UpgradeManager());
  }

  static resetForTests(): void {
    UpgradeManager._instance = null;
  }

  get currentLoginUserId(): string | null {
    return env().currentUserId();
  }

  private set deepLinksEnabled(enabled: boolean) {
    DeepLinkManager.instance.isEnabled = enabled;
  }

  /** The first call of the process checks, unless a check is under way. */
  checkUpgradeBeforeLogin(context: BuildContext): void {
    if (this.beforeLoginDone) return;
    this.beforeLoginDone = true;
    if (this.pendingCheck == null) this.pendingCheck = this._checkUpgrade(context);
  }

  /** Checks for the signed-in user unless the last server check was theirs; does not wait for the check. */
  async checkUpgradeAfterLogin(context: BuildContext): Promise<void> {
    const checkedForCurrentUser = () => this.lastCheckUserId !== undefined && this.lastCheckUserId === this.currentLoginUserId;
    if (checkedForCurrentUser()) return;
    await this._settled();
    if (checkedForCurrentUser()) return;
    this.pendingCheck = this._checkUpgrade(context);
  }

  /**
   * The about page's check: asks again even for a declined version; true when a dialog was
   * answered. The declined version is forgotten once a check under way has ended, so that check
   * cannot decline it again before this one asks.
   */
  async manualCheck(context: BuildContext): Promise<boolean> {
    await this._settled();
    this.ignoredVersionCode = 0;
    return this._checkUpgrade(context);
  }

  /** Whether the stored record tells of a newer version; without a record, false and the tip flag stays. */
  async parseNewVersionTips(): Promise<boolean> {
    const info = await this._storedRecord();
    if (info == null) return false;
    const result = info.notify === 1 && env().versionCode() < info.latestVersionCode;
    this.newVersionTip = result;
    return result;
  }

  /** Waits until no automatic check runs (checks started while waiting included). */
  private async _settled(): Promise<void> {
    for (;;) {
      const pending = this.pendingCheck;
      if (pending == null) return;
      await pending.catch(() => false);
      if (this.pendingCheck === pending) return;
    }
  }

  private async _storedRecord(): Promise<UpgradeInfo | null> {
    const text = await GlobalPreferences.instance.getSp(GlobalPreferenceKeys.clientUpdateInfo);
    if (text == null || text === '') return null;
    try {
      return UpgradeInfo.fromJson(JSON.parse(text) as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  async _checkUpgrade(context: BuildContext): Promise<boolean> {
    const e = env();
    if (!e.selfUpgradeEnabled()) {
      this.deepLinksEnabled = true;
      return false;
    }
    let info = this.newVersionTip ? await this._storedRecord() : null;
    if (info == null) {
      const userId = e.currentUserId();
      this.lastCheckUserId = userId;
      const result = await e.checkUpdate(userId, e.versionName(), e.versionCode());
      if (result.code !== 0 || result.data == null) {
        this.deepLinksEnabled = true;
        return false;
      }
      info = result.data;
      await GlobalPreferences.instance.setSp(GlobalPreferenceKeys.clientUpdateInfo, JSON.stringify(info.toJson()));
    }
    return this._decide(context, info);
  }

  private async _decide(context: BuildContext, info: UpgradeInfo): Promise<boolean> {
    const e = env();
    const versionCode = e.versionCode();
    const forced = info.notify === 1 && versionCode < info.forceVersionCode;
    this.forced = forced;
    this.deepLinksEnabled = !forced;
    if (forced) {
      await e.dialogs.showForced(context, info, () => void this.downLoadApk(context, true, info));
      return true;
    }
    const newVersion = info.notify === 1 && versionCode < info.latestVersionCode && e.meetingStatus() === 0;
    if (!newVersion) return false;
    if (info.latestVersionCode === this.ignoredVersionCode) {
      this.logger.i('user ignore this version, do not prompt');
      return false;
    }
    const answer = await e.dialogs.showOptional(context, info, () => void this.downLoadApk(context, false, info));
    if (answer !== 'ok') {
      this.ignoredVersionCode = info.latestVersionCode;
      this.logger.i(`user ignore version: ${info.latestVersionCode}`);
    }
    return true;
  }

  async downLoadApk(context: BuildContext, forced: boolean, info: UpgradeInfo): Promise<void> {
    const e = env();
    if (this.downloading) {
      this._showProgressDialog(context, forced);
      return;
    }
    this.downloading = true;
    const directory = await e.externalStorageDirectory();
    const store = globalThis.__corvaneFileStore;
    if (directory == null || store == null || info.downloadUrl === '') {
      this.downloading = false;
      e.toast(context, getUpgradeTexts().downloadFailed);
      if (forced) await e.exitApp();
      return;
    }
    const file = `${directory}/${kUpgradePackageName}`;
    this.deepLinksEnabled = false;
    const notifier = new DownloadProgressNotifier((code) => void this._onDownloadEnd(context, forced, info, file, code), e.download);
    this.notifier = notifier;
    this._showProgressDialog(context, forced);
    // A transfer of the file that is still ending (a cancelled one) goes first; then the old file.
    await DownloadTargets.idle(file);
    await store.delete(file);
    await notifier.startDownload(info.downloadUrl, file);
  }

  /** Shows the card of the running download unless it shows already; a card opened for it clears its cancelled flag. */
  private _showProgressDialog(context: BuildContext, forced: boolean): void {
    const notifier = this.notifier;
    if (notifier == null || this._progressDialog?.isShowing === true) return;
    notifier.resume();
    this._progressDialog = env().dialogs.showProgress(context, notifier, !forced);
  }

  private _closeProgressDialog(): void {
    this._progressDialog?.close();
    this._progressDialog = null;
  }

  /** Whether the file's MD5 is the check code (an empty code checks nothing). */
  private async _matchesCheckCode(file: string, checkCode: string): Promise<boolean> {
    if (checkCode === '') return true;
    const kept = await globalThis.__corvaneFileStore?.read(file);
    const actual = kept == null ? null : BytesHash.md5(kept.bytes);
    if (actual === checkCode.trim().toLowerCase()) return true;
    this.logger.e(`package check failed: checkCode=${checkCode}, md5=${actual}`);
    return false;
  }

  private async _onDownloadEnd(context: BuildContext, forced: boolean, info: UpgradeInfo, file: string, code: number): Promise<void> {
    const e = env();
    const texts = getUpgradeTexts();
    if (code === 0 && !(await this._matchesCheckCode(file, info.md5))) {
      await globalThis.__corvaneFileStore?.delete(file);
      code = -1;
    }
    this.downloading = false;
    if (code === 0) {
      this._closeProgressDialog();
      if ((await e.installPackage(file)) === 0) return;
      e.toast(context, texts.installFailed);
      if (forced) await e.exitApp();
      else this.deepLinksEnabled = true;
      return;
    }
    this.deepLinksEnabled = true;
    if (code === kDownloadCancelledCode) {
      this._closeProgressDialog();
      return;
    }
    e.toast(context, texts.downloadFailed);
    if (forced) await e.exitApp();
    else this._closeProgressDialog();
  }
}
