// The meeting service's way into meetings. The UI kit registers itself here and owns the screen;
// until it does (a host without the UI kit, or a test), the service side below runs the same
// entry checks and roads without a screen: the idle check, the parameter and network checks, the
// repository's road and the mapping of its codes, the guest sign-in of a guest join, and the
// status fan-out to the status listeners.
import { QVResult, TextUtils, textOf } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { VexoIntervalEvent } from 'vexo_base';
import { meetingInfoOfContext } from '../../meeting_core/meeting_context/meeting_info_snapshot';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import {
  QVMeetingRealtimeRecorderStatus,
  type QVMeetingEvent,
  type QVMeetingStatusListener,
} from '../../meeting_core/model/meeting_event';
import type { QVMeetingInfo } from '../../meeting_core/model/meeting_info';
import { QVJoinMeetingBaseOptions, QVStartMeetingBaseOptions, type QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import type { QVGuestJoinMeetingParams, QVJoinMeetingParams, QVStartMeetingParams } from '../../meeting_core/model/meeting_params';
import { AccountRepository } from '../../meeting_core/repository/account_repository';
import { CoreRepository } from '../../meeting_core/repository/core_repository';
import { GuestRepository } from '../../meeting_core/repository/guest_repository';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { MeetingRepository } from '../../meeting_core/repository/meeting_repository';
import { ReportRepository } from '../../meeting_core/repository/report_repository';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { IntervalEventExtension } from '../../meeting_core/utils/result_extensions';
import type { MeetingPageCallbacks } from '../meeting_service';

/** What the meeting service hands to the UI kit. */
export interface MeetingUIDelegate {
  joinMeeting(context: unknown, params: QVJoinMeetingParams, opts: QVMeetingOptions, backRoute: unknown, callbacks: MeetingPageCallbacks): Promise<QVResult>;
  startMeeting(context: unknown, params: QVStartMeetingParams, opts: QVMeetingOptions, backRoute: unknown, callbacks: MeetingPageCallbacks): Promise<QVResult>;
  guestJoinMeeting(context: unknown, params: QVGuestJoinMeetingParams, opts: QVMeetingOptions, callbacks: MeetingPageCallbacks): Promise<QVResult>;
  readonly meetingStatus: number;
  getCurrentMeetingInfo(): QVMeetingInfo | null;
  addMeetingStatusListener(listener: QVMeetingStatusListener): void;
  removeMeetingStatusListener(listener: QVMeetingStatusListener): void;
}

type Language = 'en' | 'zh' | 'ja';

const texts = {
  nicknameRequired: { en: 'Nickname is required', zh: '昵称不能为空', ja: 'ニックネームを空にすることはできません' },
  meetingIdRequired: { en: 'Meeting ID is required', zh: '会议号不能为空', ja: 'ミーティング ID を空にすることはできません' },
  networkFailed: {
    en: 'Network connection failed, please check your network connection!',
    zh: '网络连接失败，请检查你的网络连接！',
    ja: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  },
  invalidPassword: { en: 'Invalid meeting password', zh: '会议密码不合法', ja: 'ミーティング パスワードが無効です' },
  imReuseNotSupportAnonymous: {
    en: 'IM reuse does not support anonymous login',
    zh: 'IM复用不支持匿名登录',
    ja: 'IMの再利用は匿名ログインをサポートしていません',
  },
} as const;

function language(): Language {
  const code = CoreRepository.instance.localeListenable.value.languageCode;
  return code === 'zh' || code === 'ja' ? code : 'en';
}

const text = (key: keyof typeof texts): string => texts[key][language()];

export const kAlreadyInMeetingCode = -6;
export const kAlreadyInMeetingMsg = 'already in meeting';
export const kLoginStateExpiredMsg = 'Login state expired, log in again';
export const kMeetingNotExistMsg = 'Meeting does not exist';
export const kMeetingLockedMsg = 'Meeting is locked';
export const kGuestLoginErrorMsg = 'guest login error';
/** The room kit's shared chat account cannot sign a guest in. */
const kImReuseNotSupportAnonymousCode = 112001;
const startPasswordPattern = /^[0-9a-zA-Z]{4,20}$/;

const busyMeetingStatuses: readonly number[] = [3, 4, 5];
const busyRecorderStatuses: readonly QVMeetingRealtimeRecorderStatus[] = [
  QVMeetingRealtimeRecorderStatus.start,
  QVMeetingRealtimeRecorderStatus.recording,
  QVMeetingRealtimeRecorderStatus.paused,
];

/** -6 "already in meeting" while a meeting (status 3, 4 or 5) or a realtime recording is under way. */
export function alreadyInMeetingRefusal(): QVResult | null {
  const core = MeetingCore.instance;
  const busy = busyMeetingStatuses.includes(core.meetingStatus.status) || busyRecorderStatuses.includes(core.realtimeRecorderStatus.status);
  return busy ? new QVResult({ code: kAlreadyInMeetingCode, msg: kAlreadyInMeetingMsg }) : null;
}

/**
 * The caller's answer of a road (code, msg, requestId, cost); the tracking event is reported
 * only when the road fails.
 */
export function reportedRoadAnswer(result: QVResult<unknown>, event: VexoIntervalEvent): QVResult {
  if (!result.isSuccess()) {
    if (event.code == null) event.setResult(result.code, result.msg);
    void ReportRepository.instance.reportEvent(event);
  }
  return new QVResult({ code: result.code, msg: result.msg, requestId: result.requestId, cost: result.cost });
}

/** What the caller of a join or start sees of the road's answer. */
export function mapRoadResult(result: QVResult<unknown>): QVResult {
  const { code, msg } = result;
  switch (code) {
    case 0:
    case 200:
      return new QVResult({ code, msg });
    case 401:
      return new QVResult({ code: -7, msg: msg ?? kLoginStateExpiredMsg });
    case 1004:
    case 3104:
      return new QVResult({ code, msg: kMeetingNotExistMsg });
    case 1019:
      return new QVResult({ code, msg: kMeetingLockedMsg });
    case 3100:
    case 3105:
      return new QVResult({ code: -4, msg });
    case -4:
      return new QVResult({ code: -3, msg: text('networkFailed') });
    default:
      return new QVResult({ code, msg });
  }
}

/** The service side of the UI kit: the roads without the screen. */
export class _ServiceMeetingUI extends MeetingKitAPILoggerMixin(Object) implements MeetingUIDelegate {
  readonly logTag = 'MeetingServiceEntry';
  private readonly _listeners = new Set<QVMeetingStatusListener>();
  private _status: QVMeetingEvent;

  override get componentTag(): string {
    return '[MEETING]';
  }

  constructor() {
    super();
    const core = MeetingCore.instance;
    this._status = core.meetingStatus;
    core.meetingStatusStream.listen((event) => {
      this.eventLog(`status=${event}`);
      this._status = event;
      for (const listener of [...this._listeners]) listener.onMeetingStatusChanged?.(event);
    });
  }

  get meetingStatus(): number {
    return this._status.status;
  }

  addMeetingStatusListener(listener: QVMeetingStatusListener): void {
    this._listeners.add(listener);
  }

  removeMeetingStatusListener(listener: QVMeetingStatusListener): void {
    this._listeners.delete(listener);
  }

  getCurrentMeetingInfo(): QVMeetingInfo | null {
    const context = MeetingRepository.instance.currentRoomContext;
    return context != null && QVMeetingContext.hasMeetingEnv(context) ? meetingInfoOfContext(context) : null;
  }

  private async _networkRefusal(): Promise<QVResult | null> {
    return (await ConnectivityManager.instance.isConnected) ? null : mapRoadResult(new QVResult({ code: -4 }));
  }

  /** The join helper: the parameter and network checks, the road and its code mapping. */
  async joinMeetingInner(params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions, { isInvite = false }: { isInvite?: boolean } = {}): Promise<QVResult<QVRoomContext>> {
    if (!TextUtils.isNotEmpty(params.displayName)) return new QVResult({ code: -5, msg: text('nicknameRequired') });
    if (!TextUtils.isNotEmpty(params.meetingNum)) return new QVResult({ code: -5, msg: text('meetingIdRequired') });
    const offline = await this._networkRefusal();
    if (offline != null) return offline as QVResult<QVRoomContext>;
    const result = await MeetingRepository.instance.joinMeeting(params, options, { isInvite });
    return result.isSuccess() ? result : (mapRoadResult(result) as QVResult<QVRoomContext>);
  }

  async startMeetingInner(params: QVStartMeetingParams, options: QVStartMeetingBaseOptions): Promise<QVResult<QVRoomContext>> {
    if (!TextUtils.isNotEmpty(params.displayName)) return new QVResult({ code: -5, msg: text('nicknameRequired') });
    if (TextUtils.isNotEmpty(params.password) && !startPasswordPattern.test(params.password)) {
      return new QVResult({ code: -5, msg: text('invalidPassword') });
    }
    const offline = await this._networkRefusal();
    if (offline != null) return offline as QVResult<QVRoomContext>;
    const result = await MeetingRepository.instance.startMeeting(params, options);
    return result.isSuccess() ? result : (mapRoadResult(result) as QVResult<QVRoomContext>);
  }

  async joinMeeting(_context: unknown, params: QVJoinMeetingParams, _opts: QVMeetingOptions, _backRoute: unknown, _callbacks: MeetingPageCallbacks): Promise<QVResult> {
    const event = (params.trackingEvent ??= new VexoIntervalEvent('MeetingKit_join_meeting').addParam('meetingNum', params.meetingNum).addParam('type', 'normal'));
    const result = alreadyInMeetingRefusal() ?? (await this.joinMeetingInner(params, new QVJoinMeetingBaseOptions()));
    return reportedRoadAnswer(result, event);
  }

  async startMeeting(_context: unknown, params: QVStartMeetingParams, opts: QVMeetingOptions, _backRoute: unknown, _callbacks: MeetingPageCallbacks): Promise<QVResult> {
    const meetingNum = params.meetingNum ?? '';
    const type = TextUtils.isNotEmpty(params.meetingNum) ? 'personal' : 'random';
    const event = (params.trackingEvent ??= new VexoIntervalEvent('MeetingKit_start_meeting').addParam('meetingNum', meetingNum).addParam('type', type));
    const refusal = alreadyInMeetingRefusal();
    if (refusal != null) return reportedRoadAnswer(refusal, event);
    const baseOptions = new QVStartMeetingBaseOptions({
      noChat: false,
      noSip: false,
      enableWaitingRoom: false,
      detectMutedMic: true,
      enableGuestJoin: false,
      cloudRecordConfig: opts.cloudRecordConfig,
    });
    return reportedRoadAnswer(await this.startMeetingInner(params, baseOptions), event);
  }

  /** Without an account: the guest's meeting information, the kit on the meeting's app, a guest sign-in; then the join. */
  async guestJoinMeeting(context: unknown, params: QVGuestJoinMeetingParams, opts: QVMeetingOptions, callbacks: MeetingPageCallbacks): Promise<QVResult> {
    const accounts = AccountRepository.instance;
    let signedInGuest = false;
    if (accounts.accountInfo == null) {
      const event = new VexoIntervalEvent('MeetingKit_join_meeting').addParam('type', 'guest').addParam('meetingNum', params.meetingNum);
      params.trackingEvent = event;
      event.beginStep('meeting_info');
      const info = await GuestRepository.instance.getMeetingInfoForGuestJoin(params.meetingNum ?? '', params.phoneNumber, params.smsCode);
      IntervalEventExtension.endStepWithResult(event, info);
      const authorization = info.data?.authorization ?? null;
      if (!info.isSuccess() || authorization == null) {
        return reportedRoadAnswer(info.isSuccess() ? new QVResult({ code: -1, msg: kGuestLoginErrorMsg }) : mapRoadResult(info), event);
      }
      event.beginStep('guest_login');
      const config = CoreRepository.instance.config;
      const initialized = config == null ? null : await CoreRepository.instance.initialize(config.copyWith({ appKey: authorization.meetingAppKey }));
      const login =
        initialized == null || !initialized.isSuccess()
          ? new QVResult({ code: initialized?.code ?? -1, msg: initialized?.msg ?? kGuestLoginErrorMsg })
          : await accounts.guestLogin(authorization.meetingUserUuid, authorization.meetingUserToken, authorization.meetingAuthType);
      IntervalEventExtension.endStepWithResult(event, login);
      if (!login.isSuccess()) {
        const msg = login.code === kImReuseNotSupportAnonymousCode ? text('imReuseNotSupportAnonymous') : (login.msg ?? kGuestLoginErrorMsg);
        return reportedRoadAnswer(new QVResult({ code: login.code, msg }), event);
      }
      signedInGuest = true;
    }
    const joined = await this.joinMeeting(context, params, opts, null, callbacks);
    if (!joined.isSuccess() && signedInGuest && accounts.accountInfo?.isAnonymous === true) {
      this.commonLogger.i('logoutGuest: join error');
      await accounts.logout();
    }
    return joined;
  }

  override toString(): string {
    return `_ServiceMeetingUI{status: ${textOf(this._status)}}`;
  }
}

/** The UI kit's registration point; the service side serves until the UI kit registers. */
export class MeetingUIDelegates {
  private static _registered: MeetingUIDelegate | null = null;
  private static _serviceSide: _ServiceMeetingUI | null = null;

  static get current(): MeetingUIDelegate {
    return MeetingUIDelegates._registered ?? (MeetingUIDelegates._serviceSide ??= new _ServiceMeetingUI());
  }

  static register(delegate: MeetingUIDelegate | null): void {
    MeetingUIDelegates._registered = delegate;
  }

  static resetForTests(): void {
    MeetingUIDelegates._registered = null;
    MeetingUIDelegates._serviceSide = null;
  }
}
