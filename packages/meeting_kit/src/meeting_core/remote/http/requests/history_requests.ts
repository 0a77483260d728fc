// Favourite and past meetings, records and transcripts. An empty data object of the history
// reads answers "nothing"; models are read by the caller's reader.
import { JsonRead, type JsonMap, type JsonReader } from '../../../utils/json_read';
import { HttpApi } from '../http_api';
import { _GetApi, _ReaderApi } from './request_bases';
import type { HttpMethod } from '../http_executor';
import { meetingScope, query, readList, seg, type JsonConvertible } from './request_paths';

/**
 * Default for the limit argument of the paged lists below; a caller may pass another.
 */
export const kHistoryPageSize = 20;

/** A page of a remote list: from the start for startId below 1, else after startId. */
abstract class _PagedMeetingListApi<T> extends _GetApi<T[] | null> {
  /**
   * Subclass fields are set after this class's constructor has run, so listPath and listKey must
   * not be read in the constructor. The getters and result read them later, when they are in
   * place.
   */
  protected abstract readonly listPath: string;
  protected abstract readonly listKey: string;

  constructor(
    readonly startId: number,
    private readonly reader: JsonReader<T>,
    readonly limit = kHistoryPageSize,
  ) {
    super();
  }

  get path(): string {
    // A startId of 0 sends limit 20 alone and so asks for the first page; a startId of 57 sends 57
    // and 20 and asks for what follows that entry.
    const pieces = this.startId < 1 ? query([['limit', this.limit]]) : query([['startId', this.startId], ['limit', this.limit]]);
    return `${meetingScope()}/${this.listPath}?${pieces}`;
  }

  override result(map: JsonMap): T[] | null {
    // Tested before the list is looked up, because an empty object has no list key. Callers get
    // null for "nothing" and must handle it apart from a list.
    if (Object.keys(map).length === 0) return null;
    return readList(JsonRead.list(map[this.listKey], this.listKey), this.reader, this.listKey);
  }
}

/**
 * Supplies just the path and the list key; paging and reading come from the base class. The key
 * must match the server's field name, since result looks the list up by it.
 */
export class _GetFavoriteMeetingsApi<T> extends _PagedMeetingListApi<T> {
  readonly logTag = '_GetFavoriteMeetingsApi';
  protected readonly listPath = 'v1/meeting/favorite/list';
  protected readonly listKey = 'favoriteList';
}

export class _GetHistoryMeetingsApi<T> extends _PagedMeetingListApi<T> {
  readonly logTag = '_GetHistoryMeetingsApi';
  protected readonly listPath = 'v1/meeting/history/list';
  protected readonly listKey = 'meetingList';
}

/**
 * Marks a meeting as a favourite and returns the favoriteId the server gives it, which is a
 * different number from the meetingId sent.
 */
export class _AddFavoriteMeetingApi extends HttpApi<number> {
  readonly logTag: string = '_AddFavoriteMeetingApi';

  constructor(readonly meetingId: number) {
    super();
  }

  override get method(): HttpMethod {
    return 'PUT';
  }

  get path(): string {
    return `${meetingScope()}/v1/meeting/${seg(this.meetingId)}/favorite`;
  }

  override result(map: JsonMap): number {
    return JsonRead.int(map, 'favoriteId');
  }
}

/**
 * Uses the same path as _AddFavoriteMeetingApi and differs by method, so dropping the override
 * would change what the request does. It takes the meetingId, not the favoriteId that adding
 * returned.
 */
export class _RemoveFavoriteMeetingApi extends HttpApi {
  readonly logTag = '_RemoveFavoriteMeetingApi';

  constructor(readonly meetingId: number) {
    super();
  }

  override get method(): HttpMethod {
    return 'DELETE';
  }

  get path(): string {
    return `${meetingScope()}/v1/meeting/${seg(this.meetingId)}/favorite`;
  }
}

/** A "GET" whose empty data object means "nothing" and whose other data the reader reads. */
abstract class _OptionalDocumentApi<T> extends _GetApi<T | null> {
  constructor(private readonly reader: JsonReader<T>) {
    super();
  }

  override result(map: JsonMap): T | null {
    // The reader is not called for an empty object, so it may rely on getting at least one field.
    return Object.keys(map).length === 0 ? null : this.reader(map);
  }
}

export class _GetHistoryMeetingApi<T> extends _OptionalDocumentApi<T> {
  readonly logTag = '_GetHistoryMeetingApi';

  constructor(
    readonly meetingId: number,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `${meetingScope()}/v1/meeting/history/${seg(this.meetingId)}`;
  }
}

/**
 * Looks the detail up by roomArchiveId, which may be text or a number, whereas
 * _GetHistoryMeetingApi takes a meetingId. The two ids are not interchangeable.
 */
export class _GetHistoryMeetingDetailApi<T> extends _OptionalDocumentApi<T> {
  readonly logTag = '_GetHistoryMeetingDetailApi';

  constructor(
    readonly roomArchiveId: string | number,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `${meetingScope()}/v1/meeting-history-detail?${query([['roomArchiveId', this.roomArchiveId]])}`;
  }
}

/**
 * Queries records with filters that the caller supplies as an object with toJson().
 */
export class _GetRecordItemListApi<T> extends _ReaderApi<T> {
  readonly logTag = '_GetRecordItemListApi';

  constructor(
    readonly params: JsonConvertible | null,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return 'scene/meeting/v1/records/query';
  }

  override get data(): JsonMap {
    // Without params the body is an empty object and not null, so the request still carries a map.
    return this.params?.toJson() ?? {};
  }
}

/**
 * Shares its path with _DeleteRecordItemApi; the method alone tells an edit from a deletion.
 */
export class _EditRecordItemApi extends HttpApi {
  readonly logTag = '_EditRecordItemApi';

  constructor(
    readonly roomArchiveId: string | number,
    readonly editData: JsonConvertible,
  ) {
    super();
  }

  get path(): string {
    return `scene/meeting/v1/records/${seg(this.roomArchiveId)}`;
  }

  override get data(): JsonMap {
    return this.editData.toJson();
  }
}

export class _DeleteRecordItemApi extends HttpApi {
  readonly logTag = '_DeleteRecordItemApi';

  constructor(readonly roomArchiveId: string | number) {
    super();
  }

  override get method(): HttpMethod {
    return 'DELETE';
  }

  get path(): string {
    return `scene/meeting/v1/records/${seg(this.roomArchiveId)}`;
  }
}

/**
 * Reads a meeting's transcripts from an answer whose data is a list.
 */
export class _GetHistoryMeetingTranscriptionInfoApi<T> extends _GetApi<T[]> {
  readonly logTag = '_GetHistoryMeetingTranscriptionInfoApi';

  constructor(
    readonly meetingId: number,
    private readonly reader: JsonReader<T>,
  ) {
    super();
  }

  get path(): string {
    return `/scene/meeting/v1/${seg(this.meetingId)}/transcript-record`;
  }

  /** One element that is not an object or does not read is skipped; the rest stay. */
  override parseResult(data: unknown): T[] {
    const items: T[] = [];
    // The list itself is read outside the try, so an error about the whole answer reaches the
    // caller, while an error about one element does not.
    for (const element of JsonRead.list(data, 'data')) {
      try {
        // With three elements of which the second fails, the result holds the first and third in
        // order. Positions in the result therefore need not match positions in the answer.
        items.push(this.reader(JsonRead.map(element, 'data')));
      } catch (error) {
        console.debug(`parse error: ${error}`);
      }
    }
    return items;
  }
}

/**
 * Fetches the download address of one transcript file, picked by its key within the meeting.
 */
export class _GetHistoryMeetingTranscriptionFileUrlApi extends _GetApi<string> {
  readonly logTag = '_GetHistoryMeetingTranscriptionFileUrlApi';

  constructor(
    readonly meetingId: number,
    readonly fileKey: string,
  ) {
    super();
  }

  get path(): string {
    return `/scene/meeting/v1/${seg(this.meetingId)}/transcript-file/download-url?${query([['ovraFileKey', this.fileKey]])}`;
  }

  override parseResult(data: unknown): string {
    // The data is bare text, so it is checked here by hand. A null answer fails too and is
    // reported as "object", which is what typeof gives for null.
    if (typeof data !== 'string') throw new TypeError(`"data": expected a text, got ${typeof data}`);
    return data;
  }
}
