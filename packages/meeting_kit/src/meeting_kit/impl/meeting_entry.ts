// The meeting service's way into meetings. The UI kit registers itself here and owns the screen;
// until it does (a host without the UI kit, or a test), the service side below runs the same
// entry checks and roads without a screen: the idle check, the parameter and network checks, the
// repository's road and the mapping of its codes, the guest sign-in of a guest join, and the
// status fan-out to the status listeners.
import { QVResult, TextUtils, textOf } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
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
import type { QVGuestJoinMeetingParams, QVJoinMeetingParams, QVMeetingParams, QVStartMeetingParams } from '../../meeting_core/model/meeting_params';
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

/**
 * The texts of the roads' refusals. The service side keeps its own table; the UI kit hands in
 * the kit's text set, so both answer in the kit's language with the same wording.
 */
export interface RoadTexts {
  readonly nicknameRequired: string;
  readonly meetingIdRequired: string;
  readonly invalidPassword: string;
  readonly networkFailed: string;
  readonly loginStateExpired: string;
  readonly meetingNotExist: string;
  readonly meetingLocked: string;
  readonly imReuseNotSupportAnonymous: string;
}

const serviceTexts: Readonly<Record<Language, RoadTexts>> = {
  en: {
    nicknameRequired: 'Nickname is required',
    meetingIdRequired: 'Meeting ID is required',
    invalidPassword: 'Invalid meeting password',
    networkFailed: 'Network connection failed, please check your network connection!',
    loginStateExpired: 'Login state expired, log in again',
    meetingNotExist: 'Meeting does not exist',
    meetingLocked: 'Meeting is locked',
    imReuseNotSupportAnonymous: 'IM reuse does not support anonymous login',
  },
  zh: {
    nicknameRequired: '昵称不能为空',
    meetingIdRequired: '会议号不能为空',
    invalidPassword: '会议密码不合法',
    networkFailed: '网络连接失败，请检查你的网络连接！',
    loginStateExpired: '登录状态已过期，请重新登录',
    meetingNotExist: '会议不存在',
    meetingLocked: '会议已锁定',
    imReuseNotSupportAnonymous: 'IM复用不支持匿名登录',
  },
  ja: {
    nicknameRequired: 'ニックネームを空にすることはできません',
    meetingIdRequired: 'ミーティング ID を空にすることはできません',
    invalidPassword: 'ミーティング パスワードが無効です',
    networkFailed: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
    loginStateExpired: 'ログイン ステータスの有効期限が切れています。再度ログインしてください',
    meetingNotExist: 'ミーティングは存在しません',
    meetingLocked: 'ミーティングはロックされています',
    imReuseNotSupportAnonymous: 'IMの再利用は匿名ログインをサポートしていません',
  },
};

/** The service side's texts in the kit's language. */
export function serviceRoadTexts(): RoadTexts {
  const code = CoreRepository.instance.localeListenable.value.languageCode;
  return serviceTexts[code === 'zh' || code === 'ja' ? code : 'en'];
}

export const kAlreadyInMeetingCode = -6;
export const kAlreadyInMeetingMsg = 'already in meeting';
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
export function mapRoadResult(result: QVResult<unknown>, texts: RoadTexts = serviceRoadTexts()): QVResult {
  const { code, msg } = result;
  switch (code) {
    case 0:
    case 200:
      return new QVResult({ code, msg });
    case 401:
      return new QVResult({ code: -7, msg: msg ?? texts.loginStateExpired });
    case 1004:
    case 3104:
      return new QVResult({ code, msg: texts.meetingNotExist });
    case 1019:
      return new QVResult({ code, msg: texts.meetingLocked });
    case 3100:
    case 3105:
      return new QVResult({ code: -4, msg });
    case -4:
      return new QVResult({ code: -3, msg: texts.networkFailed });
    default:
      return new QVResult({ code, msg });
  }
}

/** Which road the parameters are for: a start may go without a number, and its password is checked. */
export type RoadKind = 'start' | 'join';

/** The parameter check of the roads: the first failure (-5), or null. */
export function roadParameterRefusal(params: QVMeetingParams, kind: RoadKind, texts: RoadTexts = serviceRoadTexts()): QVResult | null {
  if (!TextUtils.isNotEmpty(params.displayName)) return new QVResult({ code: -5, msg: texts.nicknameRequired });
  if (kind === 'start' && TextUtils.isNotEmpty(params.password) && !startPasswordPattern.test(params.password)) {
    return new QVResult({ code: -5, msg: texts.invalidPassword });
  }
  if (kind === 'join' && !TextUtils.isNotEmpty(params.meetingNum)) return new QVResult({ code: -5, msg: texts.meetingIdRequired });
  return null;
}

/** -3 with the network text when the device is offline, else null. */
export async function roadNetworkRefusal(texts: RoadTexts = serviceRoadTexts()): Promise<QVResult | null> {
  return (await ConnectivityManager.instance.isConnected) ? null : mapRoadResult(new QVResult({ code: -4 }), texts);
}

/**
 * The repository part of a join or start: the network check, the repository's road and the
 * mapping of its failures. A success is the repository's answer with the joined context.
 */
export async function repositoryRoad(road: () => Promise<QVResult<QVRoomContext>>, texts: RoadTexts = serviceRoadTexts()): Promise<QVResult<QVRoomContext>> {
  const offline = await roadNetworkRefusal(texts);
  if (offline != null) return offline as QVResult<QVRoomContext>;
  const result = await road();
  return result.isSuccess() ? result : (mapRoadResult(result, texts) as QVResult<QVRoomContext>);
}

/** The report event of a start: the number (empty without one) and "random" or "personal". */
export function startRoadEvent(params: QVStartMeetingParams): VexoIntervalEvent {
  const type = TextUtils.isNotEmpty(params.meetingNum) ? 'personal' : 'random';
  return new VexoIntervalEvent('MeetingKit_start_meeting').addParam('meetingNum', params.meetingNum ?? '').addParam('type', type);
}

/** The report event of a join: the number when there is one, and "normal". */
export function joinRoadEvent(params: QVJoinMeetingParams): VexoIntervalEvent {
  return new VexoIntervalEvent('MeetingKit_join_meeting').addParam('meetingNum', params.meetingNum).addParam('type', 'normal');
}

/** The base options of a start road: chat and SIP on, no waiting room or guests, muted-microphone detection. */
export function startRoadBaseOptions(opts: QVMeetingOptions): QVStartMeetingBaseOptions {
  return new QVStartMeetingBaseOptions({
    noChat: false,
    noSip: false,
    enableWaitingRoom: false,
    detectMutedMic: true,
    enableGuestJoin: false,
    cloudRecordConfig: opts.cloudRecordConfig,
  });
}

/** What the guest steps of a guest join end with. */
export interface GuestSignIn {
  /** The road's answer when the steps failed (the event is reported), else null. */
  readonly refusal: QVResult | null;
  /** Whether these steps signed a guest in (so a failed join signs it out again). */
  readonly signedInGuest: boolean;
}

/**
 * The guest steps of a guest join, only when nobody is signed in: the meeting information for
 * guests, the kit on the meeting's app, the guest sign-in. A meeting-information success
 * without its guest authorization joins nothing: it fails with -1 and the guest-login text.
 */
export async function guestSignIn(params: QVGuestJoinMeetingParams, texts: RoadTexts = serviceRoadTexts()): Promise<GuestSignIn> {
  const accounts = AccountRepository.instance;
  if (accounts.accountInfo != null) return { refusal: null, signedInGuest: false };
  const event = new VexoIntervalEvent('MeetingKit_join_meeting').addParam('type', 'guest').addParam('meetingNum', params.meetingNum);
  params.trackingEvent = event;
  event.beginStep('meeting_info');
  const info = await GuestRepository.instance.getMeetingInfoForGuestJoin(params.meetingNum ?? '', params.phoneNumber, params.smsCode);
  IntervalEventExtension.endStepWithResult(event, info);
  const authorization = info.data?.authorization ?? null;
  if (!info.isSuccess() || authorization == null) {
    const failure = info.isSuccess() ? new QVResult({ code: -1, msg: kGuestLoginErrorMsg }) : mapRoadResult(info, texts);
    return { refusal: reportedRoadAnswer(failure, event), signedInGuest: false };
  }
  event.beginStep('guest_login');
  const config = CoreRepository.instance.config;
  const initialized = config == null ? null : await CoreRepository.instance.initialize(config.copyWith({ appKey: authorization.meetingAppKey }));
  const login =
    initialized == null || !initialized.isSuccess()
      ? new QVResult({ code: initialized?.code ?? -1, msg: initialized?.msg ?? kGuestLoginErrorMsg })
      : await accounts.guestLogin(authorization.meetingUserUuid, authorization.meetingUserToken, authorization.meetingAuthType);
  const mapped = login.isSuccess()
    ? login
    : new QVResult({ code: login.code, msg: login.code === kImReuseNotSupportAnonymousCode ? texts.imReuseNotSupportAnonymous : (login.msg ?? kGuestLoginErrorMsg) });
  IntervalEventExtension.endStepWithResult(event, mapped);
  if (!mapped.isSuccess()) return { refusal: reportedRoadAnswer(mapped, event), signedInGuest: false };
  return { refusal: null, signedInGuest: true };
}

/** Signs the guest out again when the guest steps signed one in and that account is still anonymous. */
export async function logoutGuest(signedInGuest: boolean, reason: string, logger: { i(text: string): void }): Promise<void> {
  if (!signedInGuest) return;
  logger.i(`logoutGuest: ${reason}`);
  const accounts = AccountRepository.instance;
  if (accounts.accountInfo?.isAnonymous === true) await accounts.logout();
}

/**
 * Hands one status event to each listener of a copy of the set, in insertion order: one added
 * or removed meanwhile counts from the next event. A listener that throws is logged and the
 * others still hear the event.
 */
export function fanOutStatus(listeners: ReadonlySet<QVMeetingStatusListener>, event: QVMeetingEvent, logger: { e(text: string): void }): void {
  for (const listener of [...listeners]) {
    try {
      listener.onMeetingStatusChanged?.(event);
    } catch (error) {
      logger.e(`onMeetingStatusChanged error: ${error instanceof Error ? error.message : String(error)}`);
    }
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
      this.eventLog('onMeetingStatusChanged', `status=${event}`);
      this._status = event;
      fanOutStatus(this._listeners, event, this.commonLogger);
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

  /** The join helper: the parameter and network checks, the road and its code mapping. */
  async joinMeetingInner(params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions, { isInvite = false }: { isInvite?: boolean } = {}): Promise<QVResult<QVRoomContext>> {
    const refused = roadParameterRefusal(params, 'join');
    if (refused != null) return refused as QVResult<QVRoomContext>;
    return repositoryRoad(() => MeetingRepository.instance.joinMeeting(params, options, { isInvite }));
  }

  async startMeetingInner(params: QVStartMeetingParams, options: QVStartMeetingBaseOptions): Promise<QVResult<QVRoomContext>> {
    const refused = roadParameterRefusal(params, 'start');
    if (refused != null) return refused as QVResult<QVRoomContext>;
    return repositoryRoad(() => MeetingRepository.instance.startMeeting(params, options));
  }

  async joinMeeting(_context: unknown, params: QVJoinMeetingParams, _opts: QVMeetingOptions, _backRoute: unknown, _callbacks: MeetingPageCallbacks): Promise<QVResult> {
    const event = (params.trackingEvent ??= joinRoadEvent(params));
    const result = alreadyInMeetingRefusal() ?? (await this.joinMeetingInner(params, new QVJoinMeetingBaseOptions()));
    return reportedRoadAnswer(result, event);
  }

  async startMeeting(_context: unknown, params: QVStartMeetingParams, opts: QVMeetingOptions, _backRoute: unknown, _callbacks: MeetingPageCallbacks): Promise<QVResult> {
    const event = (params.trackingEvent ??= startRoadEvent(params));
    const refusal = alreadyInMeetingRefusal();
    if (refusal != null) return reportedRoadAnswer(refusal, event);
    return reportedRoadAnswer(await this.startMeetingInner(params, startRoadBaseOptions(opts)), event);
  }

  /** Without an account: the guest's meeting information, the kit on the meeting's app, a guest sign-in; then the join. */
  async guestJoinMeeting(context: unknown, params: QVGuestJoinMeetingParams, opts: QVMeetingOptions, callbacks: MeetingPageCallbacks): Promise<QVResult> {
    const { refusal, signedInGuest } = await guestSignIn(params);
    if (refusal != null) return refusal;
    const joined = await this.joinMeeting(context, params, opts, null, callbacks);
    if (!joined.isSuccess()) await logoutGuest(signedInGuest, 'join error', this.commonLogger);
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
