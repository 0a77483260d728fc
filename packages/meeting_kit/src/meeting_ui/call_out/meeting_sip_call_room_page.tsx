// The room-system call-out page: the address of a meeting-room device, the protocol (SIP or
// H.323) and a display name; the room's SIP service calls the device. The last 10 devices called
// are kept in the per-user database and offered again from the address row.
import type { ReactNode } from 'react';
import { QVRoomSipDeviceInviteProtocolType } from 'corvane_roomkit_interface';
import { QVRoomSystemDevice } from 'corvane_roomkit';
import { ChevronDown, CircleX } from 'lucide-react';
import { createStatefulComponent, FilteringTextInputFormatter, LengthLimitingTextInputFormatter, TextEditingController, TextField, useValueListenable } from 'ui_toolkit';
import { CoreRepository } from '../../meeting_core/repository/core_repository';
import { kCallOutRoomRecordsTable } from '../manager/database_helper';
import { _SipCallOutRoomRecord, _SipCallOutRoomRecordsSQLManager, kMaxCallOutRoomRecords } from '../manager/sip_call_out_room_record_dao';
import { MeetingCard } from '../widget/meeting_card';
import { _MeetingSipCallPageBaseState, HistoryList, onFieldFocus, type SipCallPageProps } from './meeting_sip_call_page_base';
import { sipCallTexts } from './sip_call_texts';
import styles from './meeting_sip_call.module.css';

/** The longest address. */
export const kMaxDeviceAddressLength = 255;

/** Chinese ideographs (U+4E00 to U+9FA5) never reach the address; everything else does, up to its limit. */
export const kAddressFormatters = [FilteringTextInputFormatter.allow(/[^\u4e00-\u9fa5]/), new LengthLimitingTextInputFormatter(kMaxDeviceAddressLength)] as const;

/** The protocol's name as the page shows it, in every language. */
export function getProtocolTypeName(protocol: QVRoomSipDeviceInviteProtocolType): string {
  // Any value other than H323 reads as "SIP", so the page's default, IP, is shown as SIP.
  return protocol === QVRoomSipDeviceInviteProtocolType.H323 ? 'H.323' : 'SIP';
}

/**
 * Holds the form and the history behind the page. Typing or picking a record fills the two text
 * controllers, the protocol and `callEnabled`; `onCall` and the redial `call` both end in
 * `_callOutRoom`, which records the device, sends the request and hands the reply to
 * `applyCallReply`. Whether `currentCallInfo` is null decides between the form and the calling
 * view.
 */
export class _MeetingSipCallRoomPageState extends _MeetingSipCallPageBaseState {
  readonly typeName = '_MeetingSipCallRoomPageState';
  readonly logTag = 'MeetingSipCallRoomPage';
  readonly reportPageName = 'sipCallRoom';
  addressController!: TextEditingController;
  addressFocused = false;
  protocol = QVRoomSipDeviceInviteProtocolType.IP;
  /**
   * True while the address has text; the name plays no part, so a device can be called without
   * one.
   */
  callEnabled = false;
  /** The devices called, newest first. */
  callRecords: _SipCallOutRoomRecord[] = [];
  /**
   * Opened for this page's state and closed in `dispose`.
   */
  readonly sqlManager = new _SipCallOutRoomRecordsSQLManager(kCallOutRoomRecordsTable);
  /**
   * The text at the last notification, compared in `_onAddress` so that a notification with
   * unchanged text causes no rebuild.
   */
  private _lastAddress = '';
  /**
   * An arrow function in a field keeps `this` bound and gives `addListener` and `removeListener`
   * the same reference; a method bound anew each time could not be removed.
   */
  private readonly _onAddress = () => {
    const text = this.addressController.text;
    if (text === this._lastAddress) return;
    this._lastAddress = text;
    this.update(() => (this.callEnabled = text !== ''));
  };

  get title(): string {
    return sipCallTexts().callRoomSystem;
  }

  override initState(): void {
    super.initState();
    this.addressController = new TextEditingController();
    this.addressController.addListener(this._onAddress);
    // Not awaited: the page shows at once with an empty list, and the history button appears when
    // the records arrive.
    void this._loadCallRecords();
  }

  override dispose(): void {
    // The listener goes first, so no later change of the text can call `update` on a state being
    // disposed.
    this.addressController.removeListener(this._onAddress);
    super.dispose();
    this.addressController.dispose();
    void this.sqlManager.close();
  }

  /**
   * Fills the history from the database. A failed read is logged and leaves the list as it was, so
   * the page stays usable without history.
   */
  async _loadCallRecords(): Promise<void> {
    let records: _SipCallOutRoomRecord[];
    try {
      records = await this.sqlManager.getAllCallOutRoomRecords();
    } catch (error) {
      this.commonLogger.e(`load device records failed: ${String(error)}`);
      return;
    }
    // The page may have closed during the read, hence the check. The rows are reversed because
    // `callRecords` starts with the newest.
    if (this.mounted) this.update(() => (this.callRecords = records.reverse()));
  }

  setProtocol(protocol: QVRoomSipDeviceInviteProtocolType | null | undefined): void {
    // A missing choice falls back to IP, so the protocol is never null when a device is built from
    // it.
    this.update(() => (this.protocol = protocol ?? QVRoomSipDeviceInviteProtocolType.IP));
  }

  clearAddress(): void {
    this.addressController.text = '';
    this.update(() => (this.callEnabled = false));
  }

  /** "Call": the device as typed (not trimmed). */
  onCall(): void {
    void this._callOutRoom(new QVRoomSystemDevice({ protocol: this.protocol, deviceAddress: this.addressController.text, name: this._nameController.text }));
  }

  /**
   * The path shared by a first call and a redial. The device enters the history before the request
   * is sent, so a call that is refused or fails is still offered again.
   */
  async _callOutRoom(device: QVRoomSystemDevice): Promise<void> {
    // Forget the followed call: state changes before the reply wait for the replay.
    this.currentCallInfo = null;
    if (!(await this.checkNetwork()) || !this.mounted) {
      // `currentCallInfo` was cleared outside `update`; this empty update redraws the page, so a
      // redial stopped by the network check returns to the form.
      if (this.mounted) this.update(() => {});
      return;
    }
    const record = _SipCallOutRoomRecord.fromMap(device.toMap());
    // The new record goes in front and the list is cut to the limit: with 10 entries, an eleventh
    // call pushes out the oldest. Addresses are not compared here, so a device called twice stands
    // in this list twice.
    this.update(() => (this.callRecords = [record, ...this.callRecords].slice(0, kMaxCallOutRoomRecords)));
    // The call does not wait for the insert. The id is written into the same object the list
    // holds, where a later deletion finds it; if the insert fails, the entry stays on the page and
    // the error is logged.
    this.sqlManager.addCallOutRoomRecord(record).then(
      (id) => (record.id = id),
      (error) => this.commonLogger.e(`add device record failed: ${String(error)}`),
    );
    const result = await this.lifecycleExecute(this.roomContext.sipController.callOutRoomSystem(device));
    // A null result or a closed page ends here, before the reply handling could write to disposed
    // controllers.
    if (result == null || !this.mounted) return;
    this.applyCallReply(result, {
      device,
      name: device.name,
      fallbackTitle: device.deviceAddress,
      deviceWording: true,
      alreadyCallingText: sipCallTexts().deviceOnCall,
      // A callback, so `applyCallReply` decides whether and when the form is emptied. The chosen
      // protocol is kept for the next call.
      clearFields: () => {
        this.addressController.text = '';
        this._nameController.text = '';
        this.callEnabled = false;
      },
    });
  }

  /** "Redial": the same device again. */
  override async call(): Promise<void> {
    // Read before `_callOutRoom`, which clears `currentCallInfo`; a followed call without a device
    // is not redialled.
    const device = this.currentCallInfo?.device;
    if (device == null) return;
    await this._callOutRoom(new QVRoomSystemDevice({ protocol: device.protocol, deviceAddress: device.deviceAddress, name: device.name }));
  }

  _showCallOutDeviceHistory(): void {
    this.showHistoryDialog({
      title: sipCallTexts().deviceHistory,
      routeName: 'SipCallOutRoomRecords',
      onClearAll: () => void this._clearCallRecords(),
      // `records` is a function because deleting and clearing replace the `callRecords` array; an
      // array passed directly would go stale while the dialog is open.
      buildList: (refresh, close) => (
        <HistoryList
          records={() => this.callRecords}
          refresh={refresh}
          close={close}
          testId="sipDeviceRecords"
          rowContent={(record) => (
            <>
              <span className={styles.badge} data-testid="sipDeviceProtocol">
                {getProtocolTypeName(record.protocol)}
              </span>
              <span className={`${styles.recordAddress} ${styles.ellipsis}`}>{record.deviceAddress}</span>
              <span className={`${styles.recordDeviceName} ${styles.ellipsis}`}>{record.name ?? ''}</span>
            </>
          )}
          deleteLabel={(record) => sipCallTexts().deleteEntry(record.deviceAddress)}
          onPick={(record) => this._selectCallRecord(record)}
          onDelete={(record) => this._deleteCallRecord(record)}
        />
      ),
    });
  }

  /**
   * Fills the form from the record without calling. A record without a name empties the name
   * field, replacing what was typed there.
   */
  _selectCallRecord(record: _SipCallOutRoomRecord): void {
    this.addressController.text = record.deviceAddress;
    this._nameController.text = record.name ?? '';
    this.update(() => {
      this.protocol = record.protocol;
      this.callEnabled = true;
    });
  }

  /** Deletes the entry; answers whether the list is empty now. */
  _deleteCallRecord(record: _SipCallOutRoomRecord): boolean {
    this.update(() => (this.callRecords = this.withoutHistoryEntry(this.callRecords, record, (id) => this.sqlManager.deleteCallOutRoomRecord(id))));
    // Relies on `update` having run its callback already: deleting one of two entries answers
    // false, deleting the last answers true.
    return this.callRecords.length === 0;
  }

  async _clearCallRecords(): Promise<void> {
    // The list empties before the database is asked, so the history button disappears without
    // waiting for it.
    this.update(() => (this.callRecords = []));
    await this.clearHistory(() => this.sqlManager.clearCallOutRoomRecords());
  }

  onAddressFocusChanged(focused: boolean): void {
    // Repeated events with the same focus state cause no rebuild.
    if (focused !== this.addressFocused) this.update(() => (this.addressFocused = focused));
  }

  override buildCallInput(): ReactNode {
    return <RoomCallInput state={this} />;
  }

  override buildBody(): ReactNode {
    return <div className={styles.scroll}>{this.currentCallInfo == null ? this.buildCallInput() : this.buildCalling()}</div>;
  }
}

function ProtocolItem({ state, protocol }: { state: _MeetingSipCallRoomPageState; protocol: QVRoomSipDeviceInviteProtocolType }): ReactNode {
  const checked = state.protocol === protocol;
  const name = getProtocolTypeName(protocol);
  return (
    <button type="button" role="radio" aria-checked={checked} className={styles.protocolRow} data-testid={`sipProtocol-${name}`} onClick={() => state.setProtocol(protocol)}>
      <span className={styles.radio} data-checked={checked} aria-hidden="true" />
      {name}
    </button>
  );
}

/**
 * A component of its own, since hooks cannot be called from the state class's build methods. It
 * redraws on changes of the address text and of the language.
 */
function RoomCallInput({ state }: { state: _MeetingSipCallRoomPageState }): ReactNode {
  const texts = sipCallTexts();
  // Decides, with the focus, whether the clear button shows. That button cancels mouse-down so the
  // field keeps its focus; otherwise the blur could remove the button before its click arrives.
  const text = useValueListenable(state.addressController).text;
  const language = useValueListenable(CoreRepository.instance.localeListenable).languageCode;
  const hint = state.protocol === QVRoomSipDeviceInviteProtocolType.H323 ? texts.addressHintH323 : texts.addressHintSip;
  return (
    <div data-testid="sipRoomInput">
      <MeetingCard title={texts.callRoomSystem}>
        <div className={styles.item} onFocus={(event) => onFieldFocus(event, () => state.onAddressFocusChanged(true))} onBlur={(event) => onFieldFocus(event, () => state.onAddressFocusChanged(false))}>
          <div className={styles.itemChild}>
            <TextField
              controller={state.addressController}
              inputFormatters={kAddressFormatters}
              placeholder={hint}
              aria-label={texts.address}
              className={styles.field}
              style={{ ['--qv-hint-size' as string]: language === 'zh' ? '14' : '12' }}
              name="sipCallAddress"
            />
            {state.addressFocused && text !== '' && (
              <button type="button" className={styles.iconButton} aria-label={texts.clearText} data-testid="sipAddressClear" onMouseDown={(event) => event.preventDefault()} onClick={() => state.clearAddress()}>
                <CircleX size={16} aria-hidden="true" />
              </button>
            )}
            {state.callRecords.length > 0 && (
              <button type="button" className={styles.iconButton} aria-label={texts.deviceHistory} data-testid="sipDeviceHistory" onClick={() => state._showCallOutDeviceHistory()}>
                <ChevronDown size={18} aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
      </MeetingCard>
      <MeetingCard title={texts.protocol}>
        <div role="radiogroup" aria-label={texts.protocol}>
          <ProtocolItem state={state} protocol={QVRoomSipDeviceInviteProtocolType.IP} />
          <ProtocolItem state={state} protocol={QVRoomSipDeviceInviteProtocolType.H323} />
        </div>
      </MeetingCard>
      <MeetingCard>{state.buildInputName()}</MeetingCard>
      {state.buildCallButton(state.callEnabled ? () => state.onCall() : null)}
    </div>
  );
}

export const MeetingSipCallRoomPage = createStatefulComponent<SipCallPageProps>(() => new _MeetingSipCallRoomPageState(), { name: 'MeetingSipCallRoomPage' });
