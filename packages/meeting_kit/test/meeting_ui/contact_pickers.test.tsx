// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVContact } from '../../src/meeting_core/model/contacts_info';
import { QVScheduledMember } from '../../src/meeting_core/model/meeting_item';
import { ContactsDirectory, type OnWillSelectContact } from '../../src/meeting_ui/contacts/contact_list';
import { addParticipantsTitle, ContactsAddPopup } from '../../src/meeting_ui/contacts/contacts_add_popup';
import { _SelectInterpreterFromContactList } from '../../src/meeting_ui/contacts/select_interpreter_from_contact_list';
import { DialogUtils } from '../../src/meeting_ui/dialogs/dialog_utils';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { back, captureToasts, clickLines, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

const person = (uuid: string, name = uuid, dept: string | null = null) => new QVContact(uuid, name, null, dept);

/** A directory whose answers the test hands out, in any order. */
class ScriptedDirectory {
  /**
   * In the order asked, repeats included, so a test can answer an older request after a newer one.
   */
  readonly requests: Array<{ name: string; page: number; answer: (contacts: QVContact[] | null) => Promise<void> }> = [];

  /**
   * Every search stays pending until the test calls `answer` on its request. `null` answers with a
   * failed result, an array with a successful one. `answer` also waits a few turns, so the list
   * has taken in the result by the time the caller goes on.
   */
  install(): void {
    ContactsDirectory.setSearchForTests(
      (name, page) =>
        new Promise((resolve) => {
          this.requests.push({
            name,
            page,
            answer: async (contacts) => {
              resolve(contacts == null ? new QVResult({ code: -1, msg: 'offline' }) : new QVResult({ code: 0, data: contacts }));
              await settleTurns(2);
            },
          });
        }),
    );
  }

  /**
   * One entry for each request as text and page, such as `a#2` for the second page of "a".
   */
  get asked(): string[] {
    return this.requests.map((request) => `${request.name}#${request.page}`);
  }

  /**
   * The newest match counts, because a page that failed is asked again under the same text and
   * page. If nothing matches, the caller fails on `answer`, which shows that the expected request
   * was never sent.
   */
  last(name: string, page: number) {
    return this.requests.findLast((request) => request.name === name && request.page === page)!;
  }
}

let h: Harness;
let directory: ScriptedDirectory;
beforeEach(() => {
  h = mountHarness();
  directory = new ScriptedDirectory();
  directory.install();
});
afterEach(async () => {
  // The search override belongs to the shared `ContactsDirectory`, so it has to be taken back or
  // it would reach beyond this test.
  ContactsDirectory.setSearchForTests(null);
  await unmountHarness();
});

const field = () => inTop('input[name="searchTextFieldKey"]') as HTMLInputElement;
/**
 * Replaces the whole field content with one change event, so `type('')` clears it. The wait
 * afterwards lets the list send its request.
 */
const type = async (text: string) => {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
  await settle();
};
/**
 * The name is what follows "Select " in the row's label, so department or avatar content cannot
 * disturb the comparison.
 */
const shownNames = () => [...document.querySelectorAll('[data-testid="contact-row"]')].map((row) => row.getAttribute('aria-label')!.slice('Select '.length));
const row = (name: string) => [...document.querySelectorAll<HTMLElement>('[data-testid="contact-row"]')].find((node) => node.getAttribute('aria-label') === `Select ${name}`)!;
const checkImage = (name: string) => row(name).querySelector('img')!.getAttribute('data-asset');
const emptyText = () => inTop('[data-testid="contactsEmpty"]')?.textContent ?? null;
const title = () => inTop('h1, h2, [role="heading"]')?.textContent ?? null;
/**
 * The test DOM does no layout, so the sizes are set by hand: 600 scrolled plus 400 visible reaches
 * the full height of 1000. `configurable` allows the same element to be given its sizes again on a
 * second call.
 */
async function scrollToEnd(): Promise<void> {
  const list = inTop('[data-testid="contacts-list"]')!;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  list.scrollTop = 600;
  await act(async () => {
    fireEvent.scroll(list);
  });
}

interface Opened {
  members: QVScheduledMember[];
  map: Map<string, QVContact>;
  checks: Array<[string, number, string | null]>;
  closed: Promise<unknown>;
}

/**
 * Opens the pop-up the way its opener does and hands back the objects it was given. `members` and
 * `map` are the very instances the pop-up writes to, so a test can read the outcome from them once
 * `closed` has resolved.
 */
async function openAddPopup(options: { members?: QVScheduledMember[]; refuse?: string[] } = {}): Promise<Opened> {
  const members = options.members ?? [];
  const map = new Map<string, QVContact>();
  const checks: Opened['checks'] = [];
  // Records every question before answering it, so refused contacts show up in `checks` too.
  const check: OnWillSelectContact = (contact, count, limit) => {
    checks.push([contact.userUuid, count, limit]);
    return !(options.refuse ?? []).includes(contact.userUuid);
  };
  const closed = DialogUtils.showContactsAddPopup(map, h.page.context, check, members, addParticipantsTitle);
  // Waits for the route by name for up to 10 seconds, because the pop-up need not be on screen
  // when the call returns.
  await vi.waitFor(() => expect(routeNames()).toContain('ContactsAddPopup'), { timeout: 10_000 });
  await settleTurns();
  return { members, map, checks, closed };
}

describe('the contact search list', () => {
  it('shows the hint until a text is typed, and then only the answer for the text the field still holds', async () => {
    await openAddPopup();
    expect([emptyText(), directory.asked]).toEqual(['Search and add participants', []]);
    await type('ab');
    await type('abc');
    // Both "ab" and "abc" are open at this point, and the newer one is answered first.
    await directory.last('abc', 1).answer([person('u3', 'Abc Three')]);
    // The answer for "ab" arrives last: dropped.
    await directory.last('ab', 1).answer([person('u1', 'Ab One'), person('u2', 'Ab Two')]);
    expect(shownNames()).toEqual(['Abc Three']);
    await type('zz');
    // A failed search ends in the same empty text as one without matches.
    await directory.last('zz', 1).answer(null);
    expect(emptyText()).toBe('No search results are available');
    await type('');
    // Emptying the field brings the hint back without a request: the list of searches still ends
    // with "zz".
    expect([emptyText(), directory.asked]).toEqual(['Search and add participants', ['ab#1', 'abc#1', 'zz#1']]);
  });

  it('asks the next page at the end of the list: pages 2 and 3, one at a time; a failed page does not count; a new text starts at 1 and drops the old pages', async () => {
    await openAddPopup();
    await type('a');
    await directory.last('a', 1).answer([person('p1')]);
    await scrollToEnd();
    // Page 2 is still pending, so reaching the end again must not ask for it twice.
    await scrollToEnd();
    expect(directory.asked).toEqual(['a#1', 'a#2']);
    await directory.last('a', 2).answer(null);
    // The failed page 2 was not counted, so the list asks for page 2 again and not for page 3.
    await scrollToEnd();
    await directory.requests.at(-1)!.answer([person('p2')]);
    await scrollToEnd();
    await directory.last('a', 3).answer([person('p3')]);
    expect([directory.asked, shownNames()]).toEqual([['a#1', 'a#2', 'a#2', 'a#3'], ['p1', 'p2', 'p3']]);
    // Asks for page 4 and leaves it open, so that it can answer after the text has changed.
    await scrollToEnd();
    await type('b');
    // Page 4 of "a" answers after the text changed: nothing of it shows.
    await directory.last('a', 4).answer([person('p4')]);
    await directory.last('b', 1).answer([person('q1')]);
    expect(shownNames()).toEqual(['q1']);
    await scrollToEnd();
    // The page count restarted with the new text: after `b#1` comes `b#2`, not a continuation of
    // the count for "a".
    expect(directory.asked.at(-1)).toBe('b#2');
    // The log does not have one line per request. "a" was asked five times (pages 1, 2, 2, 3 and
    // 4) and "b" twice, yet there are four lines and one line.
    expect(h.library.log.recentLines().filter((line) => line.message.startsWith('[INPUT]')).map((line) => line.message)).toEqual([
      '[INPUT] a',
      '[INPUT] a',
      '[INPUT] a',
      '[INPUT] a',
      '[INPUT] b',
    ]);
  });

  it('a late first page for an old text is dropped even when the text comes back to it', async () => {
    await openAddPopup();
    await type('ab');
    await type('abc');
    await type('ab');
    // Picked by index, since `last('ab', 1)` would find the third request. The text of this first
    // one equals the field again, so comparing texts would wrongly let its answer in; requests
    // have to be told apart one by one.
    await directory.requests[0]!.answer([person('old')]);
    expect(shownNames()).toEqual([]);
    await directory.requests[2]!.answer([person('new')]);
    expect(shownNames()).toEqual(['new']);
  });
});

describe('the add-participants pop-up', () => {
  it('people in the opener list are fixed and never checked; the check gets the count and the limit; "Clear" empties the selection; OK appends in selection order', async () => {
    // "fixed" is already in the opener's list, and the check will turn down "nope".
    const opened = await openAddPopup({ members: [new QVScheduledMember('fixed', 'host')], refuse: ['nope'] });
    expect(routeNames()).toEqual(['home', 'ContactsAddPopup']);
    await type('x');
    await directory.last('x', 1).answer([person('fixed', 'Fixed'), person('c1', 'Cee', 'Sales'), person('b1', 'Bee'), person('nope', 'Nope')]);
    expect(checkImage('Fixed')).toBe('assets/images/icon_circle_checked_immutable.png');
    await tap(row('Fixed'));
    await tap(row('Cee'));
    await tap(row('Bee'));
    await tap(row('Nope'));
    // The count is the number selected before the tap: 0 for Cee, 1 for Bee, 2 for Nope. The fixed
    // person is neither asked about nor counted, although the opener's list holds one member.
    expect(opened.checks).toEqual([
      ['c1', 0, 'The maximum number of participants has been reached'],
      ['b1', 1, 'The maximum number of participants has been reached'],
      ['nope', 2, 'The maximum number of participants has been reached'],
    ]);
    // The refused contact stays unticked, and the title counts the two accepted ones only.
    expect([checkImage('Cee'), checkImage('Nope'), title()]).toEqual(['assets/images/icon_circle_checked.png', 'assets/images/icon_circle_unchecked.png', 'Add Participants(2)']);
    // Unticking asks nothing.
    await tap(row('Cee'));
    expect(opened.checks).toHaveLength(3);
    await tap(row('Cee'));
    await tap(inTop('[data-testid="selectedClear"]'));
    // With nothing selected the title loses its number, the strip of selected people disappears
    // and OK is disabled.
    expect([title(), inTop('[data-testid="selectedStrip"]'), (inTop('[data-testid="contacts-confirm"]') as HTMLButtonElement).disabled]).toEqual(['Add Participants', null, true]);
    expect(clickLines('ContactList')).toEqual(['ContactList: [CLICK] Clear']);
    // Bee now comes before Cee, the reverse of both the first round and the directory's answer.
    // The result below can therefore only have its order from this selection.
    await tap(row('Bee'));
    await tap(row('Cee'));
    await tap(inTop('[data-testid="contacts-confirm"]'));
    await opened.closed;
    expect(opened.members.map(String)).toEqual([
      'QVScheduledMember{userUuid: fixed, role: host}',
      'QVScheduledMember{userUuid: b1, role: member}',
      'QVScheduledMember{userUuid: c1, role: member}',
    ]);
    // Only the newly added people are in the map; the fixed member was there before and is not
    // written.
    expect([...opened.map.keys()]).toEqual(['b1', 'c1']);
    expect(routeNames()).toEqual(['home']);
  });

  it('closing it any other way adds nothing', async () => {
    const opened = await openAddPopup();
    await type('x');
    await directory.last('x', 1).answer([person('c1', 'Cee')]);
    await tap(row('Cee'));
    await back();
    await opened.closed;
    // The tick on Cee was only a selection inside the pop-up. Without OK neither the opener's list
    // nor its map is touched.
    expect([opened.members, opened.map.size]).toEqual([[], 0]);
  });

  it('with three contacts preselected the check of a fourth gets 3, and "Clear" empties them too', async () => {
    const checks: number[] = [];
    const preselected = [person('a'), person('b'), person('c')];
    const changes: string[][] = [];
    const { ContactList } = await import('../../src/meeting_ui/contacts/contact_list');
    void showMeetingPopupPageRoute(
      () =>
        createElement(ContactList, {
          // The comma expression records the count and then allows the contact.
          onWillSelectContact: (_contact, count) => (checks.push(count), true),
          selectedContactsCache: preselected,
          onSelectedContactListChanged: (contacts) => changes.push(contacts.map((contact) => contact.userUuid)),
        }),
      h.page.context,
    );
    await settle();
    await type('d');
    await directory.last('d', 1).answer([person('d', 'Dee')]);
    await tap(row('Dee'));
    await tap(inTop('[data-testid="selectedClear"]'));
    // The check sees the three preselected people and not the fourth being added. The change
    // callback gets the full list each time: all four after the tap, then an empty list, so
    // "Clear" does not spare the preselected ones.
    expect([checks, changes]).toEqual([[3], [['a', 'b', 'c', 'd'], []]]);
  });

  it('follows the transcription controller avatar flag until it closes', async () => {
    const listeners = new Set<{ onAvatarHiddenChanged?(hidden: boolean): void }>();
    const controller = { isAvatarHidden: true, addListener: (l: never) => listeners.add(l), removeListener: (l: never) => listeners.delete(l) };
    void showMeetingPopupPageRoute(
      () => createElement(ContactsAddPopup, { titleBuilder: addParticipantsTitle, scheduledMembers: [], contactMap: new Map(), itemClickCheck: () => true, transcriptionController: controller as never }),
      h.page.context,
    );
    await settle();
    await type('x');
    await directory.last('x', 1).answer([new QVContact('u', 'Ann', `${location.origin}/a.png`)]);
    const pictures = () => row('Ann').querySelectorAll(`img[src="${location.origin}/a.png"]`).length;
    expect([listeners.size, pictures()]).toEqual([1, 0]);
    // Calls the listener directly while `isAvatarHidden` stays true, so the picture can only
    // appear if the pop-up follows the value passed in.
    await act(async () => [...listeners][0]!.onAvatarHiddenChanged!(false));
    expect(pictures()).toBe(1);
    await back();
    await settle();
    // A listener left behind would keep a closed pop-up attached to a controller that may outlive
    // it.
    expect(listeners.size).toBe(0);
  });
});

describe('the interpreter picker', () => {
  it('shows nothing at first without a current interpreter; refuses a chosen interpreter with a toast and closes with any other', async () => {
    const toasts = captureToasts();
    // The last argument lists the people who may not be picked again, by their `userUuid`.
    const picked = _SelectInterpreterFromContactList.select(h.page.context, null, ['taken']);
    await settle();
    expect([routeNames(), title(), emptyText(), shownNames()]).toEqual([['home', 'SelectInterpreterFromContactList'], 'Select interpreter', null, []]);
    await type('t');
    await directory.last('t', 1).answer([person('taken', 'Taken'), person('free', 'Free')]);
    await tap(row('Taken'));
    // The refusal leaves the picker open: two routes, home and the picker.
    expect([toasts, routeNames().length]).toEqual([['The user has been selected as a interpreter and cannot be selected again'], 2]);
    await tap(row('Free'));
    // A permitted tap needs no confirmation; it closes the picker and resolves the promise with
    // that contact.
    expect((await picked)?.userUuid).toBe('free');
  });

  it('lists the current interpreter ticked and untappable while the field is empty; closing answers null', async () => {
    const picked = _SelectInterpreterFromContactList.select(h.page.context, person('cur', 'Current'), []);
    await settle();
    // The row comes from the current interpreter passed in, as nothing has been typed or searched
    // yet.
    expect([shownNames(), checkImage('Current')]).toEqual([['Current'], 'assets/images/icon_circle_checked_immutable.png']);
    await tap(row('Current'));
    expect(routeNames()).toHaveLength(2);
    await back();
    // `null` means nothing was chosen, not that the current interpreter was removed.
    expect(await picked).toBeNull();
  });
});
