// The phone call-out page: "Keypad" calls one mobile number (typed and grouped as it is typed,
// matched to an account of the organisation, taken from the phone book or from the recent calls),
// "Batch Call" calls up to 10 people of the organisation at once by the numbers their accounts
// carry. Every number called goes to the recent calls (the newest 100, in the per-user database).
import type { MouseEvent, ReactNode } from 'react';
import { QVResult } from 'corvane_common';
import { ChevronDown, CircleX } from 'lucide-react';
import { createStatefulComponent, MaskTextInputFormatter, ModalRoute, Navigator, TextEditingController, TextField, useValueListenable } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { QVSipCallRecord } from '../../meeting_core/model/sip_call_record';
import { QVSipCallRecordsSQLManager, kMaxCallRecords } from '../manager/sip_call_record_dao';
import { kCallRecordsTable } from '../manager/database_helper';
import { ContactList } from '../contacts/contact_list';
import type { ContactInfo } from '../contacts/contact_info';
import { handleInviteCodeError } from '../contacts/handle_invite_code_error';
import { showMeetingLocalContactsPage } from '../contacts/meeting_local_contacts_launcher';
import { PermissionHelper } from '../uikit/permission/permission_helper';
import { StringUtil } from '../utils/string_util';
import { ToastUtils } from '../utils/toast_utils';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { MeetingCard } from '../widget/meeting_card';
import { _MeetingSipCallPageBaseState, HistoryList, isCallSuccess, onFieldFocus, type SipCallPageProps } from './meeting_sip_call_page_base';
import { sipCallTexts } from './sip_call_texts';
import styles from './meeting_sip_call.module.css';

/** The phone number's mask: 11 digits as 3-4-4. */
export const kSipMobileMask = '### #### ####';
/** A full number in the field: 11 digits and the mask's two blanks. */
export const kSipMobileFieldLength = 13;
/** The country code every number is called with. */
export const kSipCountryCode = '+86';
/** The most people one batch call takes. */
export const kMaxBatchCallContacts = 10;
/** Invalid phone number, as the account search answers it. */
export const kInvalidPhoneNumberCode = 3408;

/**
 * The numeric values end up in the buttons' test ids, `sipSegment-1` and `sipSegment-2`, so
 * renumbering the members changes those ids.
 */
export enum SipCallSegment {
  keypad = 1,
  batchCall = 2,
}

/**
 * Takes the bare digits without the mask's blanks. The reply's code matters as much as its data:
 * `searchAccount` treats `kInvalidPhoneNumberCode` differently from other failures.
 */
type AccountSearch = (phoneNumber: string) => Promise<QVResult<QVContact[]>>;
const directorySearch: AccountSearch = (phoneNumber) => HttpApiHelper._searchContacts(null, phoneNumber, 1);
/**
 * Module state shared by every page instance. A replacement stays in force until
 * `setSearchForTests(null)` puts the directory search back.
 */
let accountSearch: AccountSearch = directorySearch;

/** Where the keypad looks a number up: the organisation's account search (tests give their own). */
export const SipCallAccountSearch = Object.freeze({
  search(phoneNumber: string): Promise<QVResult<QVContact[]>> {
    // Reads the variable at call time, so a search swapped in later also serves pages that are
    // already open.
    return accountSearch(phoneNumber);
  },
  setSearchForTests(search: AccountSearch | null): void {
    accountSearch = search ?? directorySearch;
  },
});

/**
 * State of the phone page. The base class follows the one keypad call through the room's events;
 * this class supplies the input, the recent calls and the batch selection. Phone text changes,
 * whether typed, picked or cleared, run through `onPhoneTextChanged`, which resets the suggestion
 * and error and starts the account search. Changes that must show on screen go through `update`,
 * which also works once the page is unmounted.
 */
export class _MeetingSipCallPageState extends _MeetingSipCallPageBaseState {
  readonly typeName = '_MeetingSipCallPageState';
  readonly logTag = 'MeetingSipCallPage';
  readonly reportPageName = 'sipCallUser';
  segment: SipCallSegment = SipCallSegment.keypad;
  /**
   * One formatter serves the field, the recent-calls rows and the conversion back to digits, so
   * they agree on the grouping: 12345678901 is shown as "123 4567 8901".
   */
  readonly _mobileFormatter = new MaskTextInputFormatter(kSipMobileMask, new Map([['#', /[0-9]/]]));
  _mobileController!: TextEditingController;
  /** The phone field has the focus. */
  phoneFocused = false;
  /** The account search said the number is invalid. */
  numberError = false;
  /**
   * The first account found for the full number. It is dropped when the text changes, when the
   * phone field loses the focus, when it is tapped, and after a successful call.
   */
  suggestedContact: QVContact | null = null;
  /**
   * True from the moment the field holds a full number, without waiting for the account search; an
   * "invalid number" answer turns it off until the text changes.
   */
  callEnabled = false;
  /**
   * Kept here rather than in the batch view, because that view is unmounted while the keypad
   * segment is shown; the list gets it back through `selectedContactsCache`.
   */
  selectedContacts: QVContact[] = [];
  /** The recent calls, newest first. */
  callRecords: QVSipCallRecord[] = [];
  readonly sqlManager = new QVSipCallRecordsSQLManager(kCallRecordsTable);
  /**
   * The text the listener handled last, used to tell real edits from other notifications of the
   * controller.
   */
  private _lastPhoneText = '';
  /**
   * A stored function, so that `dispose` removes the very same reference that `initState` added.
   */
  private readonly _onPhoneText = () => this.onPhoneTextChanged();

  get title(): string {
    return sipCallTexts().phone;
  }

  /**
   * The listener is attached before anything can edit the field. Loading the recent calls is not
   * awaited, so the page shows at once and the button that opens them appears when the rows
   * arrive.
   */
  override initState(): void {
    super.initState();
    this._mobileController = new TextEditingController();
    this._mobileController.addListener(this._onPhoneText);
    void this._loadCallRecords();
  }

  /**
   * The listener goes first, so nothing during teardown can start another search. The base class
   * then disposes the name field and unregisters from the room. Closing the database is not
   * awaited.
   */
  override dispose(): void {
    this._mobileController.removeListener(this._onPhoneText);
    super.dispose();
    this._mobileController.dispose();
    void this.sqlManager.close();
  }

  /** The phone text without the mask's blanks. */
  get phoneNumber(): string {
    return this._mobileFormatter.unmaskText(this._mobileController.text);
  }

  async _loadCallRecords(): Promise<void> {
    let records: QVSipCallRecord[];
    try {
      records = await this.sqlManager.getAllCallRecords();
    } catch (error) {
      this.commonLogger.e(`load call records failed: ${String(error)}`);
      return;
    }
    // The page may have been closed while the database was answering.
    if (!this.mounted) return;
    // The rows come oldest first, so they are reversed before the cut: with 120 rows and a limit
    // of 100, the 100 latest stay. Cutting first would keep the oldest ones.
    this.update(() => (this.callRecords = records.reverse().slice(0, kMaxCallRecords)));
  }

  /**
   * Losing the focus hides the suggestion, which is why the suggestion button must not take the
   * focus on mouse down: it would vanish before its click arrived.
   */
  onPhoneFocusChanged(focused: boolean): void {
    if (focused === this.phoneFocused) return;
    this.update(() => {
      this.phoneFocused = focused;
      if (!focused) this.suggestedContact = null;
    });
  }

  /** Every change of the phone text: clears the suggestion and the error, and looks a full number up. */
  onPhoneTextChanged(): void {
    const text = this._mobileController.text;
    // A notification that leaves the text unchanged stops here; otherwise it would wipe a
    // suggestion just found and repeat the search.
    if (text === this._lastPhoneText) return;
    this._lastPhoneText = text;
    // A different number no longer belongs to the picked contact. An emptied field keeps the
    // contact on purpose: a successful call clears the fields, and the connected view still needs
    // `chosenContact` to show the avatar.
    if (text !== '') this.chosenContact = null;
    // Counts the mask's blanks too: "123 4567 8901" has 13 characters and is full, "123 4567 890"
    // has 12 and is not.
    const full = text.length >= kSipMobileFieldLength;
    this.update(() => {
      this.suggestedContact = null;
      this.numberError = false;
      this.callEnabled = full;
    });
    if (full) void this.searchAccount(this._mobileFormatter.unmaskText(text));
  }

  /** An answer counts only while the field still holds the number it was asked for. */
  private async searchAccount(number: string): Promise<void> {
    const result = await this.lifecycleExecute(SipCallAccountSearch.search(number));
    // Example: the search for 12345678901 is running and the user deletes the last digit. The
    // field now holds 1234567890, so the late answer is dropped instead of suggesting an account
    // for a number no longer there.
    if (result == null || !this.mounted || this.phoneNumber !== number) return;
    // A success without accounts falls through to the next test, matches no code there and changes
    // nothing, so the number can still be called. Failures with other codes are passed over in the
    // same way.
    if (isCallSuccess(result) && (result.data?.length ?? 0) > 0) {
      const contact = result.data![0]!;
      this.update(() => (this.suggestedContact = contact));
    } else if (result.code === kInvalidPhoneNumberCode) {
      this.update(() => {
        this.numberError = true;
        this.callEnabled = false;
      });
    }
  }

  /** A tap on the suggestion: its account becomes the chosen contact and fills the name. */
  selectSuggestion(): void {
    const contact = this.suggestedContact;
    if (contact == null) return;
    this.uiClickLog(contact.name ?? '', { desc: 'selectContact' });
    // Writes the name field, not the phone field, so the phone listener does not run and the
    // contact chosen below is kept.
    this._nameController.text = contact.name ?? '';
    this.update(() => {
      this.chosenContact = contact;
      this.suggestedContact = null;
    });
  }

  clearPhone(): void {
    // Emptying the text runs the phone listener, which removes the suggestion and the error as
    // well.
    this._mobileController.text = '';
    this.update(() => (this.callEnabled = false));
  }

  /** Keypad "Call". */
  async _onCall(): Promise<void> {
    // `checkNetwork` has already shown the offline toast. The fields are read after this wait, so
    // the call uses what they hold at that moment.
    if (!(await this.checkNetwork()) || !this.mounted) return;
    await this._callByNumber(this.phoneNumber, this._nameController.text);
  }

  /**
   * Common path of "Call" and "Redial". The number enters the recent calls before the call is
   * placed, so failed attempts are listed too.
   */
  async _callByNumber(number: string, name: string): Promise<void> {
    this._addCallRecord(name, number);
    const result = await this.lifecycleExecute(this.roomContext.sipController.callByNumber(number, kSipCountryCode, name));
    // Without a reply there is nothing to follow. Otherwise `applyCallReply` decides between the
    // calling view and the input view and then replays invite states that arrived early.
    if (result == null || !this.mounted) return;
    this.applyCallReply(result, {
      number,
      name,
      fallbackTitle: number,
      deviceWording: false,
      alreadyCallingText: sipCallTexts().numberInCall,
      // Runs after a successful reply, also when the callee was already being called; after a
      // failure the fields keep their text. The suggestion is set without `update`, since
      // `applyCallReply` rebuilds straight afterwards.
      clearFields: () => {
        this.suggestedContact = null;
        this._nameController.text = '';
        this._mobileController.text = '';
      },
    });
  }

  /** Puts the number first in the recent calls and stores it (not awaited); the entry takes its row id when the store answers. */
  _addCallRecord(name: string, number: string): void {
    // A callee without a name gets the number as its title, and "Redial" passes that title back as
    // the name. Comparing the two keeps the number from being stored as a name. Repeated calls are
    // not merged: calling one number twice gives two entries.
    const record = new QVSipCallRecord({ name: name === number ? '' : name, number });
    // The entry is in the list before it has a row id. If storing fails, the error is logged and
    // the entry stays in the list while the page is open.
    this.sqlManager.addCallRecord(record).then(
      (id) => (record.id = id),
      (error) => this.commonLogger.e(`add call record failed: ${String(error)}`),
    );
    this.update(() => (this.callRecords = [record, ...this.callRecords].slice(0, kMaxCallRecords)));
  }

  /** "Redial". */
  override async call(): Promise<void> {
    // Reached from the round button when the call failed or the line was busy. The old call stays
    // on screen until the new reply replaces it, and the redial gets its own entry in the recent
    // calls.
    const info = this.currentCallInfo;
    if (info?.number == null || info.displayName == null) return;
    await this._callByNumber(info.number, info.displayName);
  }

  // Batch call ------------------------------------------------------------------------------

  get sipBatchCallBtnEnabled(): boolean {
    return this.selectedContacts.length > 0;
  }

  /** Before a contact is selected in the batch list: the Part's checks in order, each with its toast. */
  onWillSelectContact(contact: QVContact): boolean {
    // The order decides which toast is shown when several checks would fail, for example "no
    // number" before "already in the meeting".
    const texts = sipCallTexts();
    const refuse = (text: string) => {
      ToastUtils.showToast(this.context, text);
      return false;
    };
    if (contact.phoneNumber == null || contact.phoneNumber === '') return refuse(texts.userNoNumber);
    if (this.isMemberAlreadyInRoom(contact.userUuid)) return refuse(texts.userInMeeting);
    if (this.isMemberAlreadyInCalling(contact.userUuid)) return refuse(texts.userInviting);
    // Runs before the contact is added: with 9 selected a tenth passes, with 10 the next one is
    // refused.
    if (this.selectedContacts.length >= kMaxBatchCallContacts) return refuse(texts.selectAtMost);
    if (this._memberOverMaxCount()) return refuse(texts.memberLimit);
    return true;
  }

  /** The selection and everyone in or coming into the room leave no seat (the local member takes one). */
  _memberOverMaxCount(): boolean {
    const context = this.roomContext;
    // Example with `maxMembers` 10, which leaves 9 seats beside the local member: 3 selected, 4
    // remote and 1 being invited make 8, so one more fits. At 9 the next contact is refused.
    const count = this.selectedContacts.length + context.remoteMembers.length + context.inAppInvitingMembers.length + context.inSIPInvitingMembers.length;
    return count >= context.maxMembers - 1;
  }

  onSelectedContactListChanged(contacts: QVContact[]): void {
    // Replaces the whole selection with the list's own; the rebuild also enables or disables the
    // batch "Call" button.
    this.update(() => (this.selectedContacts = contacts));
  }

  /** Batch "Call": every selected person's number to the recent calls, one call for all; success closes the page. */
  async _onSipCall(): Promise<void> {
    if (!(await this.checkNetwork()) || !this.mounted) return;
    const uuids: string[] = [];
    // Each entry is put in front, so selecting A, B, C leaves the recent calls starting C, B, A.
    // As on the keypad, they are recorded before the call's outcome is known.
    for (const contact of this.selectedContacts) {
      uuids.push(contact.userUuid);
      this._addCallRecord(contact.name ?? '', contact.phoneNumber ?? '');
    }
    // The button is disabled without a selection, but the selection is read after the network
    // check, when it may have changed.
    if (uuids.length === 0) return;
    const result = await this.lifecycleExecute(this.roomContext.sipController.callByUserUuids(uuids));
    if (result == null || !this.mounted) return;
    // On failure the page stays open with its selection, so the same people can be called again.
    // Unlike the keypad, a batch call sets no `currentCallInfo` and is not followed here.
    if (!isCallSuccess(result)) {
      handleInviteCodeError(this.context, result.code, getUIKitLocalizations(), false, result.msg);
      return;
    }
    const route = ModalRoute.of(this.context);
    // The page may already be closing when the reply arrives; popping then would take away the
    // route beneath it.
    if (route == null || !route.isActive) return;
    // If something else lies on top of this page, `pop` would close that instead, so the page's
    // own route is removed from underneath.
    if (route.isCurrent) Navigator.of(this.context).pop();
    else Navigator.of(this.context).removeRoute(route);
  }

  // The phone book and the recent calls -----------------------------------------------------

  async _showLocalContacts(): Promise<void> {
    this.uiClickLog('showLocalContacts');
    const granted = await PermissionHelper.requestContactsPermission(this.context);
    // The permission prompt can stay open for a long time, and the page may be gone when it is
    // answered.
    if (!this.mounted) return;
    if (!granted) {
      ToastUtils.showToast(this.context, sipCallTexts().noPermission);
      return;
    }
    await showMeetingLocalContactsPage(this.context, {
      onContactItemClick: (contact) => this.onLocalContactChosen(contact),
      keepOpen: this.arguments.isMySelfManagerListenable,
      hideAvatar: this.arguments.hideAvatar,
    });
  }

  onLocalContactChosen(contact: ContactInfo): void {
    // Setting the phone text runs its listener (suggestion, error, search).
    const first = contact.phoneNumbers[0];
    // Takes the contact's first number; a contact without one empties the field. The mask must be
    // applied here because the full-length test counts its blanks: 11 bare digits would not reach
    // 13 and "Call" would stay disabled.
    this._mobileController.text = first != null ? this._mobileFormatter.maskText(first) : '';
    this._nameController.text = StringUtil.truncateEx(contact.displayName);
    this.update(() => {});
  }

  /**
   * The list reads the entries through a function, so every refresh shows the current
   * `callRecords` and not those from when the dialog opened. A number the mask turns into an empty
   * text is shown as it was stored.
   */
  _showCallRecords(): void {
    this.showHistoryDialog({
      title: sipCallTexts().recentCalls,
      routeName: 'SipCallRecords',
      onClearAll: () => void this._clearCallRecords(),
      buildList: (refresh, close) => (
        <HistoryList
          records={() => this.callRecords}
          refresh={refresh}
          close={close}
          testId="sipCallRecords"
          rowContent={(record) => (
            <>
              <span className={styles.recordNumber}>{this._mobileFormatter.maskText(record.number) || record.number}</span>
              <span className={`${styles.recordName} ${styles.ellipsis}`}>{record.name}</span>
            </>
          )}
          deleteLabel={(record) => sipCallTexts().deleteEntry(record.number)}
          onPick={(record) => this._selectCallRecord(record)}
          onDelete={(record) => this._deleteCallRecord(record)}
        />
      ),
    });
  }

  _selectCallRecord(record: QVSipCallRecord): void {
    this.uiClickLog(record.name, { desc: 'selectCallRecord' });
    // An entry without a number leaves the phone field alone, while the name is replaced in either
    // case. A full number is looked up again through the listener.
    if (record.number !== '') this._mobileController.text = this._mobileFormatter.maskText(record.number);
    this._nameController.text = StringUtil.truncateEx(record.name);
    this.update(() => {});
  }

  /** Deletes the entry; answers whether the list is empty now. */
  _deleteCallRecord(record: QVSipCallRecord): boolean {
    this.uiClickLog(record.name, { desc: 'deleteCallRecord' });
    // The entry leaves the list at once, and the database row is deleted in the background.
    // Entries are matched by identity, so another entry with the same number stays.
    this.update(() => (this.callRecords = this.withoutHistoryEntry(this.callRecords, record, (id) => this.sqlManager.deleteCallRecord(id))));
    // Relies on `update` having applied the change already; the dialog closes itself when this
    // answers true.
    return this.callRecords.length === 0;
  }

  async _clearCallRecords(): Promise<void> {
    // The list is emptied before the store, so the page reacts immediately. A failing store is
    // logged in `clearHistory` and does not bring the list back.
    this.update(() => (this.callRecords = []));
    await this.clearHistory(() => this.sqlManager.clearCallRecords());
  }

  // Views ------------------------------------------------------------------------------------

  setSegment(segment: SipCallSegment): void {
    // Switching loses nothing: the phone text, the selection and the followed call belong to the
    // state, not to the views.
    if (segment !== this.segment) this.update(() => (this.segment = segment));
  }

  /**
   * A component of its own rather than inline markup, because it uses hooks, which React allows in
   * function components but not in class methods.
   */
  override buildCallInput(): ReactNode {
    return <KeypadInput state={this} />;
  }

  override buildBody(): ReactNode {
    const texts = sipCallTexts();
    const segment = (value: SipCallSegment, label: string) => (
      <button type="button" className={styles.segment} aria-pressed={this.segment === value} data-testid={`sipSegment-${value}`} onClick={() => this.setSegment(value)}>
        {label}
      </button>
    );
    const keypad = this.segment === SipCallSegment.keypad;
    // A followed call replaces the keypad input but not the batch view, so a batch can be put
    // together while the call goes on; returning to the keypad shows the calling view again.
    return (
      <div className={styles.scroll} onClick={blurOnBackground}>
        <div className={styles.segments} role="group">
          {segment(SipCallSegment.keypad, texts.keypad)}
          {segment(SipCallSegment.batchCall, texts.batchCall)}
        </div>
        {keypad ? (this.currentCallInfo == null ? this.buildCallInput() : this.buildCalling()) : <BatchCallView state={this} />}
      </div>
    );
  }
}

/** A tap on the page's background takes the focus from the fields (the keyboard closes). */
function blurOnBackground(event: MouseEvent): void {
  const target = event.target as Element | null;
  // Controls handle their own taps. Taking the focus away here as well would, for instance, close
  // the keyboard right after a tap into a field. Other elements can opt out with
  // `data-handles-tap`.
  if (target?.closest('button, input, a[href], [role="checkbox"], [data-handles-tap]') != null) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.tagName === 'INPUT') active.blur();
}

function KeypadInput({ state }: { state: _MeetingSipCallPageState }): ReactNode {
  const texts = sipCallTexts();
  // Subscribing to the controller redraws the clear button as the text changes. Like the
  // suggestion button, it suppresses mouse down, since a blur would reset `phoneFocused` and
  // remove the button before its click.
  const text = useValueListenable(state._mobileController).text;
  const hidden = useValueListenable(state.arguments.hideAvatar);
  const suggestion = state.suggestedContact;
  // React's focus events bubble, so the wrapper also hears the buttons beside the field;
  // `onFieldFocus` lets through only those of an input element.
  return (
    <div className={styles.keypad} data-testid="sipKeypad">
      {/* The segment above names it: the card carries no title of its own. */}
      <MeetingCard>
        <div onFocus={(event) => onFieldFocus(event, () => state.onPhoneFocusChanged(true))} onBlur={(event) => onFieldFocus(event, () => state.onPhoneFocusChanged(false))}>
          {state.buildItem(
            <>
              <TextField
                controller={state._mobileController}
                inputFormatters={[state._mobileFormatter]}
                type="tel"
                inputMode="numeric"
                placeholder={texts.enterPhoneNumber}
                aria-label={texts.enterPhoneNumber}
                className={state.numberError ? `${styles.field} ${styles.fieldError}` : styles.field}
                name="sipCallPhone"
              />
              {state.phoneFocused && text !== '' && (
                <button type="button" className={styles.iconButton} aria-label={texts.clearText} data-testid="sipPhoneClear" onMouseDown={(event) => event.preventDefault()} onClick={() => state.clearPhone()}>
                  <CircleX size={16} aria-hidden="true" />
                </button>
              )}
              {state.callRecords.length > 0 && (
                <button type="button" className={styles.iconButton} aria-label={texts.recentCalls} data-testid="sipRecentCalls" onClick={() => state._showCallRecords()}>
                  <ChevronDown size={18} aria-hidden="true" />
                </button>
              )}
              <button type="button" className={styles.iconButton} aria-label={texts.phoneBook} data-testid="sipPhoneBook" onClick={() => void state._showLocalContacts()}>
                <IconFontIcon codePoint={QVIconCodePoints.sipPhoneBook} size={18} />
              </button>
            </>,
            kSipCountryCode,
          )}
        </div>
        {state.numberError && (
          <p className={styles.error} data-testid="sipNumberError">
            {texts.phoneNumberError}
          </p>
        )}
        {state.buildInputName()}
      </MeetingCard>
      {state.buildCallButton(state.callEnabled ? () => void state._onCall() : null)}
      {state.buildOutboundNumber()}
      {suggestion != null && (
        <button
          type="button"
          className={styles.suggestion}
          data-testid="sipSuggestion"
          // Keeps the focus in the phone field, whose loss would take the suggestion away.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => state.selectSuggestion()}
        >
          <QVMeetingAvatar {...avatarPreset(32)} name={suggestion.name} url={suggestion.avatar} hideImage={hidden} />
          <span className={styles.suggestionTexts}>
            <span className={`${styles.suggestionName} ${styles.ellipsis}`}>{suggestion.name ?? ''}</span>
            <span className={styles.suggestionNumber}>{suggestion.phoneNumber ?? ''}</span>
          </span>
        </button>
      )}
    </div>
  );
}

/**
 * The list asks `onWillSelectContact` before each selection and reports the result back, so the
 * limits live in the page state and not in the list. The "Call" button has its own test id to tell
 * it from the keypad's.
 */
function BatchCallView({ state }: { state: _MeetingSipCallPageState }): ReactNode {
  const texts = sipCallTexts();
  return (
    <div className={styles.batch} data-testid="sipBatch">
      <div className={styles.batchList}>
        <ContactList
          onWillSelectContact={(contact) => state.onWillSelectContact(contact)}
          title={texts.batchCall}
          icon={<IconFontIcon codePoint={QVIconCodePoints.sipBatchCall} size={12} />}
          selectedContactsCache={state.selectedContacts}
          hideAvatar={state.arguments.hideAvatar}
          onSelectedContactListChanged={(contacts) => state.onSelectedContactListChanged(contacts)}
        />
      </div>
      {state.buildCallButton(state.sipBatchCallBtnEnabled ? () => void state._onSipCall() : null, 'sipBatchCallButton')}
      {state.buildOutboundNumber()}
    </div>
  );
}

/**
 * The factory builds a new state for each mounted page, so fields, selection and database manager
 * are not shared between pages.
 */
export const MeetingSipCallPage = createStatefulComponent<SipCallPageProps>(() => new _MeetingSipCallPageState(), { name: 'MeetingSipCallPage' });
