// The device's own list of the last meetings this user joined, newest first, kept per user in
// the key-value preferences: one JSON text per entry under the user id followed by
// "_local_history_meeting". Meeting passwords are stored sealed, never in the clear.
import { SharedPreferences } from 'corvane_platform';
import { QVLocalHistoryMeeting } from '../model/meeting_history';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { SecretBoxes } from '../utils/secret_box';
import { SignedInAccounts } from './signed_in_account';

export const kLocalHistoryKeySuffix = '_local_history_meeting';
export const kMaxLocalHistoryMeetings = 10;
/** The stored form of a sealed password; a plain "password" of an older entry is still read. */
const kSealedPasswordKey = 'sealedPassword';

export class LocalHistoryMeetingManager extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'LocalHistoryMeetingManager';
  private static _instance: LocalHistoryMeetingManager | null = null;

  private _preferences: Promise<SharedPreferences> | null = null;
  private _loadedUserId: string | null = null;
  private _key: string | null = null;
  private _list: QVLocalHistoryMeeting[] = [];
  private _loading: Promise<QVLocalHistoryMeeting[]> | null = null;
  private _saveSequence = 0;

  private constructor() {
    super();
    void this.ensureInit();
    SignedInAccounts.instance.addListener({ onAccountInfoUpdated: () => void this.ensureInit() });
  }

  static get instance(): LocalHistoryMeetingManager {
    return (LocalHistoryMeetingManager._instance ??= new LocalHistoryMeetingManager());
  }

  static resetForTests(): void {
    LocalHistoryMeetingManager._instance = null;
  }

  /** The current list, newest first; callers only read it. */
  get localHistoryMeetingList(): readonly QVLocalHistoryMeeting[] {
    return this._list;
  }

  get hasLocalMeetingHistory(): boolean {
    return this._list.length > 0;
  }

  private get preferences(): Promise<SharedPreferences> {
    return (this._preferences ??= SharedPreferences.getInstance());
  }

  /** Loads the signed-in user's list when another user's (or none) is loaded. */
  async ensureInit(): Promise<readonly QVLocalHistoryMeeting[]> {
    const preferences = await this.preferences;
    const userId = SignedInAccounts.instance.currentUserId;
    if (userId === this._loadedUserId) {
      await this._loading;
      return this._list;
    }
    this._loadedUserId = userId;
    this._key = userId + kLocalHistoryKeySuffix;
    const key = this._key;
    const loading = this._read(preferences, key);
    this._loading = loading;
    const list = await loading;
    // A later switch of user wins over this load.
    if (this._key === key && this._loading === loading) {
      this._list = list;
      this._loading = null;
    }
    return this._list;
  }

  private async _read(preferences: SharedPreferences, key: string): Promise<QVLocalHistoryMeeting[]> {
    let stored: string[];
    try {
      stored = preferences.getStringList(key) ?? [];
    } catch {
      stored = [];
    }
    const entries: QVLocalHistoryMeeting[] = [];
    for (const text of stored) {
      const entry = await this._decode(text);
      if (entry != null) entries.push(entry);
    }
    return entries;
  }

  private async _decode(text: string): Promise<QVLocalHistoryMeeting | null> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(json)) return null;
    const entry = QVLocalHistoryMeeting.fromJson(json);
    const sealed = json[kSealedPasswordKey];
    if (entry == null || typeof sealed !== 'string') return entry;
    return entry.withPassword(await SecretBoxes.current.open(sealed));
  }

  private async _encode(entry: QVLocalHistoryMeeting): Promise<string> {
    const json: JsonMap = entry.toJson();
    delete json.password;
    if (entry.password != null) json[kSealedPasswordKey] = await SecretBoxes.current.seal(entry.password);
    return JSON.stringify(json);
  }

  /**
   * Waits for the load of the user loaded last (the first load when none ran yet); with the list
   * loaded, changes happen at once, before the caller's next statement.
   */
  private get _mustWait(): boolean {
    return this._key == null || this._loading != null;
  }

  private async _loaded(): Promise<void> {
    if (this._key == null) await this.ensureInit();
    else await this._loading;
  }

  /** Puts the meeting first; an earlier entry of the same number goes, and the list keeps 10. */
  async addLocalHistoryMeeting(meeting: QVLocalHistoryMeeting): Promise<void> {
    if (this._mustWait) await this._loaded();
    if (this._list.some((entry) => entry.meetingNum === meeting.meetingNum)) {
      this.commonLogger.i(`addLocalHistoryMeeting meetingNum = ${meeting.meetingNum} already exists`);
      this._list = [meeting, ...this._list.filter((entry) => entry.meetingNum !== meeting.meetingNum)];
    } else {
      this.commonLogger.i(`addLocalHistoryMeeting meetingNum = ${meeting.meetingNum}`);
      this._list = [meeting, ...this._list].slice(0, kMaxLocalHistoryMeetings);
    }
    await this._save();
  }

  /** Stores the given list (an edited one, say) as the signed-in user's history. */
  async saveLocalHistoryMeeting(list: readonly QVLocalHistoryMeeting[]): Promise<void> {
    if (this._mustWait) await this._loaded();
    this._list = list.slice(0, kMaxLocalHistoryMeetings);
    await this._save();
  }

  /** The nickname of the newest entry whose number or short number matches. */
  getLatestNickname(meetingNum: string | null | undefined): string | null {
    if (meetingNum == null) return null;
    return this._list.find((entry) => entry.meetingNum === meetingNum || entry.shortMeetingNum === meetingNum)?.nickname ?? null;
  }

  async clearAll(): Promise<void> {
    this.commonLogger.i('clearAll');
    if (this._mustWait) await this._loaded();
    this._list = [];
    await this._save();
  }

  /** Writes the list as it is now; of writes that overlap, the last one started wins. */
  private async _save(): Promise<void> {
    const key = this._key;
    if (key == null) return;
    const sequence = ++this._saveSequence;
    const list = this._list;
    const texts = await Promise.all(list.map((entry) => this._encode(entry)));
    if (sequence !== this._saveSequence) return;
    await (await this.preferences).setStringList(key, texts);
  }
}
