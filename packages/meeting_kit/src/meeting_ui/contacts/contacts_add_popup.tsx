// The add-participants pop-up: the contact search list in multiple mode over an "OK" button. The
// people already in the opener's list are shown ticked and fixed; "OK" appends the chosen ones to
// the opener's list (role "member", in the order they were chosen) and fills the opener's map by
// user uuid, then closes. Closing it any other way adds nothing.
import type { ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, Navigator, type BuildContext } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../meeting_core/controller/live_transcription_controller';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import { QVScheduledMember } from '../../meeting_core/model/meeting_item';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { PopupBaseState } from '../uikit/state/popup_base_state';
import { ContactList, type OnWillSelectContact } from './contact_list';
import { contactsTexts } from './contacts_texts';
import styles from './contacts_add_popup.module.css';

/** The role of every contact the pop-up adds. */
export const kInvitedContactRole = 'member';

export interface ContactsAddPopupProps {
  titleBuilder: (selectedCount: number) => string;
  scheduledMembers: QVScheduledMember[];
  contactMap: Map<string, QVContact>;
  itemClickCheck: OnWillSelectContact;
  transcriptionController?: QVMeetingLiveTranscriptionController | null;
}

/** "Add Participants", followed by "(N)" once N are chosen: the title both openers give. */
export function addParticipantsTitle(count: number): string {
  const title = contactsTexts().addParticipants;
  return count >= 1 ? `${title}(${count})` : title;
}

/** Appends the contacts to the opener's list as members and keeps them in its map. */
export function addScheduledMembers(contacts: readonly QVContact[], scheduledMembers: QVScheduledMember[], contactMap: Map<string, QVContact>): void {
  for (const contact of contacts) {
    scheduledMembers.push(new QVScheduledMember(contact.userUuid, kInvitedContactRole));
    contactMap.set(contact.userUuid, contact);
  }
}

export class _ContactsAddPopupState extends PopupBaseState<ContactsAddPopupProps> implements QVMeetingLiveTranscriptionControllerListener {
  readonly typeName = '_ContactsAddPopupState';
  selectedContacts: QVContact[] = [];
  readonly hideAvatar = new ValueNotifier(false);
  private listening: QVMeetingLiveTranscriptionController | null = null;
  /** The people in the opener's list when the pop-up opened. */
  private alreadySelected: readonly string[] = [];

  override initState(): void {
    super.initState();
    this.alreadySelected = this.widget.scheduledMembers.map((member) => member.userUuid);
    const controller = this.widget.transcriptionController;
    if (controller != null) {
      controller.addListener(this);
      this.listening = controller;
      this.hideAvatar.value = controller.isAvatarHidden ?? false;
    }
  }

  onAvatarHiddenChanged(hidden: boolean): void {
    this.hideAvatar.value = hidden;
  }

  override dispose(): void {
    this.listening?.removeListener(this);
    this.listening = null;
    super.dispose();
  }

  get title(): string {
    return this.widget.titleBuilder(this.selectedContacts.length);
  }

  /** "OK": the chosen contacts go into the opener's list and map; then the pop-up closes. */
  confirm(context: BuildContext): void {
    MeetingLogUtil.uiClickLog(contactsTexts().ok, this.typeName);
    if (this.selectedContacts.length > 0) addScheduledMembers(this.selectedContacts, this.widget.scheduledMembers, this.widget.contactMap);
    Navigator.of(context).pop();
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = contactsTexts();
    return (
      <div className={styles.body}>
        <ContactList
          onWillSelectContact={this.widget.itemClickCheck}
          alreadySelectedUserUuids={this.alreadySelected}
          hideAvatar={this.hideAvatar}
          onSelectedContactListChanged={(contacts) => this.setState(() => (this.selectedContacts = contacts))}
        />
        {this.buildSplit()}
        <div className={styles.footer}>
          <button type="button" className={styles.ok} data-testid="contacts-confirm" disabled={this.selectedContacts.length === 0} onClick={() => this.confirm(context)}>
            {texts.ok}
          </button>
        </div>
      </div>
    );
  }
}

export const ContactsAddPopup = /* @__PURE__ */ createStatefulComponent<ContactsAddPopupProps>(() => new _ContactsAddPopupState(), { name: 'ContactsAddPopup' });
