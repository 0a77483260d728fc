// The editable interpreter list of the schedule form and of the interpretation pages: rows that
// may be half filled while the host works on them (a user, a first and a second language), of
// which only the complete ones become interpreter records when the list is saved. The in-meeting
// list picks its interpreters among the meeting's members and marks those who are not in it.
import { ChangeNotifier, type ValueNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVBaseRoomMember } from 'corvane_roomkit_interface';
import type { BuildContext } from 'ui_toolkit';
import { QVContact, QVContactsInfoResult } from '../../meeting_core/model/contacts_info';
import { QVMeetingInterpreter } from '../../meeting_core/model/settings/interpretation_settings';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { _SelectInterpreterFromContactList } from '../contacts/select_interpreter_from_contact_list';
import { interpretationTexts } from './interpretation_management_texts';
import { _SelectInterpreterFromInMeetingPage } from './select_interpreter_from_in_meeting_page';

/** The details of a chosen interpreter: a contact, a room member or a waiting-room member. */
export type InterpreterUser = QVContact | QVBaseRoomMember;

const isSet = (value: string | null): value is string => value != null && value !== '';

/** One row of the list; equality is identity. */
export class InterpreterInfo extends ChangeNotifier {
  private _userId: string | null;
  private _firstLang: string | null;
  private _secondLang: string | null;
  private _user: InterpreterUser | null;

  constructor(init: { userId?: string | null; firstLang?: string | null; secondLang?: string | null; user?: InterpreterUser | null } = {}) {
    super();
    this._userId = init.userId ?? null;
    this._firstLang = init.firstLang ?? null;
    this._secondLang = init.secondLang ?? null;
    this._user = init.user ?? null;
  }

  static fromInterpreter(interpreter: QVMeetingInterpreter, user: InterpreterUser | null = null): InterpreterInfo {
    return new InterpreterInfo({ userId: interpreter.userId, firstLang: interpreter.firstLang, secondLang: interpreter.secondLang, user });
  }

  get userId(): string | null {
    return this._userId;
  }

  get firstLang(): string | null {
    return this._firstLang;
  }

  get secondLang(): string | null {
    return this._secondLang;
  }

  get user(): InterpreterUser | null {
    return this._user;
  }

  /** User id, first and second language are all set. */
  get isValid(): boolean {
    return isSet(this._userId) && isSet(this._firstLang) && isSet(this._secondLang);
  }

  /** Some of user id, first and second language are set, and some are not. */
  get isIncomplete(): boolean {
    const set = [this._userId, this._firstLang, this._secondLang].filter(isSet).length;
    return set > 0 && set < 3;
  }

  get name(): string | null {
    const user = this._user;
    if (user == null) return null;
    return user.name ?? null;
  }

  get avatar(): string | null {
    return this._user?.avatar ?? null;
  }

  setUser(userId: string | null, user: InterpreterUser | null): void {
    if (userId === this._userId && user === this._user) return;
    this._userId = userId;
    this._user = user;
    this.notifyListeners();
  }

  setAttachment(user: InterpreterUser | null): void {
    if (user === this._user) return;
    this._user = user;
    this.notifyListeners();
  }

  setFirstLang(language: string | null): void {
    if (language === this._firstLang) return;
    this._firstLang = language;
    this.notifyListeners();
  }

  setSecondLang(language: string | null): void {
    if (language === this._secondLang) return;
    this._secondLang = language;
    this.notifyListeners();
  }

  /** Swaps the two languages when at least one is set. */
  switchLang(): void {
    if (!isSet(this._firstLang) && !isSet(this._secondLang)) return;
    [this._firstLang, this._secondLang] = [this._secondLang, this._firstLang];
    this.notifyListeners();
  }

  /** The record of a valid row. */
  toInterpreter(): QVMeetingInterpreter {
    return new QVMeetingInterpreter(this._userId ?? '', this._firstLang ?? '', this._secondLang ?? '');
  }
}

/** The rows being edited, complete, incomplete and blank alike, and what the pages do with them. */
export class InterpreterListController extends ChangeNotifier {
  private readonly _interpreters: InterpreterInfo[] = [];
  private readonly _onRowChanged = () => this.notifyListeners();

  constructor(rows: readonly InterpreterInfo[] = []) {
    super();
    for (const row of rows) this.addInterpreter(row);
    void this._loadUserAttachment();
  }

  static withInterpreters(interpreters: readonly QVMeetingInterpreter[] | null | undefined): InterpreterListController {
    return new InterpreterListController((interpreters ?? []).map((interpreter) => InterpreterInfo.fromInterpreter(interpreter)));
  }

  /** The rows in list order (the list itself: copy it to keep it). */
  get interpreters(): readonly InterpreterInfo[] {
    return this._interpreters;
  }

  addInterpreter(row: InterpreterInfo): void {
    this._interpreters.push(row);
    row.addListener(this._onRowChanged);
    this.notifyListeners();
  }

  removeInterpreter(row: InterpreterInfo): void {
    const at = this._interpreters.indexOf(row);
    if (at < 0) return;
    this._interpreters.splice(at, 1);
    row.removeListener(this._onRowChanged);
    this.notifyListeners();
  }

  /** Removes the first row (valid or not) of the user. */
  removeInterpreterByUserId(userId: string): void {
    const row = this._interpreters.find((entry) => entry.userId === userId);
    if (row != null) this.removeInterpreter(row);
  }

  /** A valid row has the user. */
  hasInterpreter(userId: string): boolean {
    return this._interpreters.some((row) => row.isValid && row.userId === userId);
  }

  /** The number of valid rows. */
  get size(): number {
    return this._interpreters.filter((row) => row.isValid).length;
  }

  /** The valid rows as interpreter records, in list order. */
  getInterpreterList(): QVMeetingInterpreter[] {
    return this._interpreters.filter((row) => row.isValid).map((row) => row.toInterpreter());
  }

  hasIncompleteInterpreters(): boolean {
    return this._interpreters.some((row) => row.isIncomplete);
  }

  /** Removes the incomplete rows (blank rows stay); one notification when any went. */
  discardIncompleteInterpreters(): void {
    const before = this._interpreters.length;
    for (let i = this._interpreters.length - 1; i >= 0; i--) {
      if (this._interpreters[i].isIncomplete) this._interpreters.splice(i, 1);
    }
    if (this._interpreters.length !== before) this.notifyListeners();
  }

  /** The user ids of all rows that have one. */
  getSelectedUsers(): Set<string> {
    const users = new Set<string>();
    for (const row of this._interpreters) if (isSet(row.userId)) users.add(row.userId);
    return users;
  }

  /** Picks the row's user among the organisation's contacts. */
  async selectUser(context: BuildContext, row: InterpreterInfo): Promise<unknown> {
    const current = row.user instanceof QVContact ? row.user : null;
    const contact = await _SelectInterpreterFromContactList.select(context, current, [...this.getSelectedUsers()]);
    if (contact != null) row.setUser(contact.userUuid, contact);
    return contact;
  }

  /** A short remark on the row's user; none before a meeting. */
  getUserComment(_context: BuildContext, _row: InterpreterInfo): string | null {
    return null;
  }

  /** Best effort: details for the complete rows without any, from the meeting server. */
  private async _loadUserAttachment(): Promise<void> {
    const userIds = this._interpreters.filter((row) => row.isValid && row.user == null).map((row) => row.userId as string);
    if (userIds.length === 0) return;
    const result = await HttpApiHelper._getContactsInfo(userIds, QVContactsInfoResult.fromJson);
    if (!result.isSuccess() || result.data == null) return;
    for (const contact of result.data.foundList) {
      this._interpreters.find((row) => row.userId === contact.userUuid)?.setAttachment(contact);
    }
  }
}

/** The list of the in-meeting management page: members of the meeting as interpreters. */
export class InMeetingInterpreterListController extends InterpreterListController {
  constructor(
    readonly roomContext: QVRoomContext,
    readonly hideAvatar: ValueNotifier<boolean>,
    rows: readonly InterpreterInfo[] = [],
  ) {
    super(rows);
  }

  override async selectUser(context: BuildContext, row: InterpreterInfo): Promise<unknown> {
    const member = await _SelectInterpreterFromInMeetingPage.select(context, row.userId, this.getSelectedUsers(), this.hideAvatar);
    if (member != null) row.setUser(member.uuid, member);
    return member;
  }

  /** "Not joined" for a user who is not in the meeting's RTC channel. */
  override getUserComment(_context: BuildContext, row: InterpreterInfo): string | null {
    const userId = row.userId;
    if (!isSet(userId)) return null;
    const member = this.roomContext.getMember(userId);
    return member == null || !member.isInRtcChannel ? interpretationTexts().notJoined : null;
  }
}
