// The scheduled meeting's attendees with their roles. On the schedule form the organiser taps a
// row to make that attendee host or co-host, take the co-host role back or remove the attendee,
// and adds more through "Add"; on the meeting's detail page the list is read-only. The pop-up
// edits the opener's member list in place; the opener reads it when the pop-up closes.
import type { ReactNode, UIEvent } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import { QVScheduledMemberExt, type QVScheduledMember } from '../../meeting_core/model/meeting_item';
import { SettingsRepository } from '../../meeting_core/repository/settings_repository';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { ToastUtils } from '../utils/toast_utils';
import { PopupBaseState } from '../uikit/state/popup_base_state';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { contactsTexts } from './contacts_texts';
import styles from './contacts_popup.module.css';

export const kContactsPopupRouteName = 'ContactsPopup';

/** The co-hosts a scheduled meeting may have when the server sets no limit. */
export const kDefaultCoHostLimit = 4;

/**
 * These strings are compared by exact match with a member's role. The co-host value is all lower
 * case, unlike its key, and a role outside this set gets no role label.
 */
export const ScheduledMemberRole = Object.freeze({ host: 'host', coHost: 'cohost', member: 'member' });

export enum ScheduledMemberActionType {
  setHost,
  setCoHost,
  cancelCoHost,
  removeAttendee,
}

/** The choice made in a row's action sheet. */
export class ScheduledMemberAction {
  constructor(
    readonly contact: QVContact,
    readonly type: ScheduledMemberActionType,
  ) {}
}

export interface ContactsPopupProps {
  titleBuilder: (memberCount: number) => string;
  /** The opener's attendees, changed in place. */
  scheduledMembers: QVScheduledMember[];
  /** The contact details the opener has loaded so far. */
  contactMap: Map<string, QVContact>;
  myUserUuid: string;
  ownerUserUuid: string;
  /**
   * Leaving this out counts as editable; only an explicit false makes the list read-only.
   */
  editable?: boolean;
  /**
   * The promise should settle once adding is over, because the pop-up waits for it before
   * redrawing from the list and the map.
   */
  addActionClick?: (() => Promise<unknown>) | null;
  /** Asks the opener to load the details of more members. */
  loadMoreContacts: () => Promise<unknown>;
  /** Labels the opener adds under a name. */
  getMemberSubTitles: (member: QVScheduledMember) => readonly string[];
  /**
   * Only an answer of true lets the removal go ahead; without this callback the attendee stays.
   */
  onWillRemoveAttendee?: ((userUuid: string) => Promise<boolean>) | null;
  /** The pop-up's own avatar flag (false: pictures show). */
  hideAvatar: ValueNotifier<boolean>;
  /** The co-host limit (the server's scheduled-member setting by default). */
  coHostLimit?: number;
}

/** The co-host limit of the server's scheduled-member setting. */
export function scheduledCoHostLimit(): number {
  try {
    // Only a null or undefined setting falls back to the default: a limit of 0 stays 0 and refuses
    // every co-host.
    return SettingsRepository.instance.getScheduledMemberConfig().coHostLimit ?? kDefaultCoHostLimit;
  } catch {
    // Before the kit's settings are read.
    return kDefaultCoHostLimit;
  }
}

/**
 * Holds no copy of the attendees: getters and rows read the opener's list and map on each build,
 * and the handlers change that same list, then call setState to show the result. A tap runs from
 * onTapMember through the action sheet to handleAction. Each handler checks that the pop-up is
 * still mounted after an await, since it may have closed meanwhile.
 */
export class _ContactsPopupState extends PopupBaseState<ContactsPopupProps> {
  readonly typeName = '_ContactsPopupState';
  private loadingMore = false;

  get editable(): boolean {
    return this.widget.editable !== false;
  }

  get title(): string {
    // Counts the whole list, including members without loaded details, so the number can exceed
    // the visible rows: with 10 members and 6 of them in the map, the title gets 10 and 6 rows
    // show.
    return this.widget.titleBuilder(this.widget.scheduledMembers.length);
  }

  /** The members whose details are loaded, in the list's order. */
  get shownMembers(): QVScheduledMember[] {
    // The row builder depends on this filter when it reads the map without a null check.
    return this.widget.scheduledMembers.filter((member) => this.widget.contactMap.has(member.userUuid));
  }

  /** The labels under a name: the role, the opener's labels, then "Me". */
  labelsOf(member: QVScheduledMember): string[] {
    const texts = contactsTexts();
    const labels: string[] = [];
    if (member.role === ScheduledMemberRole.host) labels.push(texts.host);
    else if (member.role === ScheduledMemberRole.coHost) labels.push(texts.coHost);
    labels.push(...this.widget.getMemberSubTitles(member));
    if (member.userUuid === this.widget.myUserUuid) labels.push(texts.me);
    return labels;
  }

  /** The action sheet's choices for a member, in order (without the cancel button). */
  actionsFor(member: QVScheduledMember): Array<{ text: string; type: ScheduledMemberActionType; destructive?: boolean }> {
    const texts = contactsTexts();
    // For another attendee who is a co-host the result is set as host, cancel co-host, delete; for
    // the local user it stops after the second.
    const actions: Array<{ text: string; type: ScheduledMemberActionType; destructive?: boolean }> = [{ text: texts.setAsHost, type: ScheduledMemberActionType.setHost }];
    actions.push(
      member.role === ScheduledMemberRole.coHost
        ? { text: texts.cancelCoHost, type: ScheduledMemberActionType.cancelCoHost }
        : { text: texts.setAsCoHost, type: ScheduledMemberActionType.setCoHost },
    );
    if (member.userUuid !== this.widget.myUserUuid) actions.push({ text: texts.delete, type: ScheduledMemberActionType.removeAttendee, destructive: true });
    return actions;
  }

  async onTapMember(member: QVScheduledMember): Promise<void> {
    if (!this.editable) return;
    const contact = this.widget.contactMap.get(member.userUuid);
    if (contact == null) return;
    const actions = this.actionsFor(member);
    const chosen = await BottomSheetUtils.showChoiceSheet(this.context, contact.name ?? '', actions, contactsTexts().cancel);
    // The sheet's answer is matched by its text, so the texts within one sheet must differ. An
    // answer that matches none of them changes nothing.
    const action = actions.find((candidate) => candidate.text === chosen);
    if (action == null || !this.mounted) return;
    await this.handleAction(new ScheduledMemberAction(contact, action.type));
  }

  private sort(): void {
    // Sorts the opener's own array in place, so the opener sees the new order too.
    this.widget.scheduledMembers.sort((a, b) => QVScheduledMemberExt.compareMember(a, b, this.widget.myUserUuid, this.widget.ownerUserUuid));
  }

  private membersOf(userUuid: string): QVScheduledMember[] {
    // The filtered array is new but holds the same member objects, so setting a role on them
    // changes the opener's list. Duplicate entries for one user change together.
    return this.widget.scheduledMembers.filter((member) => member.userUuid === userUuid);
  }

  async handleAction(action: ScheduledMemberAction): Promise<void> {
    const members = this.widget.scheduledMembers;
    const uuid = action.contact.userUuid;
    switch (action.type) {
      case ScheduledMemberActionType.setHost:
        // The old host must step down before the new one is set; in the reverse order this loop
        // would demote the new host as well. With A as host and B chosen, A becomes a member, then
        // B the host.
        for (const member of members) if (member.role === ScheduledMemberRole.host) member.role = ScheduledMemberRole.member;
        for (const member of this.membersOf(uuid)) member.role = ScheduledMemberRole.host;
        break;
      case ScheduledMemberActionType.setCoHost: {
        const coHosts = members.filter((member) => member.role === ScheduledMemberRole.coHost).length;
        // The count is taken before the change, so with a limit of 4 a meeting with 3 co-hosts
        // accepts one more, and one with 4 shows the toast and leaves roles and order alone.
        if (coHosts >= (this.widget.coHostLimit ?? scheduledCoHostLimit())) {
          ToastUtils.showToast(this.context, contactsTexts().coHostLimit);
          return;
        }
        for (const member of this.membersOf(uuid)) member.role = ScheduledMemberRole.coHost;
        break;
      }
      case ScheduledMemberActionType.cancelCoHost:
        for (const member of this.membersOf(uuid)) member.role = ScheduledMemberRole.member;
        break;
      case ScheduledMemberActionType.removeAttendee: {
        const ask = this.widget.onWillRemoveAttendee;
        if (ask == null) return;
        const allowed = await ask(uuid);
        if (allowed !== true || !this.mounted) return;
        this.setState(() => {
          // Runs from the end because splice shifts the later entries down; going forward would
          // skip the entry after each removed one. The contact's details stay in the map.
          for (let i = members.length - 1; i >= 0; i--) if (members[i]!.userUuid === uuid) members.splice(i, 1);
        });
        // Taking entries out keeps the others in order, so no sort is needed.
        return;
      }
    }
    // Reached only after a role change, which can move the member to another place in the list.
    this.setState(() => this.sort());
  }

  async onAdd(): Promise<void> {
    MeetingLogUtil.uiClickLog(contactsTexts().add, this.typeName);
    await this.widget.addActionClick?.();
    // Redraws without sorting, so added members stay where the opener put them.
    if (this.mounted) this.setState();
  }

  async loadMore(): Promise<void> {
    // Scroll events keep arriving at the bottom of the list; this drops them while a request is
    // running.
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      await this.widget.loadMoreContacts();
    } finally {
      // Cleared on failure too, otherwise one failed request would block all later loading.
      this.loadingMore = false;
    }
    if (this.mounted) this.setState();
  }

  onScroll(element: HTMLElement): void {
    // The 1 pixel of slack allows for fractional scroll positions. With a content height of 1000
    // and a visible height of 400, loading starts at a scroll position of 599.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) void this.loadMore();
  }

  override buildActions(_context: BuildContext): readonly ReactNode[] {
    if (!this.editable) return [];
    return [
      <button key="add" type="button" className={styles.add} data-testid="contactsPopupAdd" onClick={() => void this.onAdd()}>
        {contactsTexts().add}
      </button>,
    ];
  }

  buildBody(_context: BuildContext): ReactNode {
    const hidden = this.widget.hideAvatar.value;
    return (
      <ul className={styles.list} data-testid="contactsPopupList" onScroll={(event: UIEvent<HTMLUListElement>) => this.onScroll(event.currentTarget)}>
        {this.shownMembers.map((member) => {
          const contact = this.widget.contactMap.get(member.userUuid)!;
          const labels = this.labelsOf(member);
          const content = (
            <>
              <span className={styles.avatar}>
                <QVMeetingAvatar {...avatarPreset(32)} name={contact.name} url={contact.avatar} hideImage={hidden} />
                {member.userUuid === this.widget.ownerUserUuid && (
                  <span className={styles.owner} data-testid="ownerMark">
                    <IconFontIcon codePoint={QVIconCodePoints.roleOwner} size={10} />
                  </span>
                )}
              </span>
              <span className={styles.texts}>
                <span className={styles.name}>{contact.name ?? ''}</span>
                {labels.length > 0 && <span className={styles.labels}>{labels.join('，')}</span>}
              </span>
            </>
          );
          // The user uuid is the row's key, so it should appear once among the shown members. Rows
          // are buttons only in an editable list.
          return (
            <li key={member.userUuid} className={styles.item} data-testid="attendeeRow" data-uuid={member.userUuid}>
              {this.editable ? (
                <button type="button" className={styles.row} onClick={() => void this.onTapMember(member)}>
                  {content}
                </button>
              ) : (
                <div className={styles.row}>{content}</div>
              )}
            </li>
          );
        })}
      </ul>
    );
  }
}

export const ContactsPopup = /* @__PURE__ */ createStatefulComponent<ContactsPopupProps>(() => new _ContactsPopupState(), { name: 'ContactsPopup' });
