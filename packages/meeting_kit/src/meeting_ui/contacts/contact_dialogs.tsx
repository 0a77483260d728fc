// The dialogs that show people: the schedule form's pickers (their code loads on first use) and the
// meeting's invitation, on the caller's nearest navigator like every other dialog of the kit.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { Navigator, type BuildContext } from 'ui_toolkit';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import type { QVScheduledMember } from '../../meeting_core/model/meeting_item';
import { dialogRoute, useDialogTexts } from '../widget/common_dialogs';
import { writeClipboardText } from '../utils/clipboard';
import { ToastUtils } from '../utils/toast_utils';
import type { OnWillSelectContact } from './contact_list';
import { _InviteDialog } from './invite_dialog';

export const kInviteDialogRouteName = 'InviteDialog';

function InviteDialogView(props: { textBuilder: (context: BuildContext) => string }): ReactNode {
  const { context, texts } = useDialogTexts();
  const text = props.textBuilder(context);
  return createElement(_InviteDialog, {
    title: texts.meetingInvite,
    text,
    onCopy: async () => {
      // The success toast only once the clipboard took the text.
      const written = await writeClipboardText(text);
      if (!context.mounted) return;
      ToastUtils.showToast(context, written ? texts.meetingInviteContentCopySuccess : texts.globalOperationFail);
      Navigator.of(context).pop();
    },
  });
}

export const ContactDialogs = Object.freeze({
  /**
   * The add-participants pop-up of the schedule form, named "ContactsAddPopup"; completes when it
   * closes (the opener then reads its own list and map). Its code loads on first use.
   */
  async showContactsAddPopup(
    contactMap: Map<string, QVContact>,
    context: BuildContext,
    itemClickCallback: OnWillSelectContact,
    scheduledMembers: QVScheduledMember[],
    titleBuilder: (selectedCount: number) => string,
  ): Promise<void> {
    const [{ ContactsAddPopup }, { showMeetingPopupPageRoute }] = await Promise.all([import('./contacts_add_popup'), import('../widget/meeting_popup_page_route')]);
    if (!context.mounted) return;
    await showMeetingPopupPageRoute(() => createElement(ContactsAddPopup, { contactMap, itemClickCheck: itemClickCallback, scheduledMembers, titleBuilder }), context, {
      routeSettings: { name: 'ContactsAddPopup' },
    });
  },

  /**
   * The scheduled attendees with their roles, named "ContactsPopup"; completes when it closes. It
   * edits `scheduledMembers` in place; `editable` false makes it read-only.
   */
  async showContactsPopup(
    contactMap: Map<string, QVContact>,
    context: BuildContext,
    getMemberSubTitles: (member: QVScheduledMember) => readonly string[],
    loadMoreContacts: () => Promise<unknown>,
    myUserUuid: string,
    ownerUserUuid: string,
    scheduledMembers: QVScheduledMember[],
    titleBuilder: (memberCount: number) => string,
    options: { addActionClick?: (() => Promise<unknown>) | null; editable?: boolean; onWillRemoveAttendee?: ((userUuid: string) => Promise<boolean>) | null } = {},
  ): Promise<void> {
    const [{ ContactsPopup, kContactsPopupRouteName }, { showMeetingPopupPageRoute }] = await Promise.all([import('./contacts_popup'), import('../widget/meeting_popup_page_route')]);
    if (!context.mounted) return;
    const hideAvatar = new ValueNotifier(false);
    await showMeetingPopupPageRoute(
      () =>
        createElement(ContactsPopup, {
          contactMap,
          getMemberSubTitles,
          loadMoreContacts,
          myUserUuid,
          ownerUserUuid,
          scheduledMembers,
          titleBuilder,
          hideAvatar,
          addActionClick: options.addActionClick ?? null,
          editable: options.editable ?? true,
          onWillRemoveAttendee: options.onWillRemoveAttendee ?? null,
        }),
      context,
      { routeSettings: { name: kContactsPopupRouteName } },
    );
  },

  /** The invitation: its copy action puts the text on the clipboard, toasts and closes. */
  showInviteDialog(context: BuildContext, textBuilder: (context: BuildContext) => string): void {
    void Navigator.of(context).push(
      dialogRoute(() => createElement(InviteDialogView, { textBuilder }), { name: kInviteDialogRouteName, dismissible: true }),
    );
  },
});
