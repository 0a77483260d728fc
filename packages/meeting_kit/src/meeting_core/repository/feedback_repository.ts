// Problem reports, one at a time: an optional audio dump of the current meeting (at most 60
// seconds), the pictures copied into the room kit's log folder, the log upload, then the form post.
import { QVResult } from 'corvane_common';
import type { LocalFileStoreApi } from 'corvane_platform';
import { QVAudioDumpType, QVRoomKit, type QVRoomContext, type QVRoomRtcController } from 'corvane_roomkit';
import { QVMeetingContext } from '../meeting_context/meeting_context';
import type { QVAccountInfo } from '../model/account_info';
import type { QVFeedback } from '../model/feedback';
import { ServersConfig } from '../model/servers_config';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { ConnectivityManager } from '../utils/connectivity_manager';
import { kitDebugPrint } from '../utils/kit_debug_print';
import { LocalFileStore } from '../utils/local_file_store';
import { kMeetingKitVersion } from '../utils/meeting_kit_version';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { AccountRepository } from './account_repository';
import { CoreRepository } from './core_repository';
import { DeviceInfo } from './device_info';
import { FeedbackHooks } from './feedback_hooks';
import { MeetingRepository } from './meeting_repository';
import { ServiceRepository } from './service_repository';

/** The path of the report form on the statistics server. */
export const kFeedbackFormPath = '/statics/report/common/form';
/** How long an audio dump runs before its report is sent anyway. */
export const kFeedbackAudioDumpMs = 60_000;

/** The meeting a report is made in: its audio dump and its id. */
export interface FeedbackMeeting {
  readonly rtcController: Pick<QVRoomRtcController, 'startAudioDump' | 'stopAudioDump'>;
  /** The meeting's id as text; null when the room carries no meeting. */
  readonly meetingId: string | null;
}

/** A report waiting to be sent, with the meeting it was made in. */
interface PendingReport {
  readonly feedback: QVFeedback;
  readonly meetingId: string | null;
}

/** What a report is made of besides itself; tests give their own. */
export interface FeedbackEnvironment {
  currentMeeting(): FeedbackMeeting | null;
  /** The room kit's log folder ("" when it has none). */
  logPath(): Promise<string>;
  /** Uploads the room kit's log folder; the data is the uploaded log's address. */
  uploadLog(): Promise<QVResult<string | null>>;
  readonly files: LocalFileStoreApi;
  awaitUntilConnected(): Promise<void>;
  account(): QVAccountInfo | null;
  appKey(): string;
  appVersion(): string;
  /** The configured form address: null when none is set ("" is an address set empty). */
  configuredFormUrl(): string | null;
  /** The form address used when none is configured. */
  defaultFormUrl(): string;
}

function meetingOf(context: QVRoomContext | null): FeedbackMeeting | null {
  if (context == null) return null;
  const meetingId = QVMeetingContext.hasMeetingEnv(context) ? String(QVMeetingContext.meetingInfo(context).meetingId) : null;
  return { rtcController: context.rtcController, meetingId };
}

/** The built-in address: the configured meeting server's origin with the form's path. */
export function defaultFeedbackFormUrl(serverUrl: string): string {
  try {
    return new URL(kFeedbackFormPath, serverUrl).href;
  } catch {
    return '';
  }
}

export const kitFeedbackEnvironment: FeedbackEnvironment = {
  currentMeeting: () => meetingOf(MeetingRepository.instance.currentRoomContext),
  logPath: () => QVRoomKit.instance.logPath,
  uploadLog: () => QVRoomKit.instance.uploadLog(),
  files: LocalFileStore,
  awaitUntilConnected: () => ConnectivityManager.instance.awaitUntilConnected(),
  account: () => AccountRepository.instance.accountInfo,
  appKey: () => ServiceRepository.instance.appKeyInUse,
  appVersion: () => kMeetingKitVersion,
  configuredFormUrl: () => CoreRepository.instance.feedbackUploadUrl,
  defaultFormUrl: () => defaultFeedbackFormUrl(ServersConfig.instance.defaultServerUrl),
};

export class FeedbackRepository extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'FeedbackRepository';
  private static _instance: FeedbackRepository | null = null;

  private _pending: PendingReport | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The commit being sent; a commit asked for meanwhile shares it. */
  private _committing: Promise<QVResult> | null = null;

  constructor(private readonly env: FeedbackEnvironment = kitFeedbackEnvironment) {
    super();
  }

  static get instance(): FeedbackRepository {
    return FeedbackRepository._instance ?? FeedbackRepository._install(new FeedbackRepository());
  }

  /** Replaces the process's repository (tests). */
  static resetForTests(env?: FeedbackEnvironment): FeedbackRepository {
    FeedbackRepository._instance?._cancelTimer();
    FeedbackRepository._instance = null;
    return env == null ? FeedbackRepository.instance : FeedbackRepository._install(new FeedbackRepository(env));
  }

  private static _install(repository: FeedbackRepository): FeedbackRepository {
    FeedbackRepository._instance = repository;
    FeedbackHooks.registerCommit(() => FeedbackRepository.instance._commitInBackground());
    return repository;
  }

  /** Whether the kit offers feedback; true unless the server configuration turned it off. */
  get isEnabled(): boolean {
    return FeedbackHooks.isEnabled();
  }

  /** The form address: the configured one, else the built-in one. */
  get feedbackServer(): string {
    return this.env.configuredFormUrl() ?? this.env.defaultFormUrl();
  }

  /** The report waiting for its audio dump to end, if any. */
  get pendingTask(): QVFeedback | null {
    return this._pending?.feedback ?? null;
  }

  async addFeedbackTask(feedback: QVFeedback): Promise<QVResult> {
    kitDebugPrint('FeedbackRepository addFeedbackTask');
    // The earlier report goes first.
    if (this._pending != null || this._committing != null) await this.commitFeedbackTask();
    const meeting = this.env.currentMeeting();
    const pending: PendingReport = { feedback, meetingId: meeting?.meetingId ?? null };
    this._pending = pending;
    if (feedback.needAudioDump !== true || meeting == null) return this.commitFeedbackTask();
    await meeting.rtcController.startAudioDump(QVAudioDumpType.kPCM).catch((error: unknown) => {
      this.commonLogger.e(`startAudioDump error: ${String(error)}`);
    });
    // A commit may have taken the task while the dump was starting.
    if (this._pending === pending) {
      this._cancelTimer();
      this._timer = setTimeout(() => {
        this._timer = null;
        this.commonLogger.i('FeedbackRepository timeout to commit');
        this._commitInBackground();
      }, kFeedbackAudioDumpMs);
    }
    return new QVResult({ code: 0 });
  }

  /** Sends the pending report, if any; a commit already running is shared, not repeated. */
  commitFeedbackTask(): Promise<QVResult> {
    if (this._committing != null) return this._committing;
    const task = this._pending;
    if (task == null) return Promise.resolve(new QVResult({ code: 0 }));
    this._pending = null;
    this._cancelTimer();
    const committing = this._commit(task).finally(() => {
      if (this._committing === committing) this._committing = null;
    });
    this._committing = committing;
    return committing;
  }

  /** The commit that nobody waits for (the timer's, the meeting's end): its failure is logged. */
  _commitInBackground(): void {
    this.commitFeedbackTask().catch((error: unknown) => this.commonLogger.e(`commitFeedbackTask error: ${String(error)}`));
  }

  private async _commit(task: PendingReport): Promise<QVResult> {
    this.commonLogger.i('commitFeedbackTask');
    try {
      const meeting = this.env.currentMeeting();
      if (task.feedback.needAudioDump === true && meeting != null) await meeting.rtcController.stopAudioDump();
      await this.env.awaitUntilConnected();
      return await this._feedback(task);
    } catch (error) {
      // A native failure leaves the report to the next commit, unless a newer one took its place.
      this._pending ??= task;
      throw error;
    }
  }

  private _cancelTimer(): void {
    if (this._timer != null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _feedback({ feedback, meetingId }: PendingReport): Promise<QVResult> {
    const url = this.feedbackServer;
    if (url === '') {
      this.commonLogger.e('feed url is null, please check the config');
      return new QVResult({ code: -1 });
    }
    const copies = await this.copyImageToLogDir(feedback);
    let log: string | null;
    try {
      const uploaded = await this.env.uploadLog();
      log = uploaded.data ?? null;
      this.commonLogger.d(`uploadLog result = ${log}`);
    } finally {
      await this._deleteCopies(copies);
    }
    const meeting = this.env.currentMeeting();
    const account = this.env.account();
    const result = await this._post(url, feedback, {
      phone: account?.phoneNumber ?? null,
      nickname: account?.nickname ?? null,
      // A report made in a meeting names it, also when it is sent after the meeting ended.
      meetingId: meetingId ?? meeting?.meetingId ?? null,
      log,
    });
    return new QVResult({ code: result.code, msg: result.msg });
  }

  private async _deleteCopies(copies: readonly string[]): Promise<void> {
    for (const path of copies) {
      try {
        if (this.env.files.exists(path)) await this.env.files.delete(path);
      } catch (error) {
        this.commonLogger.e(`delete image error: ${String(error)}, ${path}`);
      }
    }
  }

  private _post(url: string, feedback: QVFeedback, facts: { phone: string | null; nickname: string | null; meetingId: string | null; log: string | null }): Promise<QVResult> {
    const appKey = this.env.appKey();
    const version = this.env.appVersion();
    const headers = { sdktype: 'meeting', appkey: appKey, ver: version, 'Content-Type': 'application/json' };
    const body = {
      event: {
        feedback: {
          app_key: appKey,
          device_id: DeviceInfo.deviceId,
          platform: DeviceInfo.platform,
          os_ver: DeviceInfo.osVer,
          manufacturer: DeviceInfo.manufacturer,
          model: DeviceInfo.model,
          category: feedback.category,
          description: feedback.description,
          time: feedback.time,
          imageList: feedback.imageList == null ? null : [...feedback.imageList],
          needAudioDump: feedback.needAudioDump,
          ver: version,
          phone: facts.phone,
          nickname: facts.nickname,
          meeting_id: facts.meetingId,
          channel_id: 0,
          log: facts.log,
          client: 'Meeting',
        },
      },
    };
    return HttpApiHelper.feedback(url, headers, body);
  }

  /**
   * Copies the report's pictures into "images/" of the room kit's log folder, so that they travel
   * with the log; yields the copies' paths. Each copy's name starts with its place in the list,
   * so two pictures of one name from different folders both arrive.
   */
  async copyImageToLogDir(feedback: QVFeedback): Promise<string[]> {
    const images = feedback.imageList;
    if (images == null) return [];
    this.commonLogger.i(`images=${images.join(',')}`);
    const logPath = await this.env.logPath();
    if (logPath === '') return [];
    const folder = `${logPath}${logPath.endsWith('/') ? '' : '/'}images/`;
    const copies: string[] = [];
    for (const [index, path] of images.entries()) {
      try {
        if (!this.env.files.exists(path)) continue;
        const file = await this.env.files.read(path);
        if (file == null) continue;
        const destination = `${folder}${index}_${path.split('/').pop() ?? ''}`;
        await this.env.files.save(destination, file.bytes, file.mime);
        copies.push(destination);
      } catch (error) {
        this.commonLogger.e(`copy image error: ${String(error)}, ${path}`);
      }
    }
    return copies;
  }
}
