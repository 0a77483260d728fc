// The contact search list under the people pickers: a search field over the organisation's
// directory (searched while typing, 20 a page, the next page when the list is scrolled to its
// end), the strip of chosen people and the matches with their check marks. It decides no limits:
// every new choice is put to the opener's check first.
//
// Answers can come back late and out of order. Each request carries the text it was made for and
// the search generation it belongs to (a new text starts a new generation); an answer is used only
// while both still hold, and the page number moves on only when a next page has been answered.
import type { ReactNode, UIEvent } from 'react';
import { QVResult, ValueNotifier, type ValueListenable } from 'corvane_common';
import { Search } from 'lucide-react';
import { createStatefulComponent, Navigator, State, TextEditingController, useValueListenable, type BuildContext } from 'ui_toolkit';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { ContactSearchField } from './contact_search_field';
import { contactsTexts } from './contacts_texts';
import styles from './contact_list.module.css';

/**
 * The opener's check before a contact is chosen: the contact, how many are chosen at that moment
 * (the preselected ones included), and the limit text (none in single mode). False refuses it.
 */
export type OnWillSelectContact = (contact: QVContact, selectedCount: number, limitText: string | null) => boolean;

/** One page of the directory's matches for a name. */
export type ContactsSearchPage = (name: string, pageNum: number) => Promise<QVResult<QVContact[]>>;

const directorySearch: ContactsSearchPage = (name, pageNum) => HttpApiHelper._searchContacts(name, null, pageNum);
let searchPage: ContactsSearchPage = directorySearch;

/** Where the pickers search: the meeting server's directory (tests give their own). */
export const ContactsDirectory = Object.freeze({
  search(name: string, pageNum: number): Promise<QVResult<QVContact[]>> {
    return searchPage(name, pageNum);
  },
  setSearchForTests(search: ContactsSearchPage | null): void {
    searchPage = search ?? directorySearch;
  },
});

export const kSearchTextFieldKey = 'searchTextFieldKey';


export const ContactListImages = Object.freeze({
  checkedImmutable: 'assets/images/icon_circle_checked_immutable.png',
  checked: 'assets/images/icon_circle_checked.png',
  unchecked: 'assets/images/icon_circle_unchecked.png',
  searchContacts: 'assets/images/search_contacts.png',
  noContacts: 'assets/images/no_contacts.png',
});

export interface ContactListProps {
  onWillSelectContact: OnWillSelectContact;
  /** People who count as chosen already: a fixed check mark, never toggled. */
  alreadySelectedUserUuids?: readonly string[];
  /** The contacts chosen when the list opens. */
  selectedContactsCache?: readonly QVContact[];
  /** Told the whole chosen list after every change. */
  onSelectedContactListChanged?: (contacts: QVContact[]) => void;
  /** One contact is picked and the surrounding route closes with it. */
  singleMode?: boolean;
  /** Whether the empty list shows the search hint while the field is empty. */
  showSearchHint?: boolean;
  /** While true, avatars show initials instead of pictures. */
  hideAvatar?: ValueListenable<boolean> | null;
  icon?: ReactNode;
  title?: string;
}

export class _ContactListState extends MeetingKitLoggerMixin(State<ContactListProps>) {
  readonly logTag = 'ContactList';
  readonly _searchTextEditingController = new TextEditingController();
  /** The chosen contacts, in the order they were chosen. */
  selectedContacts: QVContact[] = [];
  /** The current search result. */
  contacts: QVContact[] = [];
  pageNum = 1;
  /** Bumped by every new search text: answers of an older one are dropped. */
  private _generation = 0;
  private _lastText = '';
  private _nextPageLoading = false;
  private readonly _onTextChanged = () => {
    const text = this._searchTextEditingController.text;
    if (text === this._lastText) return;
    this._lastText = text;
    void this.searchContacts();
  };

  override initState(): void {
    this.selectedContacts = [...(this.widget.selectedContactsCache ?? [])];
    if (this.widget.singleMode) this.contacts = [...(this.widget.selectedContactsCache ?? [])];
    this._searchTextEditingController.addListener(this._onTextChanged);
  }

  override dispose(): void {
    this._searchTextEditingController.removeListener(this._onTextChanged);
    this._searchTextEditingController.dispose();
  }

  get searchText(): string {
    return this._searchTextEditingController.text;
  }

  private isCurrent(text: string, generation: number): boolean {
    return this.mounted && generation === this._generation && this.searchText === text;
  }

  /** Searches for the field's text (page 1); an empty text shows nothing (single mode: the preselected). */
  async searchContacts(): Promise<void> {
    if (!this.mounted) return;
    const text = this.searchText;
    const generation = ++this._generation;
    this._nextPageLoading = false;
    this.pageNum = 1;
    if (text === '') {
      this.setState(() => (this.contacts = this.widget.singleMode ? [...(this.widget.selectedContactsCache ?? [])] : []));
      return;
    }
    const result = await ContactsDirectory.search(text, 1);
    if (!this.isCurrent(text, generation)) return;
    this.setState(() => (this.contacts = result.isSuccess() ? [...(result.data ?? [])] : []));
  }

  /** The list reached its end: the next page for the current text, one request at a time. */
  async loadNextPage(): Promise<void> {
    const text = this.searchText;
    if (!this.mounted || text === '' || this._nextPageLoading) return;
    this.uiInputLog(text);
    const generation = this._generation;
    const page = this.pageNum + 1;
    this._nextPageLoading = true;
    const result = await ContactsDirectory.search(text, page);
    if (!this.isCurrent(text, generation)) return;
    this._nextPageLoading = false;
    if (!result.isSuccess()) return;
    this.setState(() => {
      this.pageNum = page;
      this.contacts = [...this.contacts, ...(result.data ?? [])];
    });
  }

  isAlreadySelected(contact: QVContact): boolean {
    return this.widget.alreadySelectedUserUuids?.includes(contact.userUuid) === true;
  }

  isSelected(contact: QVContact): boolean {
    return this.selectedContacts.some((selected) => selected.userUuid === contact.userUuid);
  }

  onTapContact(contact: QVContact): void {
    if (this.isAlreadySelected(contact)) return;
    const count = this.selectedContacts.length;
    if (this.widget.singleMode) {
      if (this.widget.onWillSelectContact(contact, count, null) !== false) Navigator.of(this.context).pop(contact);
      return;
    }
    if (this.isSelected(contact)) {
      this.removeSelected(contact);
      return;
    }
    if (!this.widget.onWillSelectContact(contact, count, contactsTexts().memberLimit)) return;
    this.setState(() => this.selectedContacts.push(contact));
    this.notifySelectedContactsChanged();
  }

  removeSelected(contact: QVContact): void {
    this.setState(() => (this.selectedContacts = this.selectedContacts.filter((selected) => selected.userUuid !== contact.userUuid)));
    this.notifySelectedContactsChanged();
  }

  clearSelected(): void {
    this.uiClickLog(contactsTexts().clear);
    this.setState(() => (this.selectedContacts = []));
    this.notifySelectedContactsChanged();
  }

  notifySelectedContactsChanged(): void {
    this.widget.onSelectedContactListChanged?.([...this.selectedContacts]);
  }

  onScroll(element: HTMLElement): void {
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) void this.loadNextPage();
  }

  build(_context: BuildContext): ReactNode {
    return <ContactListView state={this} />;
  }
}

function CheckMark({ image }: { image: string }): ReactNode {
  return <span className={styles.check}>{QVMeetingImages.assetImage(image, { width: 20, height: 20 })}</span>;
}

function ContactListView({ state }: { state: _ContactListState }): ReactNode {
  const texts = contactsTexts();
  const props = state.widget;
  const hidden = useValueListenable(props.hideAvatar ?? kNever);
  const text = state.searchText;
  const multiple = props.singleMode !== true;
  const empty = (): ReactNode => {
    if (text === '' && props.showSearchHint === false) return null;
    const [image, line] = text === '' ? [ContactListImages.searchContacts, texts.searchAndAdd] : [ContactListImages.noContacts, texts.noSearchResults];
    return (
      <div className={styles.empty} data-testid="contactsEmpty">
        {QVMeetingImages.assetImage(image, { width: 120, height: 120 })}
        <span>{line}</span>
      </div>
    );
  };
  return (
    <div className={styles.page}>
      <div className={styles.panel}>
        <div className={styles.heading}>
          {props.icon ?? <Search size={12} aria-hidden="true" />}
          <span>{props.title ?? texts.search}</span>
        </div>
        <ContactSearchField controller={state._searchTextEditingController} name={kSearchTextFieldKey} />
        {multiple && state.selectedContacts.length > 0 && (
          <div className={styles.strip} data-testid="selectedStrip">
            <div className={styles.stripAvatars}>
              {state.selectedContacts.map((contact) => (
                <button key={contact.userUuid} type="button" className={styles.stripItem} aria-label={texts.removeSelected(contact.name ?? '')} onClick={() => state.removeSelected(contact)}>
                  <QVMeetingAvatar {...avatarPreset(32)} name={contact.name} url={contact.avatar} hideImage={hidden} />
                </button>
              ))}
            </div>
            <button type="button" className={styles.stripClear} data-testid="selectedClear" onClick={() => state.clearSelected()}>
              {texts.clear}
            </button>
          </div>
        )}
        <div className={styles.divider} />
        {state.contacts.length === 0 ? (
          empty()
        ) : (
          <ul className={styles.list} data-testid="contacts-list" onScroll={(event: UIEvent<HTMLUListElement>) => state.onScroll(event.currentTarget)}>
            {state.contacts.map((contact) => {
              const fixed = state.isAlreadySelected(contact);
              const checked = fixed || state.isSelected(contact);
              const image = fixed ? ContactListImages.checkedImmutable : checked ? ContactListImages.checked : ContactListImages.unchecked;
              return (
                <li key={contact.userUuid}>
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={checked}
                    aria-disabled={fixed || undefined}
                    aria-label={texts.selectContact(contact.name ?? '')}
                    className={styles.row}
                    data-testid="contact-row"
                    onClick={() => state.onTapContact(contact)}
                  >
                    <CheckMark image={image} />
                    <QVMeetingAvatar {...avatarPreset(36)} name={contact.name} url={contact.avatar} hideImage={hidden} />
                    <span className={styles.texts}>
                      <span className={styles.name}>{contact.name ?? ''}</span>
                      {contact.dept != null && contact.dept !== '' && <span className={styles.dept}>{contact.dept}</span>}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The flag of lists given none: pictures show. */
const kNever: ValueListenable<boolean> = new ValueNotifier(false);

export const ContactList = /* @__PURE__ */ createStatefulComponent<ContactListProps>(() => new _ContactListState(), { name: 'ContactList' });
