// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { PermissionHost, PhoneBookHost, VibratorHost, type HostPhoneBookContact } from 'native_host';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactInfo, handleList, indexLettersOf, pinyinOf, searchContactInfos } from '../../src/meeting_ui/contacts/contact_info';
import { showMeetingLocalContactsPage } from '../../src/meeting_ui/contacts/meeting_local_contacts_launcher';
import { PinyinTables } from '../../src/meeting_ui/contacts/pinyin_table';
import { InviteRing } from '../../src/meeting_ui/invite/ring_and_vibration';
import { readPinyinTableFile } from '../../test_support/pinyin_table_file';
import { captureToasts, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

// The page fetches its pinyin table; here it comes from the committed file, read beforehand.
let pinyinTableJson: unknown;
/**
 * Reads the variable when called, not when defined, so it can be handed out before `beforeAll` has
 * filled it.
 */
const tableSource = async () => pinyinTableJson;
beforeAll(async () => {
  pinyinTableJson = await readPinyinTableFile();
  PinyinTables.setForTests(tableSource);
});
afterAll(() => PinyinTables.setForTests(null));

describe('filing phone-book contacts', () => {
  // Filing is synchronous and cannot wait for a fetch, so the table has to be loaded first;
  // without it 张伟 would keep its characters and land under "#".
  beforeAll(() => PinyinTables.load());

  // Each code point outside the table is a piece of its own and pieces are joined by a blank. The
  // blank in "John Smith" is a piece too, hence three blanks between n and S. With an empty name
  // the first phone number takes its place, and with neither the pinyin is empty and the tag "#".
  it.each<[string, string[], string, string]>([
    ['John Smith', ['1'], 'J o h n   S m i t h', 'J'],
    ['张伟', ['2'], 'zhang wei', 'Z'],
    ['李A', ['3'], 'li A', 'L'],
    ['', ['13800000000'], '1 3 8 0 0 0 0 0 0 0 0', '#'],
    ['123', ['4'], '1 2 3', '#'],
    ['', [], '', '#'],
  ])('%j with %j: pinyin %j, filed under %s', (name, phones, expectedPinyin, tag) => {
    const [contact] = handleList([new ContactInfo(name, phones)]);
    expect([contact!.pinyin, contact!.tagIndex, String(contact)]).toEqual([expectedPinyin, tag, `ContactInfo{name: ${name}, tagIndex: ${tag}}`]);
  });

  it('sorts by letter alone, "#" last, the phone book order kept within a letter; the first of each letter shows its header', () => {
    // The phone number is the contact's index, so the nameless one at index 2 shows as "2". Within
    // a letter the input order stands: 王芳 comes before Wendy because it was earlier in the book,
    // not because of its pinyin.
    const list = handleList(['Zoe', '王芳', '', 'Anna', '阿明', 'Wendy', '7 Eleven'].map((name, i) => new ContactInfo(name, [`${i}`])));
    expect(list.map((contact) => [contact.displayName, contact.tagIndex, contact.showsHeader])).toEqual([
      ['Anna', 'A', true],
      ['阿明', 'A', false],
      ['王芳', 'W', true],
      ['Wendy', 'W', false],
      ['Zoe', 'Z', true],
      ['2', '#', true],
      ['7 Eleven', '#', false],
    ]);
    expect(indexLettersOf(list)).toEqual(['A', 'W', 'Z', '#']);
  });

  // Typing "zhang" finds 张三, whose pinyin is "zhang san", but not Zhang Li, whose pinyin has a
  // blank between the letters and whose name starts with a capital. The empty text returns the
  // filed order, L before Z, not the order of input.
  it('search: by name or pinyin, case-sensitive; an empty text gives everyone', () => {
    const all = handleList([new ContactInfo('张三', ['1']), new ContactInfo('Zhang Li', ['2']), new ContactInfo('李四', ['3'])]);
    const names = (text: string) => searchContactInfos(all, text).map((contact) => contact.displayName);
    expect([names('zhang'), names('张'), names('Zhang'), names('si'), names(''), pinyinOf('')]).toEqual([['张三'], ['张三'], ['Zhang Li'], ['李四'], ['李四', '张三', 'Zhang Li'], '']);
  });
});

describe('the phone-book page', () => {
  let h: Harness;
  let permissions: PermissionHost;
  let phoneBook: PhoneBookHost;
  const book: HostPhoneBookContact[] = [
    { displayName: 'Bob', phones: ['139'] },
    { displayName: '张伟', phones: ['138'] },
    { displayName: 'Empty Number', phones: [''] },
  ];

  // happy-dom lays nothing out: the list's scroll box gets the window's size, so the list knows how many rows fit.
  const sizes = ['clientHeight', 'clientWidth'] as const;
  // An entry is undefined when `HTMLElement.prototype` has no property of its own by that name and
  // merely inherits it. The teardown tells the two apart.
  const saved = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  beforeEach(() => {
    for (const name of sizes) {
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          // Elements other than the list's scroll box report 0, so only the list gets room for
          // rows.
          if (this.dataset.testid !== 'localContactsList') return 0;
          return name === 'clientHeight' ? 844 : 390;
        },
      });
    }
    h = mountHarness();
    permissions = new PermissionHost({ media: null }).start();
    // The status is passed as a function, so the phone book follows a permission that a case
    // changes after this setup.
    phoneBook = new PhoneBookHost({ contacts: book, permissionStatus: () => permissions.status('contacts') }).start();
  });
  afterEach(async () => {
    phoneBook.dispose();
    permissions.dispose();
    await unmountHarness();
    // Puts back a saved descriptor, or deletes the override so that the inherited property shows
    // through again. Leaving it would give later cases the faked sizes.
    sizes.forEach((name, i) => (saved[i] ? Object.defineProperty(HTMLElement.prototype, name, saved[i]!) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]));
  });

  // Opens the page and waits until its route is up and its first loads have had their turns.
  // `closed` is handed back inside an object because an async function that returned the promise
  // itself would not resolve until the page had closed.
  async function open(keepOpen = new ValueNotifier(true)) {
    const picked: ContactInfo[] = [];
    const closed = showMeetingLocalContactsPage(h.page.context, { onContactItemClick: (contact) => picked.push(contact), keepOpen, hideAvatar: new ValueNotifier(false) });
    await vi.waitFor(() => expect(routeNames()).toContain('MeetLocalContactsPage'), { timeout: 10_000 });
    await settleTurns();
    return { picked, closed, keepOpen };
  }
  // Queries the document at each call, since a search or a new opening replaces the rows.
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="localContactRow"]')];
  const rowNames = () => rows().map((row) => row.querySelector('[class*="name"]')!.textContent);
  const headers = () => [...document.querySelectorAll('[data-testid="localContactsHeader"]')].map((node) => node.textContent);

  it('asks for the permission, lists the phone book by letter, searches by pinyin and picks a contact with a number', async () => {
    const toasts = captureToasts();
    const { picked, closed } = await open();
    expect([phoneBook.reads, routeNames(), headers(), rowNames()]).toEqual([1, ['home', 'MeetLocalContactsPage'], ['B', 'E', 'Z'], ['Bob', 'Empty Number', '张伟']]);
    await act(async () => {
      fireEvent.change(inTop('input[name="localContactsSearch"]')!, { target: { value: 'zhang' } });
    });
    await settle();
    expect(rowNames()).toEqual(['张伟']);
    await act(async () => {
      fireEvent.change(inTop('input[name="localContactsSearch"]')!, { target: { value: 'Empty' } });
    });
    await settle();
    // The contact's only number is an empty string, which counts as none: a toast appears, nothing
    // is picked and the page stays, so two routes remain.
    await tap(rows()[0]);
    expect([toasts, picked, routeNames().length]).toEqual([['User has no number.'], [], 2]);
    await act(async () => {
      fireEvent.change(inTop('input[name="localContactsSearch"]')!, { target: { value: '' } });
    });
    await settle();
    // Clearing the search brings back the whole list, with Bob first. He has a number, so the tap
    // both reports him and closes the page.
    await tap(rows()[0]);
    await closed;
    expect([picked.map((contact) => contact.phoneNumbers[0]), routeNames()]).toEqual([['139'], ['home']]);
  });

  it('lists the phone book without its pinyin table when the table cannot be fetched, the Chinese names under "#"; the next opening fetches it again', async () => {
    let fetches = 0;
    // The first fetch is rejected and later ones succeed, so the count of 2 further down proves
    // that the failure was not kept as the result.
    PinyinTables.setForTests(() => (++fetches === 1 ? Promise.reject(new Error('offline')) : tableSource()));
    try {
      const { keepOpen, closed } = await open();
      expect([headers(), rowNames()]).toEqual([['B', 'E', '#'], ['Bob', 'Empty Number', '张伟']]);
      await act(async () => {
        keepOpen.value = false;
      });
      await settle();
      await closed;
      // The default `keepOpen` is evaluated anew for each call, so this page gets its own notifier
      // and not the one just set to false.
      await open();
      expect([fetches, headers(), rowNames()]).toEqual([2, ['B', 'E', 'Z'], ['Bob', 'Empty Number', '张伟']]);
    } finally {
      // The source is shared by the whole module, so it is restored even when an expectation above
      // throws.
      PinyinTables.setForTests(tableSource);
    }
  });

  it('without the permission the phone book is not read: "Local address book is empty"', async () => {
    permissions.setStatus('contacts', 'denied');
    // The check finds denied, so the page prompts once; the prompt then refuses for good. The
    // contacts must not be read after that, hence 0 reads.
    permissions.setAnswer('contacts', 'permanentlyDenied');
    await open();
    expect([permissions.prompts, phoneBook.reads, inTop('[data-testid="localContactsEmpty"]')?.textContent]).toEqual([['contacts'], 0, 'Local address book is empty']);
  });

  it('closes by itself when the local user stops being host or co-host', async () => {
    const { keepOpen, closed } = await open();
    expect(routeNames()).toHaveLength(2);
    await act(async () => {
      keepOpen.value = false;
    });
    await settle();
    await closed;
    expect(routeNames()).toEqual(['home']);
  });
});

describe('the vibrator host', () => {
  afterEach(() => InviteRing.setForTests());

  it('the ringing card vibrates through the platform: pulses and the cancel are recorded', async () => {
    const pulses: number[] = [];
    // The callback notes the pattern and returns true through the comma expression. A cancel
    // arrives here as a pattern of 0, which is why `pulses` ends as 1000, 0 although only one
    // pulse was started.
    const host = new VibratorHost({ vibrate: (pattern) => (pulses.push(pattern as number), true) }).start();
    const vibrator = InviteRing.vibrator;
    expect(await vibrator.hasVibrator()).toBe(true);
    vibrator.vibrate(1000, 128);
    vibrator.cancel();
    // The two calls go over the messenger without an answer: wait until the host has both.
    await vi.waitFor(() => expect([host.calls, pulses]).toEqual([[{ method: 'vibrate', duration: 1000, amplitude: 128 }, { method: 'cancel' }], [1000, 0]]), { timeout: 10_000 });
    // The second query must see the change, so the answer may not be remembered from the first.
    host.hasVibrator = false;
    expect(await vibrator.hasVibrator()).toBe(false);
    host.dispose();
  });
});
