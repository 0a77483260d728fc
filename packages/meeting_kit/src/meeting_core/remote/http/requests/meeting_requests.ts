// Creating, scheduling, editing, cancelling and reading meetings. Meeting models are read by the
// reader the caller hands over (the meeting models live in model/).
import { TextUtils } from 'corvane_common';
import { QVInRoomDeviceListItem } from 'corvane_roomkit';
import type { QVMeetingFeatureConfig } from '../../../model/sdk_config_sections';
import { JsonRead, type JsonMap, type JsonReader } from '../../../utils/json_read';
import { HttpApi } from '../http_api';
import { _GetApi, _GetReaderApi, _ReaderApi } from './request_bases';
import type { HttpMethod } from '../http_executor';
import { meetingScope, query, readList, seg } from './request_paths';

/** The room configuration every created meeting uses. */
export const kRoomConfigId = 40;
/** The page size of the meeting list. */
export const kMeetingListPageSize = 20;

/** A cloud-record configuration in the form sent when creating or editing a meeting. */
export interface CloudRecordRequestSource {
  /**
   * Called by _CreateMeetingRequest.toJson each time the body is built.
   */
  toRequestJson(): JsonMap;
}

/** A meeting item as scheduling and editing send it. */
export interface MeetingItemRequestSource {
  /**
   * Null is possible because the same type serves a meeting not yet created. The edit requests put
   * this id into their path, so an item passed to them needs one.
   */
  readonly meetingId: number | null;
  /** The schedule and edit body. */
  request(): JsonMap;
}

/**
 * Holds the choices for a new meeting and turns them into the body that _CreateMeetingApi sends.
 * Optional values are settled in the constructor, so an omitted one and a null one are the same
 * from then on.
 */
export class _CreateMeetingRequest {
  readonly subject: string | null;
  readonly password: string | null;
  readonly roomProperties: JsonMap | null;
  readonly featureConfig: QVMeetingFeatureConfig;
  readonly recordConfig: CloudRecordRequestSource | null;
  readonly isRealtimeRecorder: boolean;

  constructor(init: {
    subject?: string | null;
    password?: string | null;
    roomProperties?: JsonMap | null;
    featureConfig: QVMeetingFeatureConfig;
    recordConfig?: CloudRecordRequestSource | null;
    isRealtimeRecorder?: boolean;
  }) {
    this.subject = init.subject ?? null;
    this.password = init.password ?? null;
    this.roomProperties = init.roomProperties ?? null;
    this.featureConfig = init.featureConfig;
    this.recordConfig = init.recordConfig ?? null;
    this.isRealtimeRecorder = init.isRealtimeRecorder ?? false;
  }

  /**
   * Builds a new body on each call. Some keys are left out when they have no value and others are
   * sent as null or false, so the conditions below are part of what the server sees.
   */
  toJson(): JsonMap {
    const feature = this.featureConfig;
    // The subject key is present even when null, unlike the password, which is left out when null
    // or empty.
    const body: JsonMap = { subject: this.subject };
    if (TextUtils.isNotEmpty(this.password)) body.password = this.password;
    // Empty properties are left out. Otherwise the body holds the caller's own object and not a
    // copy, so editing the body would change it too.
    if (this.roomProperties != null && Object.keys(this.roomProperties).length > 0) body.roomProperties = this.roomProperties;
    body.roomConfigId = kRoomConfigId;
    // Comparing with true makes each switch a real boolean: a feature the configuration leaves
    // unset is sent as false, not as undefined, which JSON would drop.
    body.roomConfig = {
      resource: {
        rtc: feature.rtc === true,
        chatroom: feature.chatroom === true,
        live: feature.live === true,
        record: feature.record === true,
        whiteboard: feature.whiteboard === true,
        sip: feature.sip === true,
      },
    };
    body.openWaitingRoom = false;
    body.recordConfig = this.recordConfig?.toRequestJson() ?? null;
    body.enableMultiDevice = false;
    // Has to come after recordConfig is set above, because it replaces that value. A real-time
    // recorder meeting thus records audio without video, whatever recordConfig the caller gave,
    // and is the one case where subType is sent.
    if (this.isRealtimeRecorder) {
      body.subType = 1;
      body.recordConfig = { rtcRecordType: 1, rtcAudioRecord: true, rtcVideoRecord: false };
    }
    return body;
  }
}

/** The number of a meeting type on the wire: 1 random, 2 personal, 3 reservation. */
export type MeetingTypeNumber = 1 | 2 | 3;

/**
 * Creates a meeting of the given type, with the type as the last path segment: a personal meeting
 * ends in "/v1/create/2".
 */
export class _CreateMeetingApi<T> extends _ReaderApi<T> {
  readonly logTag = '_CreateMeetingApi';

  constructor(
    readonly request: _CreateMeetingRequest,
    readonly meetingType: MeetingTypeNumber,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  override get method(): HttpMethod {
    return 'PUT';
  }

  get path(): string {
    return `${meetingScope()}/v1/create/${seg(this.meetingType)}`;
  }

  override get data(): JsonMap {
    return this.request.toJson();
  }
}

/**
 * Schedules a meeting and is the base of both edit requests, which inherit the body and the
 * reading of the answer and change the method and path.
 */
export class _ScheduleMeetingApi<T> extends HttpApi<T> {
  /**
   * The string type lets the edit classes override the tag; without it the field would have this
   * one literal as its type.
   */
  readonly logTag: string = '_ScheduleMeetingApi';

  constructor(
    readonly item: MeetingItemRequestSource,
    protected readonly reader: JsonReader<T>,
  ) {
    super();
  }

  override get method(): HttpMethod {
    return 'PUT';
  }

  get path(): string {
    // The 3 is the reservation type of MeetingTypeNumber, so scheduling is the create call with a
    // fixed type.
    return `${meetingScope()}/v1/create/3`;
  }

  override get data(): JsonMap {
    return this.item.request();
  }

  override result(map: JsonMap): T {
    return this.reader(map);
  }
}

/**
 * Sends the same body as scheduling, to the path of an existing meeting. The item must have a
 * meetingId for that path to name one.
 */
export class _EditMeetingApi<T> extends _ScheduleMeetingApi<T> {
  override readonly logTag: string = '_EditMeetingApi';

  /**
   * Needed although other requests use "POST" without saying so: the parent class has switched to
   * "PUT".
   */
  override get method(): HttpMethod {
    return 'POST';
  }

  override get path(): string {
    return `${meetingScope()}/v1/edit/${seg(this.item.meetingId ?? '')}`;
  }
}

/**
 * Edits a series through its own path, with "PATCH". Choosing between this and _EditMeetingApi is
 * left to the caller; nothing here checks whether the item recurs.
 */
export class _EditRecurringMeetingApi<T> extends _EditMeetingApi<T> {
  override readonly logTag = '_EditRecurringMeetingApi';

  override get method(): HttpMethod {
    return 'PATCH';
  }

  override get path(): string {
    return `${meetingScope()}/v1/recurring-meeting/${seg(this.item.meetingId ?? '')}`;
  }
}

/**
 * Cancels a meeting by id. The flag is sent in both cases, so false reaches the server as an
 * explicit choice and not as a missing value.
 */
export class _CancelMeetingApi extends HttpApi {
  readonly logTag = '_CancelMeetingApi';

  constructor(
    readonly meetingId: number,
    readonly cancelRecurringMeeting: boolean,
  ) {
    super();
  }

  override get method(): HttpMethod {
    return 'DELETE';
  }

  get path(): string {
    return `${meetingScope()}/v1/cancel/${seg(this.meetingId)}?${query([['cancelRecurringMeeting', this.cancelRecurringMeeting]])}`;
  }
}

/**
 * Reads a meeting by its number from the "v2" path. _GetMeetingItemByNumApi differs in the version
 * segment alone, so the reader has to fit the one that is used.
 */
export class _GetMeetingInfoApi<T> extends _GetReaderApi<T> {
  readonly logTag = '_GetMeetingInfoApi';

  constructor(
    readonly meetingNum: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `${meetingScope()}/v2/info/${seg(this.meetingNum)}`;
  }
}

export class _GetMeetingItemByNumApi<T> extends _GetReaderApi<T> {
  readonly logTag = '_GetMeetingItemByNumApi';

  constructor(
    readonly meetingNum: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `${meetingScope()}/v1/info/${seg(this.meetingNum)}`;
  }
}

/**
 * Looks up by meetingId. The extra "meeting" segment is what separates an id from a meeting
 * number, which would otherwise sit at the same place in the path.
 */
export class _GetMeetingItemByIdApi<T> extends _GetReaderApi<T> {
  readonly logTag = '_GetMeetingItemByIdApi';

  constructor(
    readonly meetingId: number,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `${meetingScope()}/v1/info/meeting/${seg(this.meetingId)}`;
  }
}

/**
 * Finds a meeting by invite code, on a path without meetingScope() in front.
 */
export class _GetMeetingItemByInviteCodeApi<T> extends _GetReaderApi<T> {
  readonly logTag = '_GetMeetingItemByInviteCodeApi';

  constructor(
    readonly code: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `scene/meeting/v1/invite/info/${seg(this.code)}`;
  }
}

/**
 * Reads one page of meetings in the given states. The offset counts entries, not pages: with a
 * size of 20, the third page starts at 40.
 */
export class _GetMeetingListWithOffsetApi<T> extends _GetApi<T[] | null> {
  readonly logTag = '_GetMeetingListWithOffsetApi';

  /** [states] are the numeric values of the meeting states. */
  constructor(
    readonly states: readonly number[],
    readonly offset: number,
    private readonly reader: JsonReader<T>,
  ) {
    super();
  }

  get path(): string {
    return 'scene/meeting/v2/list';
  }

  override get data(): JsonMap {
    // The states are copied, so the body does not share the caller's array.
    return { states: [...this.states], offset: this.offset, size: kMeetingListPageSize };
  }

  override result(map: JsonMap): T[] | null {
    // A missing list and a null one both give null; an empty list goes on to readList. The history
    // lists differ, since they give null for an empty object.
    if (!Object.hasOwn(map, 'meetingList') || map.meetingList == null) return null;
    return readList(map.meetingList, this.reader, 'meetingList');
  }
}

/**
 * Reads invited members by meeting number. For a single occurrence of a series use the request by
 * id below, as the number is shared.
 */
export class _GetScheduledMembersApi<T> extends _GetApi<T[]> {
  readonly logTag = '_GetScheduledMembersApi';

  constructor(
    readonly meetingNum: string,
    private readonly reader: JsonReader<T>,
  ) {
    super();
  }

  get path(): string {
    return `${meetingScope()}/v1/info/${seg(this.meetingNum)}/scheduled-members`;
  }

  override parseResult(data: unknown): T[] {
    return readList(data, this.reader);
  }
}

/** The members invited to one meeting by its id: each occurrence of a series has its own, under one number. */
export class _GetScheduledMembersByIdApi<T> extends _GetApi<T[]> {
  readonly logTag = '_GetScheduledMembersByIdApi';

  constructor(
    readonly meetingId: number,
    private readonly reader: JsonReader<T>,
  ) {
    super();
  }

  get path(): string {
    return `${meetingScope()}/v1/info/meeting/${seg(this.meetingId)}/scheduled-members`;
  }

  override parseResult(data: unknown): T[] {
    return readList(data, this.reader);
  }
}

/**
 * Asks whether the invitation to a meeting still holds.
 */
export class _CheckInviteStateApi extends _GetApi<boolean> {
  readonly logTag = '_CheckInviteStateApi';

  constructor(readonly meetingId: number) {
    super();
  }

  get path(): string {
    return `scene/meeting/v1/meeting/${seg(this.meetingId)}/invite-state`;
  }

  /** No query at all. */
  override get data(): null {
    return null;
  }

  override result(map: JsonMap): boolean {
    // A flag that comes back as null counts as not valid, so an invitation needs a clear true from
    // the server.
    return JsonRead.optionalBool(map, 'inviteValid') ?? false;
  }
}

/**
 * Lists the user's devices that are in a meeting, for one meeting number or, when that is null or
 * empty, without naming a meeting.
 */
export class _GetMyInMeetingDeviceListApi extends _GetApi<QVInRoomDeviceListItem[]> {
  readonly logTag = '_GetMyInMeetingDeviceListApi';

  constructor(readonly meetingNum: string | null) {
    super();
  }

  get path(): string {
    const base = 'scene/meeting/v1/devices';
    return TextUtils.isNotEmpty(this.meetingNum) ? `${base}?${query([['meetingNum', this.meetingNum]])}` : base;
  }

  override result(map: JsonMap): QVInRoomDeviceListItem[] {
    // fromServerJson is passed without being bound to its class, so it must not rely on "this".
    return JsonRead.mapList(map, 'rooms', QVInRoomDeviceListItem.fromServerJson);
  }
}
