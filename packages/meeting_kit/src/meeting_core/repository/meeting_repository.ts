// The join and start roads: the meeting information (or a new meeting), the app check of a
// cross-app meeting, the room join through the room service, and the meeting state attached to
// the joined room context.
import { QVResult, TextUtils, isSuccessCode } from 'corvane_common';
import { QVJoinRoomOptions, QVJoinRoomParams } from 'corvane_roomkit_interface';
import type { QVRoomContext, QVRoomService } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { QVMeetingContext } from '../meeting_context/meeting_context';
import { MeetingInfo } from '../model/meeting_info';
import { meetingTypeNumber, QVMeetingType } from '../model/meeting_item';
import type { QVJoinMeetingBaseOptions, QVStartMeetingBaseOptions } from '../model/meeting_options';
import type { QVJoinMeetingParams, QVMeetingParams, QVStartMeetingParams } from '../model/meeting_params';
import { QVMeetingFeatureConfig } from '../model/sdk_config_sections';
import type { QVCloudRecordConfig } from '../model/settings/cloud_record_config';
import { kUnreadableCode } from '../remote/http/http_api';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { _CreateMeetingApi, _CreateMeetingRequest, _GetMeetingInfoApi } from '../remote/http/requests/meeting_requests';
import type { JsonMap } from '../utils/json_read';
import { MeetingKitAPILoggerMixin } from '../utils/meeting_kit_api_logger_mixin';
import { IntervalEventExtension } from '../utils/result_extensions';
import { AccountRepository } from './account_repository';
import { CoreRepository } from './core_repository';
import { SDKConfig } from './sdk_config';

/** A cross-app meeting of an app other than this one. */
export const kCrossAppKeyMismatchCode = 112003;
export const kMeetingNumIncorrectMsg = 'MeetingNum is incorrect';
/** A success that carried no meeting record: nothing to join. */
export const kMeetingInfoMissingMsg = 'meeting info is missing';
/** How long a lookup started ahead of a join serves that join, from its start, in ms. */
export const kLookUpAheadMs = 2000;

/** "tag" when the tag is set, "attrs" holding {"orgName": …} when the organisation is. */
export function initialMemberProperties(tag: string | null, orgName: string | null): Map<string, string> {
  const properties = new Map<string, string>();
  if (TextUtils.isNotEmpty(tag)) properties.set('tag', tag);
  if (TextUtils.isNotEmpty(orgName)) properties.set('attrs', JSON.stringify({ orgName }));
  return properties;
}

/** The room properties of every started meeting, each wrapped as {"value": …}. */
const startRoomProperties = (): JsonMap => ({ securityCtrl: { value: '0' }, guest: { value: '0' } });

const meetingJoinOptions = (): QVJoinRoomOptions => new QVJoinRoomOptions({ defaultSwitch: true, memberSwitch: true });

export class MeetingRepository extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'MeetingRepository';
  private static _instance: MeetingRepository | null = null;
  private _currentRoomUuid: string | null = null;
  private _lookedUpAhead: { meetingNum: string; startedAt: number; info: Promise<QVResult<MeetingInfo>> } | null = null;

  static get instance(): MeetingRepository {
    return (MeetingRepository._instance ??= new MeetingRepository());
  }

  static resetForTests(): void {
    MeetingRepository._instance = null;
  }

  private get roomService(): QVRoomService {
    return QVRoomKit.instance.roomService;
  }

  /** The context of the last successful join, while the room service still holds it. */
  get currentRoomContext(): QVRoomContext | null {
    const uuid = this._currentRoomUuid;
    return uuid == null ? null : this.roomService.getRoomContext(uuid);
  }

  getMeetingInfo(meetingNum: string): Promise<QVResult<MeetingInfo>> {
    return HttpApiHelper.execute(new _GetMeetingInfoApi(meetingNum, MeetingInfo.fromMap));
  }

  /**
   * Starts the lookup of a meeting that is about to be joined, so that it runs beside the
   * caller's own steps before the join (its device check, say): the next join of that number
   * takes its answer when it comes within `kLookUpAheadMs` of this call, and asks again after.
   */
  lookUpAhead(meetingNum: string): void {
    const info = this.getMeetingInfo(meetingNum);
    // A lookup that no join takes is dropped, its failure too.
    info.catch(() => undefined);
    this._lookedUpAhead = { meetingNum, startedAt: performance.now(), info };
  }

  /** The lookup of a join: the one started ahead for its number while it is fresh, else a new one. */
  private _meetingInfoOfJoin(meetingNum: string): Promise<QVResult<MeetingInfo>> {
    const ahead = this._lookedUpAhead;
    this._lookedUpAhead = null;
    if (ahead != null && ahead.meetingNum === meetingNum && performance.now() - ahead.startedAt <= kLookUpAheadMs) return ahead.info;
    return this.getMeetingInfo(meetingNum);
  }

  async joinMeeting(params: QVJoinMeetingParams, _options: QVJoinMeetingBaseOptions, { isInvite = false }: { isInvite?: boolean } = {}): Promise<QVResult<QVRoomContext>> {
    const event = params.trackingEvent;
    event?.beginStep('meeting_info');
    const info = await this._meetingInfoOfJoin(params.meetingNum ?? '');
    if (event != null) IntervalEventExtension.endStepWithResult(event, info);
    if (!isSuccessCode(info.code)) return new QVResult<QVRoomContext>({ code: info.code, msg: info.msg });
    const meetingInfo = info.data;
    // A success without its record cannot reach a room.
    if (meetingInfo == null) return new QVResult<QVRoomContext>({ code: kUnreadableCode, msg: kMeetingInfoMissingMsg });
    event?.beginStep('join_room');
    const authorization = meetingInfo.authorization;
    if (authorization != null && authorization.meetingAppKey !== CoreRepository.instance.currentAppKey) {
      return new QVResult<QVRoomContext>({ code: kCrossAppKeyMismatchCode });
    }
    const joinParams = new QVJoinRoomParams({
      roomUuid: meetingInfo.roomUuid,
      userName: params.displayName,
      avatar: this._avatarOf(params),
      role: '',
      password: params.password,
      session: params.session,
      extraFlag: false,
      crossAppAuthorization: authorization?.toInjected() ?? null,
      initialProperties: initialMemberProperties(params.tag, params.orgName),
      kickOtherDevice: params.kickOtherDevice,
    });
    const joined = await this._joinRoom(joinParams, isInvite, 'join room error: ');
    if (event != null) IntervalEventExtension.endStepWithResult(event, joined);
    return this._setUp(joined, meetingInfo);
  }

  /** A breakout room of the main meeting: [params].meetingNum holds the room uuid. */
  async joinBreakoutRoom(params: QVJoinMeetingParams, _options: QVJoinMeetingBaseOptions, meetingInfo: MeetingInfo): Promise<QVResult<QVRoomContext>> {
    const properties = initialMemberProperties(params.tag, null);
    const joinParams = new QVJoinRoomParams({
      roomUuid: params.meetingNum!,
      userName: params.displayName,
      avatar: this._avatarOf(params),
      role: '',
      password: params.password,
      session: params.session,
      extraFlag: false,
      initialProperties: properties.size > 0 ? properties : null,
      kickOtherDevice: true,
    });
    const joined = await this._joinRoom(joinParams, false, 'join breakout room error: ');
    return this._setUp(joined, meetingInfo);
  }

  async startMeeting(
    params: QVStartMeetingParams,
    options: QVStartMeetingBaseOptions,
    { isRealtimeRecorder = false }: { isRealtimeRecorder?: boolean } = {},
  ): Promise<QVResult<QVRoomContext>> {
    const event = params.trackingEvent;
    const meetingNum = params.meetingNum;
    const account = AccountRepository.instance.accountInfo;
    if (TextUtils.isNotEmpty(meetingNum) && account != null && meetingNum !== account.privateShortMeetingNum && meetingNum !== account.privateMeetingNum) {
      return new QVResult<QVRoomContext>({ code: -5, msg: kMeetingNumIncorrectMsg });
    }
    event?.beginStep('create_room');
    const type = TextUtils.isNotEmpty(meetingNum) ? QVMeetingType.kPersonal : QVMeetingType.kRandom;
    const sdkConfig = SDKConfig.global;
    const cloudRecord = options.cloudRecordConfig;
    const featureConfig = new QVMeetingFeatureConfig({
      rtc: true,
      live: false,
      chatroom: !options.noChat,
      whiteboard: sdkConfig.isWhiteboardSupported,
      record: isRealtimeRecorder || (cloudRecord != null && cloudRecord.enable && sdkConfig.isCloudRecordSupported),
      sip: options.noSip ? false : sdkConfig.isSipSupported,
    });
    const created = await this._createMeeting(cloudRecord, featureConfig, isRealtimeRecorder, params.password, startRoomProperties(), params.subject, type);
    if (event != null) IntervalEventExtension.endStepWithResult(event, created);
    if (!isSuccessCode(created.code)) return new QVResult<QVRoomContext>({ code: created.code, msg: created.msg });
    if (created.data == null) return new QVResult<QVRoomContext>({ code: kUnreadableCode, msg: kMeetingInfoMissingMsg });
    const meetingInfo = created.data.copyWith();
    event?.beginStep('join_room');
    const joinParams = new QVJoinRoomParams({
      roomUuid: meetingInfo.roomUuid,
      userName: params.displayName,
      avatar: this._avatarOf(params),
      role: 'host',
      password: params.password,
      extraFlag: false,
      initialProperties: initialMemberProperties(params.tag, params.orgName),
      kickOtherDevice: true,
    });
    const joined = await this._joinRoom(joinParams, false, 'join room error: ');
    if (event != null) IntervalEventExtension.endStepWithResult(event, joined);
    return this._setUp(joined, meetingInfo);
  }

  _createMeeting(
    cloudRecordConfig: QVCloudRecordConfig | null,
    featureConfig: QVMeetingFeatureConfig,
    isRealtimeRecorder: boolean,
    password: string | null,
    roomProperties: JsonMap,
    subject: string | null,
    meetingType: QVMeetingType,
  ): Promise<QVResult<MeetingInfo>> {
    const request = new _CreateMeetingRequest({ subject, password, roomProperties, featureConfig, recordConfig: cloudRecordConfig, isRealtimeRecorder });
    return HttpApiHelper.execute(new _CreateMeetingApi(request, meetingTypeNumber(meetingType), MeetingInfo.fromMap));
  }

  private _avatarOf(params: QVMeetingParams): string | null {
    return params.avatar ?? AccountRepository.instance.accountInfo?.avatar ?? null;
  }

  /** The room service's join; a join that fails with an error instead of a result is code -1. */
  private async _joinRoom(params: QVJoinRoomParams, isInvite: boolean, errorPrefix: string): Promise<QVResult<QVRoomContext>> {
    try {
      return await this.roomService.joinRoom(params, meetingJoinOptions(), { isInvite });
    } catch (error) {
      this.commonLogger.e(`${errorPrefix}${error}`);
      return new QVResult<QVRoomContext>({ code: -1 });
    }
  }

  /**
   * A joined room becomes the meeting: 0 and 200 alike are a join whose context is held natively,
   * so both get the meeting state and answer the context. Any other answer is passed on with its
   * code and message; a success without a context is a failure (there is no meeting to hold).
   */
  private _setUp(joined: QVResult<QVRoomContext>, meetingInfo: MeetingInfo): QVResult<QVRoomContext> {
    const context = joined.data;
    if (!isSuccessCode(joined.code)) return new QVResult<QVRoomContext>({ code: joined.code, msg: joined.msg });
    if (context == null) return new QVResult<QVRoomContext>({ code: -1, msg: 'joined without a room context' });
    this._currentRoomUuid = context.roomUuid;
    QVMeetingContext.setupMeetingEnv(context, meetingInfo);
    return new QVResult<QVRoomContext>({ code: 0, data: context });
  }
}
