// @vitest-environment happy-dom
// The schedule form's attendees with a fake contacts service: the attendee limit, the default
// attendee, contacts resolved page by page (gaps included, one request at a time), attendees the
// server does not know, and the two removal hooks with their dialog and sheet.
import { act, fireEvent, screen } from '@testing-library/react';
import { QVContact, QVMeetingInterpreter, QVMeetingInterpretationSettings, QVScheduledMember } from 'corvane_meeting_kit';
import { InterpreterInfo } from 'corvane_meeting_kit/entries/schedule_meeting_page';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScheduleMeetingBaseState } from '../src/schedule/schedule_meeting_base_state';
import { ScheduleMeetingEditRoute, ScheduleMeetingRoute } from '../src/schedule/schedule_meeting_route';
import { contactOf, meetingItemOf } from '../test_support/schedule_detail_harness';
import { closeOpenForms, startFormEnv, type FormEnv } from '../test_support/schedule_form_harness';

/**
 * Opens the form's new and edit pages in a harness and calls methods on the page's state, then
 * checks the attendee list, the contact requests, and the dialogs and routes that result.
 * startFormEnv fixes the clock and the features in use; the page is opened next, and form.state()
 * gives the state behind it. Through form.contacts a test says which users exist, holds an answer
 * back or makes requests fail, and this has to be set before the load it is meant to affect.
 */
const now = new Date(2027, 0, 4, 10, 0);
const me = 'user-1';

afterEach(async () => {
  await closeOpenForms();
});

/**
 * The count comes first, then the starting number: uuids(5, 19) gives u19 to u23.
 */
const uuids = (count: number, from = 0) => Array.from({ length: count }, (_, at) => `u${from + at}`);

/** The edit page of a meeting with these attendees (me first), the contacts already known shared in. */
async function openEdit(form: FormEnv, members: string[], known: QVContact[] = []) {
  // The host is added in front, so the meeting has one member more than the ids passed in.
  const item = meetingItemOf({ members: [new QVScheduledMember(me, 'host'), ...members.map((uuid) => new QVScheduledMember(uuid, 'member'))] });
  // Keyed by user id; an attendee found in this map needs no request.
  const contactMap = new Map(known.map((contact) => [contact.userUuid, contact]));
  await form.open(() => createElement(ScheduleMeetingEditRoute, { meetingItem: item, contactMap, isEditAll: true }), 'scheduleMeetingEdit');
  return form.state<ScheduleMeetingBaseState<any>>();
}

const memberIds = (state: ScheduleMeetingBaseState<any>) => state.scheduledMemberList.map((member) => member.userUuid);

describe('attendees', () => {
  it('lets the picks fill the limit and no further (298 of 300: two more, not three)', async () => {
    const form = startFormEnv(now, { members: true, maxMembers: 300 });
    const state = await openEdit(form, uuids(297));
    expect(state.scheduledMemberList).toHaveLength(298);
    const limit = 'The maximum number of participants has been reached';
    // The number already picked counts on top of the 298 attendees: 298 + 0 and 298 + 1 are below
    // 300, so one more fits, while 298 + 2 has reached it and is refused.
    const picks = [0, 1, 2].map((selected) => state.handleClickCallback(contactOf('x'), selected, limit));
    expect(picks).toEqual([true, true, false]);
    // One toast for three picks: the two accepted ones stay silent.
    expect(form.toasts).toEqual([limit]);
  });

  it('starts a new meeting with me as its one host, my avatar badged', async () => {
    const form = startFormEnv(now, { members: true });
    await form.open(() => createElement(ScheduleMeetingRoute));
    const state = form.state();
    expect(state.scheduledMemberList.map((member) => [member.userUuid, member.role])).toEqual([[me, 'host']]);
    expect(state.contactList.map((contact) => [contact.userUuid, contact.name])).toEqual([[me, 'Ann']]);
    expect(screen.getByTestId('scheduleAttendeeCount').textContent).toBe('1 person');
    expect(screen.getAllByTestId('attendeeAvatar').map((avatar) => avatar.dataset.user)).toEqual([me]);
    expect(state.isMySelf(me)).toBe(true);
  });

  it('drops attendees the server does not know, from the list and the count', async () => {
    const form = startFormEnv(now, { members: true });
    // The host is looked up like the other attendees, so it has to be known here as well; only
    // "ghost" is left out.
    form.contacts.known.set(me, contactOf(me));
    form.contacts.known.set('u0', contactOf('u0'));
    const state = await openEdit(form, ['u0', 'ghost']);
    await act(() => state.loadMoreContacts());
    // Rebuilds the page, so the count on screen is read after the unknown attendee has been
    // dropped.
    act(() => state.setState());
    await form.settle();
    expect(memberIds(state)).toEqual([me, 'u0']);
    expect(screen.getByTestId('scheduleAttendeeCount').textContent).toBe('2 people');
  });

  it('asks for the next attendees without a contact, gaps first, one request at a time', async () => {
    const form = startFormEnv(now, { members: true });
    // The service knows all 50 attendees, the host and u0 to u48, so none is dropped as unknown.
    for (const uuid of [me, ...uuids(49)]) form.contacts.known.set(uuid, contactOf(uuid));
    // The detail page already knew me, u0…u18 and u24…u28: a gap at u19…u23.
    const known = [me, ...uuids(19), ...uuids(5, 24)].map(contactOf);
    const state = await openEdit(form, uuids(49), known);
    // Keeps the first request unanswered, so that the asks below overlap with it.
    form.contacts.hold();
    const asks = [state.loadMoreContacts(), state.loadMoreContacts(), state.loadMoreContacts()];
    // A batch holds 20 ids: the five of the gap, u19 to u23, then fifteen more after the known
    // u28, which are u29 to u43.
    const firstBatch = [...uuids(5, 19), ...uuids(15, 29)];
    expect(form.contacts.requests).toEqual([firstBatch]);
    await act(async () => form.contacts.release());
    await form.settle();
    // The asks made meanwhile wait together and take the next batch.
    expect(form.contacts.requests).toEqual([firstBatch, uuids(5, 44)]);
    await act(async () => form.contacts.release());
    await act(() => Promise.all(asks));
    // The 25 contacts known at the start, the batch of 20 and the last 5, u44 to u48, make 50.
    expect(state.contactList).toHaveLength(50);
    // With a contact for each attendee there is nothing left to ask, so the number of requests
    // stays at two.
    await act(() => state.loadMoreContacts());
    expect(form.contacts.requests).toHaveLength(2);
  });

  it('keeps everyone when the request fails, and asks again later', async () => {
    const form = startFormEnv(now, { members: true });
    const state = await openEdit(form, ['u0']);
    form.contacts.failing = true;
    await act(() => state.loadMoreContacts());
    // A failed request says nothing about who exists. Treating it like an answer without contacts
    // would drop both attendees.
    expect(memberIds(state)).toEqual([me, 'u0']);
    form.contacts.failing = false;
    form.contacts.known.set(me, contactOf(me));
    form.contacts.known.set('u0', contactOf('u0'));
    await act(() => state.loadMoreContacts());
    // The same two ids are sent twice, which shows that the failure did not mark them as done.
    expect(form.contacts.requests).toEqual([[me, 'u0'], [me, 'u0']]);
    expect(state.contactList).toHaveLength(2);
  });
});

describe('the removal hooks', () => {
  /** An edit page with u1 as attendee and the interpreters given. */
  async function withInterpreters(on: boolean, interpreters: QVMeetingInterpreter[]) {
    const form = startFormEnv(now, { members: true, interpretation: true });
    const item = meetingItemOf({ members: [new QVScheduledMember(me, 'host'), new QVScheduledMember('u1', 'member')] });
    item.interpretation = new QVMeetingInterpretationSettings(interpreters);
    await form.open(() => createElement(ScheduleMeetingEditRoute, { meetingItem: item, contactMap: new Map(), isEditAll: true }), 'scheduleMeetingEdit');
    const state = form.state<ScheduleMeetingBaseState<any>>();
    // Set on the open page rather than in the meeting, so a row can have interpretation off while
    // the interpreter list still holds u1.
    state.enableInterpretation.value = on;
    return { form, state };
  }

  /** Runs a hook, answering its dialog or sheet with the button of that name (none: nothing opens). */
  async function answer(form: FormEnv, hook: () => Promise<boolean>, button: string | null): Promise<{ allowed: boolean; asked: boolean }> {
    let allowed: boolean | null = null;
    // The hook is not awaited here, since it may be waiting for a button that is pressed only
    // further down. Its answer lands in the variable whenever it comes.
    act(() => void hook().then((value) => (allowed = value)));
    await form.settle();
    // Still null after settling means that the hook is waiting for the user, so a dialog or sheet
    // is open.
    const asked = allowed === null;
    if (button != null) {
      // The page underneath may have a button of the same name; the last match is the one in the
      // dialog or sheet opened on top.
      await act(async () => void fireEvent.click(screen.getAllByRole('button', { name: button }).at(-1)!));
      await form.settle();
    }
    return { allowed: allowed!, asked };
  }

  const u1 = () => new QVMeetingInterpreter('u1', 'zh', 'en');

  // After the name the columns are: interpretation on, u1 interprets, the button to press, the
  // hook's answer, whether it asked, and the number of interpreters left.
  it.each([
    ['interpretation off: deleted at once, the interpreter stays', false, true, null, true, false, 1],
    ['not an interpreter: deleted at once', true, false, null, true, false, 0],
    ['an interpreter, "delete": both go', true, true, 'delete', true, true, 0],
    ['an interpreter, "Cancel": both stay', true, true, 'Cancel', false, true, 1],
  ] as const)('removing an attendee: %s', async (_name, on, isInterpreter, button, allowed, asked, interpretersLeft) => {
    const { form, state } = await withInterpreters(on, isInterpreter ? [u1()] : []);
    const result = await answer(form, () => state.handleOnWillRemoveAttendee('u1'), button);
    expect(result).toEqual({ allowed, asked });
    // The hook itself takes the interpreter off the list. With interpretation off it neither asks
    // nor touches the list, so one is left.
    expect(state.interpreterListController!.size).toBe(interpretersLeft);
    if (asked) expect(form.toasts).toEqual([]);
  });

  it.each([
    ['no user yet', new InterpreterInfo(), null, true, false, [me, 'u1']],
    ['myself', InterpreterInfo.fromInterpreter(new QVMeetingInterpreter(me, 'zh', 'en')), null, true, false, [me, 'u1']],
    ['not an attendee', InterpreterInfo.fromInterpreter(new QVMeetingInterpreter('u7', 'zh', 'en')), null, true, false, [me, 'u1']],
    ['an attendee, "Only delete interpreter"', InterpreterInfo.fromInterpreter(u1()), 'Only delete interpreter', true, true, [me, 'u1']],
    ['an attendee, "Delete from participants"', InterpreterInfo.fromInterpreter(u1()), 'Delete from participants', true, true, [me]],
    ['an attendee, "Cancel"', InterpreterInfo.fromInterpreter(u1()), 'Cancel', false, true, [me, 'u1']],
  ] as const)('removing an interpreter: %s', async (_name, entry, button, allowed, asked, members) => {
    const { form, state } = await withInterpreters(true, [u1()]);
    const result = await answer(form, () => state.handleOnWillRemoveInterpreter(entry), button);
    expect(result).toEqual({ allowed, asked });
    // Only "Delete from participants" changes the attendees. "Only delete interpreter" also
    // answers true, but leaves u1 in the meeting.
    expect(memberIds(state)).toEqual(members);
    // Once answered, the sheet's route must be gone from the navigator.
    if (asked) expect(form.harness.navigator.routes.some((route) => route.settings.name === 'RemoveInterpreterAsMember')).toBe(false);
  });

  it('names the sheet "RemoveInterpreterAsMember" and tags attendees who interpret', async () => {
    const { form, state } = await withInterpreters(true, [u1()]);
    expect(state.attendeeTags(new QVScheduledMember('u1', 'member'))).toEqual(['Interpreter']);
    // The same attendee loses the tag through the switch alone; the interpreter list is unchanged.
    state.enableInterpretation.value = false;
    expect(state.attendeeTags(new QVScheduledMember('u1', 'member'))).toEqual([]);
    // Left unanswered, so the sheet's route is still on the navigator when its name is read.
    act(() => void state.handleOnWillRemoveInterpreter(InterpreterInfo.fromInterpreter(u1())));
    await form.settle();
    expect(form.harness.navigator.routes.map((route) => route.settings.name ?? null)).toContain('RemoveInterpreterAsMember');
  });

  it('opens the interpreter list with one empty entry to fill in', async () => {
    const { form, state } = await withInterpreters(true, []);
    // Not awaited, because the list page has to stay open for the checks below.
    act(() => void state.showInterpreterList());
    await form.settle();
    expect(state.interpreterListController!.interpreters).toHaveLength(1);
    // The added entry has no interpreter filled in yet, so it does not count as valid.
    expect(state.interpreterListController!.interpreters[0]!.isValid).toBe(false);
    expect(form.harness.navigator.routes.map((route) => route.settings.name ?? null)).toContain('PreMeetingInterpreterListPage');
  });
});
