// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { UnjoinedInviteType } from '../../src/meeting_core/unjoined_members/unjoined_member';
import { getUIKitLocalizations, QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { inviteMarkOf } from '../../src/meeting_ui/meeting_page/meeting_page_invite';
import { inviteCodeErrorText } from '../../src/meeting_ui/contacts/handle_invite_code_error';
import { InviteType, inviteTypeOf, MeetingInviteWrapper, RoomMemberInviteType, roomMemberInviteTypeOf } from '../../src/meeting_ui/contacts/meeting_invite_wrapper';
import { QVMeetingUIKitLocalizationsScope } from '../../src/meeting_ui/widget/localizations';

// Pins the wording and the mappings around calling people into a meeting: the toast for a failed
// call, the conversion between invite enums, and the mark on an invited member. The expected texts
// are English, so the locale is fixed before each test and released afterwards. For the mark, a
// set of facts goes through inviteMarkOf, and its result is spread into the wrapper component,
// whose DOM is then read.
beforeEach(() => QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en'))));
afterEach(() => {
  // Rendered trees are removed before the locale override goes, so nothing is still mounted when
  // the listenable changes.
  cleanup();
  QVMeetingUIKitLocale.setListenableForTests(null);
});

describe('the toast of a failed call', () => {
  // Each row gives a code, the device flag and the expected text. The flag changes the wording for
  // 3006 and 601011 but not for 1022, and 500 has no text of its own, so the server's message is
  // shown.
  it.each<[number, boolean, string]>([
    [1022, false, 'The maximum number of participants has been reached'],
    [1022, true, 'The maximum number of participants has been reached'],
    [3006, false, 'The user is already in a meeting.'],
    [3006, true, 'The device is already in the meeting'],
    [601011, false, 'The member has been blocked. To invite, disable the meeting blacklist'],
    [601011, true, 'The device has been blocked. To invite, disable the meeting blacklist'],
    [500, false, 'server says no'],
    [500, true, 'server says no'],
  ])('code %i, device wording %s: "%s"', (code, deviceWording, text) => {
    expect(inviteCodeErrorText(code, getUIKitLocalizations(), deviceWording, 'server says no')).toBe(text);
  });
});

describe('the invite types', () => {
  it('RoomMemberInviteType is the services enum: raw values 0, 1, 2; any other integer is unknown', () => {
    // Values outside the enum, here 5 and -1, fall back to unknown instead of throwing.
    expect([0, 1, 2, 5, -1].map((raw) => RoomMemberInviteType.fromRawValue(raw))).toEqual([
      UnjoinedInviteType.unknown,
      UnjoinedInviteType.sip,
      UnjoinedInviteType.app,
      UnjoinedInviteType.unknown,
      UnjoinedInviteType.unknown,
    ]);
    // Unknown on the member side becomes none on the widget side, which is the value that
    // suppresses the mark in the last test.
    expect([RoomMemberInviteType.unknown, RoomMemberInviteType.sip, RoomMemberInviteType.app].map(inviteTypeOf)).toEqual([InviteType.none, InviteType.sip, InviteType.app]);
    expect([roomMemberInviteTypeOf({ isInAppInviting: true, isInSIPInviting: false }), roomMemberInviteTypeOf({ isInAppInviting: false, isInSIPInviting: true })]).toEqual([
      RoomMemberInviteType.app,
      RoomMemberInviteType.sip,
    ]);
  });
});

describe('the invited mark', () => {
  // Defaults shared by the rows. They are spread first, so a row can override them, as the last
  // one does with inviteType and isSelf.
  const facts = { inviteType: RoomMemberInviteType.app, isSelf: false, membersMayInvite: false };
  // Text and button are decided separately. A plain member sees "To join" for a rejected callee
  // but gets no button unless the meeting lets members invite. For oneself the calling state reads
  // "To join" with a button, where a host looking at someone else sees "Calling" without one.
  it.each<[string, Parameters<typeof inviteMarkOf>[0], string, boolean]>([
    ['a host sees a ringing callee', { ...facts, inviteState: QVRoomMemberInviteState.calling, selfIsHostOrCoHost: true }, 'Calling', false],
    ['a host sees a rejected callee', { ...facts, inviteState: QVRoomMemberInviteState.rejected, selfIsHostOrCoHost: true }, 'To join', true],
    ['a member sees a rejected callee', { ...facts, inviteState: QVRoomMemberInviteState.rejected, selfIsHostOrCoHost: false }, 'To join', false],
    ['a member of a meeting that lets members invite', { ...facts, inviteState: QVRoomMemberInviteState.noAnswer, selfIsHostOrCoHost: false, membersMayInvite: true }, 'To join', true],
    ['myself in the calling state', { ...facts, inviteType: RoomMemberInviteType.sip, inviteState: QVRoomMemberInviteState.calling, isSelf: true, selfIsHostOrCoHost: true }, 'To join', true],
  ])('%s', (_name, input, text, button) => {
    let called = 0;
    render(
      createElement(QVMeetingUIKitLocalizationsScope, {
        // The wrapper is created inside the scope's builder so that it renders beneath the
        // localizations it needs.
        builder: () => createElement(MeetingInviteWrapper, { child: createElement('span', null, 'avatar'), ...inviteMarkOf(input), name: 'Rita', onCallAgain: () => called++ }),
      }),
    );
    // getByTestId throws if the state text is missing, while queryByTestId returns null, which
    // lets the absence of the button be compared as a boolean.
    expect([screen.getByTestId('inviteState').textContent, screen.queryByTestId('inviteCallAgain') != null]).toEqual([text, button]);
    if (button) {
      fireEvent.click(screen.getByTestId('inviteCallAgain'));
      expect(called).toBe(1);
    }
  });

  it('no mark for a member who is not being invited', () => {
    // The state says calling, yet the unknown invite type takes precedence and no mark results.
    const mark = inviteMarkOf({ ...facts, inviteType: RoomMemberInviteType.unknown, inviteState: QVRoomMemberInviteState.calling, selfIsHostOrCoHost: true });
    render(createElement(QVMeetingUIKitLocalizationsScope, { builder: () => createElement(MeetingInviteWrapper, { child: 'plain', ...mark, onCallAgain: () => {} }) }));
    // The body text is exactly the child's text, so the child is passed through with nothing added
    // around it.
    expect([mark.inviteType, screen.queryByTestId('inviteWrapper'), document.body.textContent]).toEqual([InviteType.none, null, 'plain']);
  });
});
