// The phone-book page: the device's contacts filed by the first letter of their name's pinyin,
// with a search field (name or pinyin) and an index bar at the right edge. Picking a contact
// that has a number hands it to the opener and closes the page. The page closes itself as soon
// as its keep-open flag turns false (the local user is no longer host or co-host).
import { useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createElement } from 'react';
import type { ValueListenable } from 'corvane_common';
import { Permission, PermissionHandler, PermissionStatus, PhoneBook } from 'corvane_platform';
import { Contact } from 'lucide-react';
import { createStatefulComponent, FrameScheduler, ModalRoute, Navigator, State, TextEditingController, useValueListenable, useVirtualList, useWindowSize, type BuildContext } from 'ui_toolkit';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { ToastUtils } from '../utils/toast_utils';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { ContactInfo, handleList, indexLettersOf, searchContactInfos } from './contact_info';
import { ContactListImages } from './contact_list';
import { ContactSearchField } from './contact_search_field';
import { PinyinTables } from './pinyin_table';
import { contactsTexts } from './contacts_texts';
import styles from './meeting_local_contacts_page.module.css';

/**
 * Keeps the whole phone book in one list and derives a second, filtered and filed list from it, at
 * the end of loading and on each change of the search text. The view flattens that second list
 * into header and contact rows, and both the virtual list and the index bar work on the result.
 * Loading waits for the pinyin table and the contacts before anything is filed. The page leaves
 * either right after a pick or, when the keep-open flag is false, after the next frame.
 */
const kHeaderHeight = 40;
/**
 * Both heights are in units of a 375-wide design and are multiplied by dpUnit before use.
 */
const kRowHeight = 56;

export interface MeetingLocalContactsPageProps {
  /** Receives the picked contact. */
  onContactItemClick: (contact: ContactInfo) => void;
  /** The page stays open while true. */
  keepOpen: ValueListenable<boolean>;
  hideAvatar: ValueListenable<boolean>;
}

/** Reads the phone book into contacts; nothing without the permission or when reading fails. */
export async function loadPhoneBookContacts(): Promise<ContactInfo[]> {
  const status = await PermissionHandler.instance.request(Permission.contacts);
  // A limited grant is enough to read; any other status gives an empty list, which the page shows
  // just like an empty phone book. Errors from the request or the read are passed on, and
  // _loadContacts catches them.
  if (status !== PermissionStatus.granted && status !== PermissionStatus.limited) return [];
  const contacts = await PhoneBook.instance.getContacts();
  return contacts.map((contact) => new ContactInfo(contact.displayName, contact.phones));
}

export class _MeetingLocalContactsPageState extends MeetingKitLoggerMixin(State<MeetingLocalContactsPageProps>) {
  readonly logTag = 'MeetingLocalContactsPage';
  readonly _searchTextEditingController = new TextEditingController();
  /**
   * The unfiltered list that each search starts from, so shortening or clearing the text brings
   * contacts back.
   */
  allContacts: ContactInfo[] = [];
  /**
   * The output of handleList. The view relies on showsHeader and tagIndex of these entries, so
   * assign it through handleList and inside setState.
   */
  shownContacts: ContactInfo[] = [];
  private _lastText = '';
  private _closing = false;
  private readonly _onText = () => {
    const text = this._searchTextEditingController.text;
    // A notification that leaves the text as it was does not filter and redraw the list again.
    if (text === this._lastText) return;
    this._lastText = text;
    this.search(text);
  };
  /**
   * Held in a field because removeListener needs the very function that addListener was given.
   */
  private readonly _onKeepOpen = () => this.closeIfNotKept();

  override initState(): void {
    this._searchTextEditingController.addListener(this._onText);
    this.widget.keepOpen.addListener(this._onKeepOpen);
    void this._loadContacts();
    // The listener only hears later changes; this call handles a flag that is already false when
    // the page opens.
    this.closeIfNotKept();
  }

  /**
   * The keep-open flag belongs to the opener, so only the listener is taken off it; the text
   * controller was made here and is disposed here.
   */
  override dispose(): void {
    this.widget.keepOpen.removeListener(this._onKeepOpen);
    this._searchTextEditingController.removeListener(this._onText);
    this._searchTextEditingController.dispose();
  }

  private async _loadContacts(): Promise<void> {
    // The pinyin table comes while the phone book is read; without it (its fetch failed, and the
    // next page tries again) the contacts are still listed, the Chinese names under "#".
    const table = PinyinTables.load().catch((error: unknown) => this.commonLogger.e(`load pinyin table error: ${String(error)}`));
    let contacts: ContactInfo[] = [];
    try {
      contacts = await loadPhoneBookContacts();
    } catch (error) {
      this.commonLogger.e(`load contacts error: ${String(error)}`);
    }
    // This cannot reject, since the catch was attached when the load began. Waiting here means
    // handleList runs after the table has either come or failed.
    await table;
    // The page may have closed during either wait, and then there is no state left to update.
    if (!this.mounted) return;
    this.setState(() => {
      this.allContacts = contacts;
      // The text is read now, not when loading began: a search typed meanwhile ran against an
      // empty list, and this line applies it to the real contacts.
      this.shownContacts = handleList(searchContactInfos(contacts, this._searchTextEditingController.text));
    });
  }

  search(text: string): void {
    this.setState(() => (this.shownContacts = handleList(searchContactInfos(this.allContacts, text))));
  }

  /** A contact with a first number goes to the opener and the page closes; otherwise a toast. */
  pick(contact: ContactInfo): void {
    const first = contact.phoneNumbers[0];
    // Only the first number counts: a contact with an empty first entry gets the toast even if a
    // second number follows.
    if (first == null || first === '') {
      ToastUtils.showToast(this.context, contactsTexts().noNumber);
      return;
    }
    // The opener is told before the pop, so if its callback throws, the page stays open.
    this.widget.onContactItemClick(contact);
    Navigator.of(this.context).pop();
  }

  /** After the next frame the page leaves: popped when it is on top, else removed. */
  private closeIfNotKept(): void {
    // The _closing flag keeps repeated notifications from queuing a second pop, which would take
    // away the route below. Nothing resets it, so a flag turning true again does not call the exit
    // off.
    if (this.widget.keepOpen.value || this._closing) return;
    this._closing = true;
    // This can be reached from initState, before the page has been built, so the navigation waits
    // until a frame is done.
    FrameScheduler.instance.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const route = ModalRoute.of(this.context);
      // A plain pop removes whatever is on top. With a dialog or another page above this one, the
      // route is removed by reference and the upper one stays.
      if (route == null || route.isCurrent) Navigator.of(this.context).pop();
      else route.navigator?.removeRoute(route);
    });
    // Asks for a frame, so that the callback does not depend on some other change causing one.
    FrameScheduler.instance.scheduleFrame();
  }

  build(_context: BuildContext): ReactNode {
    return createElement(LocalContactsView, { state: this });
  }
}

type Item = { kind: 'header'; tag: string } | { kind: 'contact'; contact: ContactInfo };

/**
 * Puts a header before each contact that has showsHeader set. Three contacts of which the first
 * and third show a header give five items: header, contact, contact, header, contact. Virtual row
 * numbers index this array, not the contact list.
 */
function itemsOf(list: readonly ContactInfo[]): Item[] {
  const items: Item[] = [];
  for (const contact of list) {
    if (contact.showsHeader) items.push({ kind: 'header', tag: contact.tagIndex });
    items.push({ kind: 'contact', contact });
  }
  return items;
}

function LocalContactsView({ state }: { state: _MeetingLocalContactsPageState }): ReactNode {
  const texts = contactsTexts();
  const hidden = useValueListenable(state.widget.hideAvatar);
  const size = useWindowSize();
  // Held as state, not as a ref, so that the list element's arrival causes a redraw in which the
  // virtual list can find it. The element exists only while there are items.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The letter last touched on the index bar; non-null also means that a press is in progress,
  // which the move handler tests.
  const [badge, setBadge] = useState<string | null>(null);
  const items = itemsOf(state.shownContacts);
  const letters = indexLettersOf(state.shownContacts);
  // Gives 1 at a width of 375 and stops growing at 480, where it is 1.28 and a contact row is
  // 71.68 high.
  const dpUnit = Math.min(size.width, 480) / 375;
  const virtualizer = useVirtualList({
    count: items.length,
    getScrollElement: () => scroller,
    // Rows are drawn with the size the list reports and are not measured here, so this estimate is
    // also their real height.
    estimateSize: (i) => (items[i]!.kind === 'header' ? kHeaderHeight : kRowHeight) * dpUnit,
    overscan: 8,
    initialRect: { width: size.width, height: size.height },
  });
  // The card is as tall as the design's share of the screen.
  const height = (size.height * 746) / 812 - 100;

  const scrollToLetter = (letter: string) => {
    const index = items.findIndex((item) => item.kind === 'header' && item.tag === letter);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'start' });
    setBadge(letter);
  };
  const letterAt = (event: ReactPointerEvent<HTMLElement>) => {
    const bar = event.currentTarget.getBoundingClientRect();
    // With 20 letters on a bar 400 high, a pointer 110 below the top gives floor(5.5), the letter
    // at index 5. The floor of 1 on the height avoids dividing by zero.
    const i = Math.floor(((event.clientY - bar.top) / Math.max(bar.height, 1)) * letters.length);
    // Clamping covers a captured pointer dragged past either end. With no letters the index
    // becomes -1 and the result is undefined, which both callers check for.
    return letters[Math.min(Math.max(i, 0), letters.length - 1)];
  };

  return (
    <div className={styles.page} style={{ height }} data-testid="localContactsPage">
      <div className={styles.card}>
        <div className={styles.title}>
          <Contact size={16} aria-hidden="true" />
          <span>{texts.localContacts}</span>
        </div>
        <ContactSearchField controller={state._searchTextEditingController} name="localContactsSearch" />
        <div className={styles.divider} />
        {items.length === 0 ? (
          <div className={styles.empty} data-testid="localContactsEmpty">
            {QVMeetingImages.assetImage(ContactListImages.noContacts, { width: 120, height: 120 })}
            <span>{texts.localContactsEmpty}</span>
          </div>
        ) : (
          <div className={styles.body}>
            <div ref={setScroller} className={styles.scroller} data-testid="localContactsList">
              <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
                {virtualizer.getVirtualItems().map((row) => {
                  const item = items[row.index]!;
                  const style = { position: 'absolute' as const, top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)`, height: row.size };
                  if (item.kind === 'header') {
                    return (
                      <div key={`h-${item.tag}`} className={styles.header} style={style} data-testid="localContactsHeader">
                        {item.tag}
                      </div>
                    );
                  }
                  const contact = item.contact;
                  // The key uses the row number because two contacts may share a name; the
                  // prefixes keep contact and header keys apart.
                  return (
                    <button key={`c-${row.index}`} type="button" className={styles.row} style={style} data-testid="localContactRow" onClick={() => state.pick(contact)}>
                      <QVMeetingAvatar {...avatarPreset(36)} name={contact.displayName} hideImage={hidden} />
                      <span className={styles.texts}>
                        <span className={styles.name}>{contact.displayName}</span>
                        {contact.phoneNumbers[0] != null && <span className={styles.phone}>{contact.phoneNumbers[0]}</span>}
                      </span>
                    </button>
                  );
                })}
              </div>
            </div>
            <nav
              className={styles.indexBar}
              aria-label={texts.letterIndex}
              data-testid="localContactsIndex"
              onPointerDown={(event) => {
                // With the pointer captured, the bar goes on receiving moves when the finger
                // slides off it.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                const letter = letterAt(event);
                if (letter != null) scrollToLetter(letter);
              }}
              onPointerMove={(event) => {
                // Without a press the badge is null, so a mouse merely passing over the bar does
                // not scroll the list.
                if (badge == null) return;
                const letter = letterAt(event);
                if (letter != null && letter !== badge) scrollToLetter(letter);
              }}
              onPointerUp={() => setBadge(null)}
              onPointerCancel={() => setBadge(null)}
            >
              {letters.map((letter) => (
                <span key={letter} className={styles.letter}>
                  {letter}
                </span>
              ))}
            </nav>
            {badge != null && (
              <span className={styles.badge} aria-live="polite">
                {badge}
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export const MeetingLocalContactsPage = /* @__PURE__ */ createStatefulComponent<MeetingLocalContactsPageProps>(() => new _MeetingLocalContactsPageState(), {
  name: 'MeetingLocalContactsPage',
});
