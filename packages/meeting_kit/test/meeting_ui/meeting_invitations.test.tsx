// @vitest-environment happy-dom
// Inviting from the meeting: the invitation text (instant and scheduled, the phone and SIP lines),
// the member limit of the contact picker, and on the meeting page headlessly the invite sheet of a
// host, the picker's refusals and its batch call, the dialog of a plain member with its copy, and
// calling a member again from the avatar.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { SimpleResponse, QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingType } from '../../src/meeting_core/model/meeting_item';
import { getUIKitLocalizations } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { buildInviteInfo, memberOverMaxCount, type InviteInfoFacts } from '../../src/meeting_ui/meeting_page/meeting_page_invite';
import { AssetBundles } from '../../src/meeting_ui/utils/asset_bundle';
import { QVTimezone } from '../../src/meeting_ui/utils/timezones_util';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, openMeetingPage, settle, type PageHarness } from '../../test_support/meeting_page_harness';

const texts = () => getUIKitLocalizations();

/**
 * Starts from a meeting with no optional facts, so each test names only what it is about. Meeting
 * fields go in the second argument because a `meetingInfo` inside `extra` would replace the whole
 * object instead of merging into it.
 */
function facts(extra: Partial<InviteInfoFacts> = {}, info: Partial<InviteInfoFacts['meetingInfo']> = {}): InviteInfoFacts {
  return {
    meetingInfo: { subject: 'Weekly sync', type: QVMeetingType.kRandom, startTime: 0, endTime: 0, shortMeetingNum: null, meetingNum: '123456789', inviteUrl: null, ...info },
    password: null,
    sipCid: null,
    guestJoinEnabled: false,
    inboundPhoneNumber: null,
    ...extra,
  };
}

describe('the invitation text', () => {
  // The start and end are 0 here, yet no time line appears: the meeting type decides that, not the
  // values. No zone is needed either, hence the null.
  it('of an instant meeting: no time line, the number grouped', () => {
    expect(buildInviteInfo(texts(), facts(), null)).toBe('Invite you to join the meeting\n\nSubject: Weekly sync\n\nMeeting ID: 123-456-789\n');
  });

  // 15:00 UTC on 5 January plus nine hours is midnight on the 6th, and 16:30 becomes 01:30.
  // Crossing midnight proves that the date is converted along with the hour, and that midnight is
  // written 00:00. Months in `Date.UTC` count from zero, so 0 is January.
  it("of a scheduled meeting in another zone: that zone's wall-clock times and its offset, then every optional line", () => {
    const tokyo = new QVTimezone('Asia/Tokyo', '(GMT+09:00)', 'Tokyo');
    const scheduled = facts(
      { password: '2468', guestJoinEnabled: true },
      { subject: 'Review', type: QVMeetingType.kReservation, startTime: Date.UTC(2027, 0, 5, 15, 0), endTime: Date.UTC(2027, 0, 5, 16, 30), shortMeetingNum: '8888', inviteUrl: 'https://x.test/j/1' },
    );
    expect(buildInviteInfo(texts(), scheduled, tokyo)).toBe(
      'Invite you to join the meeting\n\n' +
        'Subject: Review\n' +
        'Time: 2027/01/06 00:00 - 2027/01/06 01:30 (GMT+09:00)\n' +
        '\n' +
        'Short Meeting ID: 8888(Internal)\n' +
        'Meeting ID: 123-456-789\n' +
        '(External visitors can join this meeting)\n' +
        'Meeting Password: 2468\n' +
        '\nMeeting URL: https://x.test/j/1\n',
    );
  });

  const base = 'Invite you to join the meeting\n\nSubject: Weekly sync\n\nMeeting ID: 123-456-789\n';
  // The phone line tells the caller to enter the SIP number after dialling, so without that number
  // the inbound number is useless and both lines are left out. Each row gives just the tail after
  // the common text.
  it.each([
    ['no SIP id: neither line, even with an inbound number', null, '+1 555 0100', ''],
    ['a SIP id without an inbound number: the SIP line only', '77001', null, '\nSIP Call: Enter 77001 to join the meeting\n'],
    ['a SIP id and an inbound number: both', '77001', '+1 555 0100', '\nPhone Call: Dial +1 555 0100 Enter 77001 to join the meeting\nSIP Call: Enter 77001 to join the meeting\n'],
  ])('%s', (_name, sipCid, inboundPhoneNumber, tail) => {
    expect(buildInviteInfo(texts(), facts({ sipCid, inboundPhoneNumber }), null)).toBe(base + tail);
  });
});

describe('the member limit of the picker', () => {
  // The four counts are added up, and one more place is taken beyond them. With limit 10, 1 + 6 +
  // 1 = 8 still fits, while 2 + 6 + 1 = 9 is over. With limit 1 the picker is over before anyone
  // is selected.
  it.each([
    [0, 6, 1, 0, 10, false],
    [1, 6, 1, 0, 10, false],
    [2, 6, 1, 0, 10, true],
    [1, 6, 1, 1, 10, true],
    [0, 0, 0, 0, 2, false],
    [0, 0, 0, 0, 1, true],
  ])('%i selected, %i remote, %i called in the app, %i over SIP, limit %i: over %s', (selectedCount, remoteCount, inAppInvitingCount, inSipInvitingCount, maxMembers, over) => {
    expect(memberOverMaxCount({ selectedCount, remoteCount, inAppInvitingCount, inSipInvitingCount, maxMembers })).toBe(over);
  });
});

/**
 * Shared with `tap`, `openPicker` and `appCalls`, so a test must assign it before using them. It
 * stays null in the tests of plain functions, and closing then receives null.
 */
let h: PageHarness | null = null;

// The asset override and the harness outlive a single test unless undone here. The components are
// unmounted before the harness under them is closed.
afterEach(async () => {
  AssetBundles.setForTests(null);
  cleanup();
  await closeHarness(h);
  h = null;
});

/**
 * Names are the uuids with a capital first letter, except "me". Four of the five are also in the
 * meeting or being called, which leaves Nia as the only plain outsider.
 */
const contacts = ['me', 'bob', 'rita', 'rick', 'nia'].map((uuid) => ({ userUuid: uuid, name: uuid === 'me' ? 'me' : uuid[0]!.toUpperCase() + uuid.slice(1) }));
/**
 * Marks a callee as invited through the app; the state then says whether the call is still ringing
 * or was refused.
 */
const calledByApp = (state: QVRoomMemberInviteState) => ({ isInAppInviting: true, inviteState: state });

/**
 * Opens the page as host with one member who has joined, one callee who refused and one who is
 * still being called, so each answer of the picker has its case.
 */
async function hostPage(): Promise<PageHarness> {
  const harness = await openMeetingPage({
    me: role('host'),
    remotes: [
      ['bob', { name: 'Bob' }],
      ['rita', { name: 'Rita', ...calledByApp(QVRoomMemberInviteState.rejected) }],
      ['rick', { name: 'Rick', ...calledByApp(QVRoomMemberInviteState.calling) }],
    ],
  });
  // The account search returns every contact whatever is typed, and other requests get a bare
  // success. It is installed before connecting so that requests made while joining are answered
  // too.
  harness.fixture.http.setHandler((request) => (request.url.includes('/v1/account-search') ? { body: { code: 0, msg: 'success', data: contacts } } : { body: { code: 0, msg: 'success' } }));
  await connect(harness);
  return harness;
}

/**
 * A click may start asynchronous work on the page, so the scheduler is settled before the test
 * looks at the result.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle(h!.scheduler);
}

async function openPicker(): Promise<HTMLElement> {
  await tap(screen.getByTestId('menuItem-50'));
  await tap(screen.getByTestId('menuItem-20'));
  await tap(screen.getByRole('button', { name: 'Add Participants' }));
  // The picker's code loads on first use.
  await vi.waitFor(async () => {
    await settle(h!.scheduler, 1);
    expect(screen.queryByTestId('popup-page')).not.toBeNull();
  }, { timeout: 10_000 });
  await settle(h!.scheduler);
  const picker = screen.getByTestId('popup-page');
  await act(async () => {
    // Typing anything triggers the search. The "i" filters nothing here, since the replaced search
    // returns all five contacts.
    fireEvent.change(within(picker).getByRole('searchbox'), { target: { value: 'i' } });
  });
  await settle(h!.scheduler);
  return picker;
}

/**
 * Reads the recorded batch calls. It is a function so that each check sees the calls made up to
 * that moment.
 */
const appCalls = () => h!.fixture.env.host.requests('RoomAppControllerApi.callByUserUuids');

describe('inviting on the meeting page', () => {
  it('a host picks contacts: members and ringing callees are refused, a rejected callee is taken; OK calls them at once and shows the failure', async () => {
    h = await hostPage();
    // The refusal is prepared before OK is tapped, because the call goes out at once.
    h.fixture.env.host.reply('RoomAppControllerApi.callByUserUuids', FakeReply.value(new SimpleResponse({ code: 1022, msg: 'full' })));
    const picker = await openPicker();
    expect(within(picker).getByRole('heading').textContent).toBe('Add Participants');
    for (const name of ['me', 'Bob', 'Rick', 'Rita', 'Nia']) await tap(within(picker).getByRole('checkbox', { name: `Select ${name}` }));
    // Three taps are refused, in tapping order: me and Bob as present, Rick as still ringing.
    // Rita's earlier call was rejected, so she can be chosen again and gives no message, just like
    // Nia.
    expect(h.toasts).toEqual(['The user is already in a meeting.', 'The user is already in a meeting.', 'The user is inviting.']);
    // The boxes follow the order of the contacts, not of the taps: me, Bob, Rita, Rick, Nia. A
    // refused tap leaves its box unchecked.
    expect(within(picker).getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'true']);
    expect(within(picker).getByRole('heading').textContent).toBe('Add Participants(2)');
    await tap(within(picker).getByTestId('contacts-confirm'));
    // One request carries both selected uuids; two separate calls would show up as two entries
    // here.
    expect(appCalls().map((args) => args?.[1])).toEqual([['rita', 'nia']]);
    // The picker closes although the call fails. The user learns of the failure from the toast,
    // whose text follows the code 1022 and not the server's "full".
    expect(screen.queryByTestId('popup-page')).toBeNull();
    expect(h.toasts.at(-1)).toBe('The maximum number of participants has been reached');
  });

  it('closing the picker without OK calls no one', async () => {
    h = await hostPage();
    const picker = await openPicker();
    // Someone is selected first; otherwise having no calls would prove nothing about closing.
    await tap(within(picker).getByRole('checkbox', { name: 'Select Nia' }));
    await tap(within(picker).getByRole('button', { name: texts().globalClose }));
    expect(screen.queryByTestId('popup-page')).toBeNull();
    expect(appCalls()).toEqual([]);
  });

  it('a rejected callee can be called again from its avatar; a ringing one shows "Calling" and no button', async () => {
    h = await hostPage();
    // Looks the tile up afresh on each use, so it works after the page has rendered again.
    const tile = (uuid: string) => screen.getAllByTestId('invitedTile').find((node) => node.dataset.uuid === uuid)!;
    expect(within(tile('rick')).getByTestId('inviteState').textContent).toBe('Calling');
    expect(within(tile('rick')).queryByTestId('inviteCallAgain')).toBeNull();
    expect(within(tile('rita')).getByTestId('inviteState').textContent).toBe('To join');
    await tap(within(tile('rita')).getByTestId('inviteCallAgain'));
    // Calling again uses the request for a single user, so its argument is one uuid and not a list
    // as in the picker's batch.
    expect(h.fixture.env.host.requests('RoomAppControllerApi.callByUserUuid').map((args) => args?.[1])).toEqual(['rita']);
  });

  it('a plain member gets the invitation dialog at once; its copy puts the text on the clipboard and closes it', async () => {
    // Supplies a one-line timezone list in place of the bundled asset. It is set before the page
    // opens and removed again after the test.
    AssetBundles.setForTests({ loadString: async () => 'Asia/Shanghai;(GMT+08:00) Beijing' });
    h = await openMeetingPage({ remotes: [['bob', { name: 'Bob' }]] });
    await connect(h);
    await tap(screen.getByTestId('menuItem-50'));
    await tap(screen.getByTestId('menuItem-20'));
    // The text is read now because copying closes the dialog and takes the element with it.
    const text = screen.getByTestId('invite-text').textContent;
    expect(text).toBe(`Invite you to join the meeting\n\nSubject: s\n\nMeeting ID: 123-456-789\n`);
    await tap(screen.getByRole('button', { name: 'Copy invitation' }));
    await act(async () => {
      // Compares the clipboard with what was on screen, so the user pastes exactly the text that
      // was shown.
      expect(await navigator.clipboard.readText()).toBe(text);
    });
    expect(screen.queryByTestId('invite-text')).toBeNull();
    expect(h.toasts).toEqual(['Meeting invitation copied']);
  });
});
