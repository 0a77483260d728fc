// The interpreter list controllers: which rows count as valid or incomplete, removal by user id,
// the swap of one language, the notifications of a repeated choice, the contact details loaded
// for the users the server knows, and the in-meeting remark for a user outside the RTC channel.
import { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVContact, QVContactsInfoResult } from '../../src/meeting_core/model/contacts_info';
import { QVMeetingInterpreter } from '../../src/meeting_core/model/settings/interpretation_settings';
import { HttpApiHelper } from '../../src/meeting_core/remote/http/http_api_helper';
import { InMeetingInterpreterListController, InterpreterInfo, InterpreterListController } from '../../src/meeting_ui/interpretation/interpreter_list_controller';
import type { BuildContext } from 'ui_toolkit';
import { ValueNotifier } from 'corvane_common';

// The lookup is a spy on a shared class, so a canned answer would otherwise stay in place for the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Fills the context parameter of getUserComment. The texts expected below come out with this empty
 * object, so these tests need no mounted page.
 */
const noContext = {} as BuildContext;
const row = (userId: string | null, firstLang: string | null, secondLang: string | null) => new InterpreterInfo({ userId, firstLang, secondLang });

/** Answers the details lookup with the contacts the server "knows", recording the asked ids. */
function serverKnows(contacts: QVContact[]): string[][] {
  const asked: string[][] = [];
  vi.spyOn(HttpApiHelper, '_getContactsInfo').mockImplementation(async (ids) => {
    // Stores a copy, so the record shows the ids as they were at the call even if the caller
    // changes its list afterwards.
    asked.push([...ids]);
    const found = contacts.filter((contact) => ids.includes(contact.userUuid));
    // Each asked id ends up in one of two lists. With u1 and u3 known and u1, u2, u3 asked, two
    // contacts are found and u2 is reported as missing, still under the success code 0.
    const missing = ids.filter((id) => !found.some((contact) => contact.userUuid === id));
    return new QVResult({ code: 0, data: new QVContactsInfoResult(found, missing) }) as never;
  });
  return asked;
}

describe('InterpreterInfo', () => {
  // A row is valid with a user and both languages, and incomplete when some of these are there but
  // not all. A blank row is neither, which is what lets an editor keep an empty line without
  // complaint.
  it.each<[string, InterpreterInfo, boolean, boolean]>([
    ['an empty row', row(null, null, null), false, false],
    ['a user without languages', row('u1', null, null), false, true],
    ['languages without a user', row(null, 'en', 'zh'), false, true],
    ['an empty user id with one language', row('', 'en', null), false, true],
    ['a complete row', row('u1', 'en', 'zh'), true, false],
  ])('%s: valid %s, incomplete %s', (_case, entry, valid, incomplete) => {
    expect([entry.isValid, entry.isIncomplete]).toEqual([valid, incomplete]);
  });

  it('swaps one language into the other place, and does nothing without languages', () => {
    const entry = row('u1', 'en', null);
    let notified = 0;
    entry.addListener(() => notified++);
    entry.switchLang();
    // With one language set, the swap leaves a gap in first place: ('en', null) turns into (null,
    // 'en'), with one notification for both fields.
    expect([entry.firstLang, entry.secondLang, notified]).toEqual([null, 'en', 1]);
    const blank = row(null, null, null);
    blank.addListener(() => notified++);
    blank.switchLang();
    // Both rows share the counter, so its staying at 1 shows that swapping a blank row told
    // nobody.
    expect(notified).toBe(1);
  });

  it('the same user chosen again sends nothing; another one, or new details, notify', () => {
    const contact = new QVContact('u1', 'Ann');
    const entry = row(null, null, null);
    let notified = 0;
    entry.addListener(() => notified++);
    entry.setUser('u1', contact);
    entry.setUser('u1', contact);
    entry.setFirstLang('en');
    entry.setFirstLang('en');
    // Four calls give two notifications: the first setUser and the first setFirstLang count, and
    // their exact repeats are silent.
    expect([notified, entry.name]).toEqual([2, 'Ann']);
    entry.setUser('u2', contact);
    entry.setAttachment(new QVContact('u2', 'Bo'));
    // The change to u2 and the new details add one notification each, which brings the count from
    // 2 to 4. The name is taken from the contact attached last.
    expect([notified, entry.name]).toEqual([4, 'Bo']);
  });
});

describe('InterpreterListController', () => {
  it('counts, lists and checks only valid rows; discarding keeps blank ones and notifies once', () => {
    // Building a list with a complete row that has no details starts a lookup. This stub answers
    // it with nobody known, so the rows keep their values.
    serverKnows([]);
    // One row of each kind: complete, a user without languages, blank, and a user with one
    // language.
    const rows = [row('u1', 'en', 'zh'), row('u2', null, null), row(null, null, null), row('u3', 'jp', null)];
    const controller = new InterpreterListController(rows);
    let notified = 0;
    controller.addListener(() => notified++);
    expect(controller.size).toBe(1);
    expect(controller.getInterpreterList()).toEqual([new QVMeetingInterpreter('u1', 'en', 'zh')]);
    expect([controller.hasInterpreter('u1'), controller.hasInterpreter('u2')]).toEqual([true, false]);
    expect(controller.hasIncompleteInterpreters()).toBe(true);
    // Selected users include those of incomplete rows, unlike hasInterpreter, which says false for
    // u2. The blank row adds no entry.
    expect([...controller.getSelectedUsers()]).toEqual(['u1', 'u2', 'u3']);
    controller.discardIncompleteInterpreters();
    // The rows of u2 and u3 go while u1 and the blank row stay. Two removals make one
    // notification, so listeners don't see a half-cleared list.
    expect([controller.interpreters.map((entry) => entry.userId), notified]).toEqual([['u1', null], 1]);
    expect(controller.hasIncompleteInterpreters()).toBe(false);
    controller.discardIncompleteInterpreters();
    // With nothing left to discard, the call must not notify, or listeners would redraw for no
    // change.
    expect(notified).toBe(1);
  });

  it('a blank row alone is neither valid nor incomplete', () => {
    const controller = new InterpreterListController([row(null, null, null)]);
    expect([controller.size, controller.hasIncompleteInterpreters()]).toEqual([0, false]);
    controller.discardIncompleteInterpreters();
    expect(controller.interpreters.length).toBe(1);
  });

  it('removal by user id takes the first row of that user, valid or not', () => {
    const first = row('u1', null, null);
    const second = row('u1', 'en', 'zh');
    const controller = new InterpreterListController([first, second]);
    // Both rows belong to u1 and the incomplete one comes first, so it is the one removed. The
    // search goes by position and doesn't prefer the valid row.
    controller.removeInterpreterByUserId('u1');
    expect(controller.interpreters).toEqual([second]);
    controller.removeInterpreterByUserId('nobody');
    expect(controller.interpreters).toEqual([second]);
  });

  it('forwards row changes until a row is removed', () => {
    const entry = row(null, null, null);
    const controller = new InterpreterListController([entry]);
    let notified = 0;
    controller.addListener(() => notified++);
    entry.setFirstLang('en');
    controller.removeInterpreter(entry);
    entry.setSecondLang('zh');
    controller.removeInterpreter(entry);
    // The language change and the removal count once each. The later change of the removed row is
    // no longer forwarded, and removing it a second time finds nothing to report.
    expect(notified).toBe(2);
  });

  it('loads details for the complete rows without any, and attaches only the users the server knows', async () => {
    const asked = serverKnows([new QVContact('u1', 'Ann', 'https://a/1.png'), new QVContact('u3', 'Cy')]);
    const controller = InterpreterListController.withInterpreters([
      new QVMeetingInterpreter('u1', 'en', 'zh'),
      new QVMeetingInterpreter('u2', 'en', 'fr'),
      new QVMeetingInterpreter('u3', 'de', 'zh'),
    ]);
    // The details arrive after the factory has returned, so the test waits for the last row to get
    // its name before it compares the whole list.
    await vi.waitFor(() => expect(controller.interpreters[2].name).toBe('Cy'), { timeout: 10_000 });
    // The ids of all three rows go out in one request and not one by one.
    expect(asked).toEqual([['u1', 'u2', 'u3']]);
    // u2 is unknown to the server and keeps null in both fields. u3 is known but has no picture,
    // so its name is set while the avatar stays null.
    expect(controller.interpreters.map((entry) => [entry.name, entry.avatar])).toEqual([
      ['Ann', 'https://a/1.png'],
      [null, null],
      ['Cy', null],
    ]);
  });

  it('asks nothing when no complete row lacks details, and a failed lookup leaves the rows alone', async () => {
    const lookup = vi.spyOn(HttpApiHelper, '_getContactsInfo').mockResolvedValue(new QVResult({ code: 500, msg: 'down' }) as never);
    // Neither row qualifies for a lookup: u1 has no languages, and u2 is complete but already
    // carries its contact.
    new InterpreterListController([row('u1', null, null), new InterpreterInfo({ userId: 'u2', firstLang: 'en', secondLang: 'zh', user: new QVContact('u2', 'Bo') })]);
    expect(lookup).not.toHaveBeenCalled();
    const controller = InterpreterListController.withInterpreters([new QVMeetingInterpreter('u1', 'en', 'zh')]);
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(controller.interpreters[0].name).toBeNull();
  });
});

describe('InMeetingInterpreterListController', () => {
  it('remarks "Not joined" for a user outside the room or its RTC channel', () => {
    serverKnows([]);
    // Covers two of the three situations: in the room and its channel, and in the room but not yet
    // in the channel. The third, 'gone', is left out of the map, so the lookup gives null.
    const members = new Map<string, { uuid: string; isInRtcChannel: boolean }>([
      ['in', { uuid: 'in', isInRtcChannel: true }],
      ['connecting', { uuid: 'connecting', isInRtcChannel: false }],
    ]);
    // The room is reduced to its member lookup. If the controller used anything else of the room
    // here, the call would fail, so this also shows what the remark depends on.
    const room = { getMember: (uuid: string) => members.get(uuid) ?? null } as unknown as QVRoomContext;
    const controller = new InMeetingInterpreterListController(room, new ValueNotifier(false), [row('in', 'en', 'zh'), row('connecting', 'en', 'zh'), row('gone', 'en', 'zh'), row(null, null, null)]);
    // A blank row has no user to remark on and gives null, the same answer as for a user who is in
    // the channel.
    expect(controller.interpreters.map((entry) => controller.getUserComment(noContext, entry))).toEqual([null, 'Not joined', 'Not joined', null]);
  });
});
