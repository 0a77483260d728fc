// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVContact } from '../../src/meeting_core/model/contacts_info';
import { QVScheduledMember } from '../../src/meeting_core/model/meeting_item';
import { DialogUtils } from '../../src/meeting_ui/dialogs/dialog_utils';
import { back, captureToasts, clickLines, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

let h: Harness;
beforeEach(() => {
  h = mountHarness();
});
afterEach(async () => {
  await unmountHarness();
});

type Roles = Record<string, string>;
const me = 'me';
const owner = 'own';

interface Opened {
  members: QVScheduledMember[];
  removals: string[];
  closed: Promise<void>;
  loads: number;
}

/**
 * Builds the members from the `roles` record in the order its keys are written. For `remove`,
 * leaving it out allows every removal, `false` refuses it, and `null` passes no check at all.
 */
async function open(roles: Roles, options: { editable?: boolean; remove?: boolean | null; withoutDetails?: string[]; onAdd?: (members: QVScheduledMember[], map: Map<string, QVContact>) => void } = {}): Promise<Opened> {
  const members = Object.entries(roles).map(([uuid, role]) => new QVScheduledMember(uuid, role));
  // Details are the uuid in capitals. Members named in `withoutDetails` are left out until the
  // load callback below fills them in.
  const map = new Map(members.filter((member) => !(options.withoutDetails ?? []).includes(member.userUuid)).map((member) => [member.userUuid, new QVContact(member.userUuid, member.userUuid.toUpperCase())]));
  // Created before the pop-up opens because the callbacks write to it; `closed` is only a
  // placeholder until the next statement.
  const opened: Opened = { members, removals: [], closed: Promise.resolve(), loads: 0 };
  opened.closed = DialogUtils.showContactsPopup(
    map,
    h.page.context,
    (member) => (member.userUuid === 'terp' ? ['Interpreter'] : []),
    async () => {
      opened.loads++;
      // Fills the same map the pop-up was given, so details that arrive later reach it without a
      // new object.
      for (const uuid of options.withoutDetails ?? []) map.set(uuid, new QVContact(uuid, uuid.toUpperCase()));
    },
    me,
    owner,
    members,
    (count) => `Participants(${count})`,
    {
      editable: options.editable,
      // Hands over the live list and map, the same ones the pop-up shows, so the test can add
      // people in place.
      addActionClick: async () => options.onAdd?.(members, map),
      onWillRemoveAttendee: options.remove === null ? null : async (uuid) => (opened.removals.push(uuid), options.remove ?? true),
    },
  );
  await vi.waitFor(() => expect(routeNames()).toContain('ContactsPopup'), { timeout: 10_000 });
  await settleTurns();
  return opened;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="attendeeRow"]')];
const rowOf = (uuid: string) => rows().find((row) => row.dataset.uuid === uuid)!;
const roles = (o: Opened) => o.members.map((member) => `${member.userUuid}:${member.role}`);
/**
 * Looks at the last dialog in the document, the one on top. Without a dialog the list is empty and
 * nothing throws.
 */
const sheetChoices = () => [...([...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1)?.querySelectorAll('button') ?? [])].map((button) => button.textContent);

/**
 * The row's button opens the action sheet, and the action is a button on that sheet, hence the
 * wait between the two taps.
 */
async function choose(uuid: string, action: string): Promise<void> {
  await tap(rowOf(uuid).querySelector('button'));
  await settle();
  await tap(screen.getByRole('button', { name: action }));
  await settleTurns();
}

describe('the scheduled attendees pop-up', () => {
  it('lists members with details in order, with role, opener and "Me" labels; the title counts every member', async () => {
    await open({ [me]: 'host', [owner]: 'cohost', terp: 'member', ghost: 'member' }, { withoutDetails: ['ghost'] });
    expect(routeNames()).toEqual(['home', 'ContactsPopup']);
    // "ghost" has no details, so the title counts four while only three rows are listed.
    expect(inTop('h1, h2, [role="heading"]')?.textContent).toBe('Participants(4)');
    expect(rows().map((row) => [row.dataset.uuid, row.querySelector('[class*="labels"]')?.textContent ?? null, row.querySelector('[data-testid="ownerMark"]') != null])).toEqual([
      [me, 'HOST，Me', false],
      [owner, 'CO-HOST', true],
      ['terp', 'Interpreter', false],
    ]);
  });

  // `toast` as the expected value stands for a refusal that changes no role; an array lists the
  // roles in their new order. In the first case a, b, c and d are co-hosts already, so e would be
  // the fifth. In the last one y moves ahead of z as a co-host but stays behind my own row.
  it.each<[string, Roles, string, string, string[] | 'toast']>([
    ['a fifth co-host is refused', { [me]: 'host', a: 'cohost', b: 'cohost', c: 'cohost', d: 'cohost', e: 'member' }, 'e', 'Set as co-host', 'toast'],
    [
      'a new host demotes the old one; a co-host made host stops being co-host',
      { [me]: 'host', a: 'cohost', b: 'member' },
      'a',
      'Set as host',
      [`${me}:member`, 'a:host', 'b:member'],
    ],
    ['cancel the co-host', { [me]: 'member', a: 'cohost' }, 'a', 'Cancel the co-host', [`${me}:member`, 'a:member']],
    ['set as co-host re-sorts the list', { [me]: 'member', z: 'member', y: 'member' }, 'y', 'Set as co-host', [`${me}:member`, 'y:cohost', 'z:member']],
  ])('%s', async (_name, start, uuid, action, expected) => {
    const toasts = captureToasts();
    const opened = await open(start);
    // Copied to strings first, since `opened.members` is the live list and would otherwise be
    // compared with itself.
    const before = roles(opened);
    await choose(uuid, action);
    if (expected === 'toast') {
      expect([toasts, roles(opened)]).toEqual([['The number of assigned roles exceeds the upper limit'], before]);
    } else {
      expect([toasts, roles(opened)]).toEqual([[], expected]);
    }
  });

  it('after one co-host is cancelled a fifth can be made co-host', async () => {
    const opened = await open({ [me]: 'host', a: 'cohost', b: 'cohost', c: 'cohost', d: 'cohost', e: 'member' });
    await choose('a', 'Cancel the co-host');
    await choose('e', 'Set as co-host');
    // The limit looks at the present co-hosts: a's cancellation brings four down to three, which
    // leaves room for e.
    expect(opened.members.filter((member) => member.role === 'cohost').map((member) => member.userUuid).sort()).toEqual(['b', 'c', 'd', 'e']);
  });

  it.each<[string, boolean | null, string[]]>([
    ['the opener allows it: removed', true, [me]],
    ['the opener refuses: kept', false, [me, 'x']],
    ['no removal check: kept', null, [me, 'x']],
  ])('Delete: %s', async (_name, answer, left) => {
    const opened = await open({ [me]: 'host', x: 'member' }, { remove: answer });
    await choose('x', 'Delete');
    // The opener's list and the rows on screen have to agree, so both are compared with the same
    // expectation.
    expect(opened.members.map((member) => member.userUuid)).toEqual(left);
    expect(rows().map((row) => row.dataset.uuid)).toEqual(left);
  });

  it('my own row offers no "Delete"; Cancel changes nothing', async () => {
    const opened = await open({ [me]: 'cohost', x: 'member' });
    await tap(rowOf(me).querySelector('button'));
    await settle();
    // The choices follow the row's role: a co-host is offered the cancellation, where the plain
    // member below is offered "Set as co-host".
    expect(sheetChoices()).toEqual(['Set as host', 'Cancel the co-host', 'Cancel']);
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    await settleTurns();
    expect(roles(opened)).toEqual([`${me}:cohost`, 'x:member']);
    await tap(rowOf('x').querySelector('button'));
    await settle();
    expect(sheetChoices()).toEqual(['Set as host', 'Set as co-host', 'Delete', 'Cancel']);
  });

  it('read-only: no "Add" and rows that cannot be tapped', async () => {
    await open({ [me]: 'host', x: 'member' }, { editable: false });
    // The row itself is still there, only without its button; a missing row would make this line
    // throw.
    expect([inTop('[data-testid="contactsPopupAdd"]'), rowOf('x').querySelector('button')]).toEqual([null, null]);
  });

  it('"Add" runs the opener flow and shows the added members; the end of the list loads more details', async () => {
    const opened = await open({ [me]: 'host', late: 'member' }, {
      withoutDetails: ['late'],
      // Both objects need the new person: a member without details gets no row.
      onAdd: (members, map) => {
        members.push(new QVScheduledMember('new', 'member'));
        map.set('new', new QVContact('new', 'New'));
      },
    });
    await tap(inTop('[data-testid="contactsPopupAdd"]'));
    await settleTurns();
    // "late" is a member but has no details yet, so it is still absent.
    expect(rows().map((row) => row.dataset.uuid)).toEqual([me, 'new']);
    expect(clickLines()).toContain('_ContactsPopupState: [CLICK] Add');
    const list = inTop('[data-testid="contactsPopupList"]')!;
    // Full height and visible height are equal, so the list already is at its end without
    // scrolling, and the event alone sets off the load.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 100 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 100 });
    list.dispatchEvent(new Event('scroll', { bubbles: true }));
    await settleTurns();
    // A single load was enough, and the late row takes its place ahead of the newly added one
    // instead of going to the end.
    expect([opened.loads, rows().map((row) => row.dataset.uuid)]).toEqual([1, [me, 'late', 'new']]);
    await back();
    await opened.closed;
  });
});
