// Requests of a meeting in progress: waiting room, security control, hands, members, captions,
// summaries, the countdown and breakout rooms.
import { JsonRead, type JsonMap, type JsonReader } from '../../../utils/json_read';
import { HttpApi } from '../http_api';
import { _GetApi, _GetReaderApi } from './request_bases';
import type { HttpMethod } from '../http_executor';
import { appsScope, identityMap, query, seg } from './request_paths';

/**
 * Reads the waiting-room settings of a room and hands them on as a plain map, without a model, so
 * callers look up the keys themselves.
 */
export class _GetWaitingRoomPropertiesApi extends _GetApi<JsonMap> {
  readonly logTag = '_GetWaitingRoomPropertiesApi';

  constructor(readonly roomUuid: string) {
    super();
  }

  get path(): string {
    return `${appsScope()}/v1/rooms/${seg(this.roomUuid)}/waiting-room-config`;
  }

  override result(map: JsonMap): JsonMap {
    return identityMap(map);
  }
}

/**
 * Switches security controls of a room. The body holds the keys the caller passes and nothing
 * else, so a control that is not named is not mentioned to the server.
 */
export class _MeetingSecurityCtrlApi extends HttpApi {
  readonly logTag = '_MeetingSecurityCtrlApi';

  /** [permissions]: security-control key → switch. */
  constructor(
    readonly permissions: Readonly<Record<string, boolean>>,
    readonly roomUuid: string,
  ) {
    super();
  }

  override get method(): HttpMethod {
    return 'PUT';
  }

  get path(): string {
    return `${appsScope()}/v1/rooms/${seg(this.roomUuid)}/securityCtrl`;
  }

  override get data(): JsonMap {
    // A shallow copy: adding or changing keys in the body leaves the caller's permissions as they
    // were.
    return { ...this.permissions };
  }
}

/** A "POST" with an empty body on a path built from one value. */
abstract class _CommandApi extends HttpApi {
  /**
   * The target is kept as given, and id derives the path form from it. Subclasses use id inside a
   * path and target inside a query.
   */
  constructor(readonly target: string | number) {
    super();
  }

  protected get id(): string {
    return seg(this.target);
  }
}

/**
 * Takes a room id as its target, as the "rooms" segment shows.
 */
export class _HandsUpDownAllApi extends _CommandApi {
  readonly logTag = '_HandsUpDownAllApi';

  get path(): string {
    return `/scene/apps/v1/rooms/${this.id}/members/hands-down`;
  }
}

/**
 * The target here is a meeting id.
 */
export class _StopMemberActivitiesApi extends _CommandApi {
  readonly logTag = '_StopMemberActivitiesApi';

  get path(): string {
    // Passes target and not id, because id has already been through seg, which is meant for path
    // segments.
    return `/scene/meeting/v1/stop_member_activities?${query([['meetingId', this.target]])}`;
  }
}

/**
 * Lists the members of a room who have not joined. The list sits under "list" in an object, so
 * result is overridden and not parseResult.
 */
export class _GetAllUnjoinedMembersApi<T> extends _GetApi<T[]> {
  readonly logTag = '_GetAllUnjoinedMembersApi';

  constructor(
    readonly roomUuid: string,
    private readonly reader: JsonReader<T>,
  ) {
    super();
  }

  get path(): string {
    return `scene/apps/v1/${seg(this.roomUuid)}/all-unjoined-members`;
  }

  override result(map: JsonMap): T[] {
    return JsonRead.mapList(map, 'list', this.reader);
  }
}

/**
 * Counterpart of _GetAllUnjoinedMembersApi for the same room id: it sends no member list, so the
 * server decides who is invited.
 */
export class _InviteAllUnjoinedMembersApi extends _CommandApi {
  readonly logTag = '_InviteAllUnjoinedMembersApi';

  get path(): string {
    return `scene/apps/v1/${this.id}/invite-all-unjoined-members`;
  }
}

export class _CheckCaptionPermissionApi extends _GetApi {
  readonly logTag = '_CheckCaptionPermissionApi';

  constructor(readonly roomUuid: string) {
    super();
  }

  get path(): string {
    return `/scene/apps/v1/${seg(this.roomUuid)}/check-caption-permission`;
  }
}

/**
 * Starts the summary task for a meeting. Like _StopMemberActivitiesApi it takes a meeting id and
 * sends it as a query value.
 */
export class _StartAISummaryApi extends _CommandApi {
  readonly logTag = '_StartAISummaryApi';

  get path(): string {
    return `/scene/meeting/v1/ai-summary-task/start?${query([['meetingId', this.target]])}`;
  }
}

/**
 * Starts a room's countdown with its length and reminder settings, the times being in seconds.
 */
export class _StartCountdownApi extends HttpApi {
  readonly logTag = '_StartCountdownApi';

  constructor(
    readonly roomUuid: string,
    readonly totalSeconds: number,
    readonly reminderSeconds: number | null,
    readonly endReminder: boolean,
  ) {
    super();
  }

  get path(): string {
    return `scene/apps/v1/rooms/${seg(this.roomUuid)}/countdown/start`;
  }

  override get data(): JsonMap {
    // A null reminderSeconds stays in the body as null and is not dropped, so the server sees the
    // key either way.
    return { totalSeconds: this.totalSeconds, reminderSeconds: this.reminderSeconds, endReminder: this.endReminder };
  }
}

/**
 * The body holds the seconds to add and not a new total: 60 asks for one more minute.
 */
export class _ExtendCountdownApi extends HttpApi {
  readonly logTag = '_ExtendCountdownApi';

  constructor(
    readonly roomUuid: string,
    readonly extendSeconds: number,
  ) {
    super();
  }

  get path(): string {
    return `scene/apps/v1/rooms/${seg(this.roomUuid)}/countdown/extend`;
  }

  override get data(): JsonMap {
    return { extendSeconds: this.extendSeconds };
  }
}

/**
 * Finishes a countdown with one of two words. The status goes into the query, and this class
 * defines no body.
 */
export class _UpdateCountdownStatusApi extends HttpApi {
  readonly logTag = '_UpdateCountdownStatusApi';

  constructor(
    readonly roomUuid: string,
    readonly status: 'end' | 'close',
  ) {
    super();
  }

  get path(): string {
    return `scene/apps/v1/rooms/${seg(this.roomUuid)}/countdown/status?${query([['status', this.status]])}`;
  }
}

/**
 * Reads a meeting's breakout rooms, found by meeting id and not by room id.
 */
export class _GetBreakoutRoomsApi<T> extends _GetReaderApi<T> {
  /**
   * Typed as string on purpose: a bare readonly initialiser would get the literal type, and the
   * subclass below could not override it with its own tag.
   */
  readonly logTag: string = '_GetBreakoutRoomsApi';

  constructor(
    readonly meetingId: number,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `/scene/apps/v1/br/${seg(this.meetingId)}`;
  }
}

/**
 * Same constructor and reader handling as the parent with "/simple" added to the path, so the
 * reader passed in must suit this answer.
 */
export class _GetMyAvailableBreakoutRoomApi<T> extends _GetBreakoutRoomsApi<T> {
  override readonly logTag = '_GetMyAvailableBreakoutRoomApi';

  override get path(): string {
    return `/scene/apps/v1/br/${seg(this.meetingId)}/simple`;
  }
}

/**
 * Stops the breakout rooms at the path _GetBreakoutRoomsApi reads, with "/stop" added; the target
 * is therefore a meeting id.
 */
export class _StopBreakoutRoomApi extends _CommandApi {
  readonly logTag = '_StopBreakoutRoomApi';

  get path(): string {
    return `/scene/apps/v1/br/${this.id}/stop`;
  }
}
