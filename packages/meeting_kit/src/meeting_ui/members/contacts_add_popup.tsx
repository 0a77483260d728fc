// The in-meeting contact picker: a popup page that searches the account directory by name and
// lets the user tick contacts. Before each tick it asks the caller's check (untick is always
// allowed); "OK" hands the ticked contacts back as scheduled members (role "member") and by user
// uuid, then closes. Closing it any other way hands back nothing.
import type { ReactNode } from 'react';
import { QVResult } from 'corvane_common';
import { Check } from 'lucide-react';
import { createStatefulComponent, Navigator, TextEditingController, TextField, type BuildContext } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import { QVContact } from '../../meeting_core/model/contacts_info';
import { QVScheduledMember } from '../../meeting_core/model/meeting_item';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { PopupBaseState } from '../uikit/state/popup_base_state';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import styles from './contacts_add_popup.module.css';

/** The role of every contact the picker adds. */
export const kInvitedContactRole = 'member';

/** Asked before a contact is ticked: the contact, how many are ticked already, the limit text. */
export type ContactItemClickCheck = (contact: QVContact, selectedCount: number, limitText: string) => boolean;

export type ContactsSearch = (name: string | null) => Promise<QVResult<QVContact[]>>;

/** The account directory's first page of matches. */
export const searchDirectory: ContactsSearch = (name) => HttpApiHelper._searchContacts(name, null, 1, QVContact.fromJson);

export interface ContactsAddPopupProps {
  titleBuilder: (selectedCount: number) => string;
  scheduledMembers: QVScheduledMember[];
  contactMap: Map<string, QVContact>;
  itemClickCheck: ContactItemClickCheck;
  transcriptionController?: QVMeetingLiveTranscriptionController | null;
  search?: ContactsSearch;
}

export class _ContactsAddPopupState extends PopupBaseState<ContactsAddPopupProps> {
  readonly typeName = '_ContactsAddPopupState';
  readonly searchController = new TextEditingController();
  contacts: QVContact[] = [];
  readonly selected = new Map<string, QVContact>();
  private _searchSeq = 0;
  private readonly _onSearchChanged = () => void this.runSearch();
  private _lastKey: string | null = null;

  override initState(): void {
    super.initState();
    this.searchController.addListener(this._onSearchChanged);
    void this.runSearch();
  }

  override dispose(): void {
    this.searchController.removeListener(this._onSearchChanged);
    this.searchController.dispose();
    super.dispose();
  }

  /** Searches again when the key changed; only the answer of the latest search is shown. */
  async runSearch(): Promise<void> {
    const key = this.searchController.text.trim() || null;
    if (key === this._lastKey && this._searchSeq > 0) return;
    this._lastKey = key;
    const seq = ++this._searchSeq;
    const result = await (this.widget.search ?? searchDirectory)(key);
    if (!this.mounted || seq !== this._searchSeq) return;
    this.setState(() => (this.contacts = result.isSuccess() ? (result.data ?? []) : []));
  }

  get title(): string {
    return this.widget.titleBuilder(this.selected.size);
  }

  get hideAvatar(): boolean {
    return this.widget.transcriptionController?.isAvatarHidden ?? false;
  }

  /** Ticks or unticks a contact; a tick only when the caller's check allows it. */
  toggle(contact: QVContact): void {
    if (this.selected.has(contact.userUuid)) {
      this.setState(() => this.selected.delete(contact.userUuid));
      return;
    }
    if (!this.widget.itemClickCheck(contact, this.selected.size, getUIKitLocalizations().meetingInviteMemberLimit)) return;
    this.setState(() => this.selected.set(contact.userUuid, contact));
  }

  /** Hands the ticked contacts back and closes. */
  confirm(context: BuildContext): void {
    for (const contact of this.selected.values()) {
      this.widget.scheduledMembers.push(new QVScheduledMember(contact.userUuid, kInvitedContactRole));
      this.widget.contactMap.set(contact.userUuid, contact);
    }
    Navigator.of(context).pop();
  }

  override buildActions(context: BuildContext): readonly ReactNode[] {
    return [
      <button key="ok" type="button" className={styles.ok} data-testid="contacts-confirm" disabled={this.selected.size === 0} onClick={() => this.confirm(context)}>
        {getUIKitLocalizations().globalOK}
      </button>,
    ];
  }

  buildBody(_context: BuildContext): ReactNode {
    const texts = getUIKitLocalizations();
    return (
      <div className={styles.body}>
        <TextField className={styles.search} controller={this.searchController} placeholder={texts.contactsSearchHint} aria-label={texts.contactsSearchHint} />
        {this.contacts.length === 0 ? (
          <p className={styles.none}>{texts.contactsNone}</p>
        ) : (
          <ul className={styles.list} data-testid="contacts-list">
            {this.contacts.map((contact) => {
              const name = contact.name ?? contact.userUuid;
              const checked = this.selected.has(contact.userUuid);
              return (
                <li key={contact.userUuid}>
                  <button type="button" role="checkbox" aria-checked={checked} aria-label={texts.contactsSelect(name)} className={styles.row} data-testid="contact-row" onClick={() => this.toggle(contact)}>
                    <span className={checked ? `${styles.check} ${styles.checked}` : styles.check}>{checked && <Check size={14} aria-hidden />}</span>
                    <QVMeetingAvatar {...avatarPreset(32)} name={name} url={contact.avatar} hideImage={this.hideAvatar} />
                    <span className={styles.name}>{name}</span>
                    {contact.dept != null && <span className={styles.dept}>{contact.dept}</span>}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    );
  }
}

export const ContactsAddPopup = /* @__PURE__ */ createStatefulComponent<ContactsAddPopupProps>(() => new _ContactsAddPopupState(), { name: 'ContactsAddPopup' });
