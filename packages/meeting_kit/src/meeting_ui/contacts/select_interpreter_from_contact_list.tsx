// The interpreter picker: the contact search list in single mode. The current interpreter (when
// there is one) is listed ticked while the field is empty; people already chosen as interpreters
// are refused with a toast; any other contact closes the picker with it.
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import { ToastUtils } from '../utils/toast_utils';
import { PopupBaseState } from '../uikit/state/popup_base_state';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { ContactList } from './contact_list';
import { contactsTexts } from './contacts_texts';
import styles from './contacts_add_popup.module.css';

export const kSelectInterpreterRouteName = 'SelectInterpreterFromContactList';

interface SelectInterpreterProps {
  contact: QVContact | null;
  /** The user uuids already chosen as interpreters. */
  selectedUserUuids: readonly string[];
}

class _SelectInterpreterFromContactListState extends PopupBaseState<SelectInterpreterProps> {
  readonly typeName = '_SelectInterpreterFromContactListState';

  get title(): string {
    return contactsTexts().selectInterpreter;
  }

  private check(contact: QVContact): boolean {
    if (!this.widget.selectedUserUuids.includes(contact.userUuid)) return true;
    ToastUtils.showToast(this.context, contactsTexts().interpreterSelected);
    return false;
  }

  buildBody(_context: BuildContext): ReactNode {
    const current = this.widget.contact;
    const preselected = current == null ? [] : [current];
    return (
      <div className={styles.body}>
        <ContactList
          singleMode
          showSearchHint={false}
          alreadySelectedUserUuids={preselected.map((contact) => contact.userUuid)}
          selectedContactsCache={preselected}
          onWillSelectContact={(contact) => this.check(contact)}
        />
      </div>
    );
  }
}

const SelectInterpreterPage = /* @__PURE__ */ createStatefulComponent<SelectInterpreterProps>(() => new _SelectInterpreterFromContactListState(), {
  name: 'SelectInterpreterFromContactList',
});

export const _SelectInterpreterFromContactList = Object.freeze({
  /** The picked contact, or null when the picker is closed without one. */
  select(context: BuildContext, contact: QVContact | null, selectedUserUuids: readonly string[]): Promise<QVContact | null> {
    return showMeetingPopupPageRoute<QVContact>(() => createElement(SelectInterpreterPage, { contact, selectedUserUuids }), context, {
      routeSettings: { name: kSelectInterpreterRouteName },
    });
  },
});
