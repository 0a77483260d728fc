// @vitest-environment happy-dom
// What a screen reader hears of a member: the tile's name with role and state, in the kit's
// languages; and the meeting's live region, which says each announcement, the same text twice too.
import { act, cleanup, render } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { QVClientType, type QVRoomMember } from 'corvane_roomkit';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { memberStateLabel } from '../../src/meeting_ui/members/member_state_label';
import { LiveAnnouncer, LiveRegion } from '../../src/meeting_ui/widget/accessibility';

const member = (init: Record<string, unknown> = {}): QVRoomMember =>
  ({
    uuid: 'm',
    name: 'Second Demo',
    isInRtcChannel: true,
    properties: new Map<string, string>(),
    role: { name: 'member' },
    isAudioOn: true,
    isVideoOn: true,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    clientType: QVClientType.android,
    connectedDeviceList: [{ isAudioOn: true, isVideoOn: true, isAudioConnected: true }],
    ...init,
  }) as unknown as QVRoomMember;
const off = { connectedDeviceList: [{ isAudioOn: false, isVideoOn: true, isAudioConnected: true }] };

afterEach(() => {
  cleanup();
  QVMeetingUIKitLocale.setListenableForTests(null);
});

describe('a member tile’s name with state', () => {
  it.each([
    ['en', member(), {}, 'Second Demo'],
    ['en', member({ role: { name: 'host' }, ...off, properties: new Map([['handsUp', '1']]) }), {}, 'Second Demo, host, muted, hand raised'],
    ['en', member({ role: { name: 'cohost' }, connectedDeviceList: [{ isAudioOn: true, isVideoOn: false }], isSharingScreen: true }), { pinned: true }, 'Second Demo, co-host, camera off, sharing screen, pinned'],
    // On two devices: heard through the one whose microphone is on.
    ['en', member({ connectedDeviceList: [{ isAudioOn: false, isVideoOn: true }, { isAudioOn: true, isVideoOn: false }] }), {}, 'Second Demo'],
    // Without the list of devices, the member's own flags.
    ['en', member({ connectedDeviceList: [], isAudioOn: false, isVideoOn: false }), {}, 'Second Demo, muted, camera off'],
    // Still joining: the role only.
    ['en', member({ isInRtcChannel: false, role: { name: 'host' }, ...off }), {}, 'Second Demo, host'],
    ['en', member({ properties: new Map([['handsUp', '1']]) }), { hand: false }, 'Second Demo'],
    // The one speaking now, after the role; a member still joining speaks in no channel.
    ['en', member({ role: { name: 'host' } }), { speaking: true }, 'Second Demo, host, speaking'],
    ['en', member({ isInRtcChannel: false }), { speaking: true }, 'Second Demo'],
    ['ja', member(), { speaking: true }, 'Second Demo、発言中'],
    ['zh', member({ role: { name: 'host' }, ...off }), {}, 'Second Demo，主持人，已静音'],
    ['ja', member({ role: { name: 'host' }, ...off }), {}, 'Second Demo、ホスト、ミュート中'],
  ])('%s: %s', (language, who, options, label) => {
    QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale(language)));
    expect(memberStateLabel(who, options)).toBe(label);
  });
});

describe('the live region', () => {
  it('is polite and says each announcement, the same text again as a new one; blank texts say nothing', () => {
    const announcer = new LiveAnnouncer();
    const view = render(<LiveRegion announcer={announcer} testId="region" />);
    const region = view.getByTestId('region');
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), region.textContent]).toEqual(['status', 'polite', '']);
    act(() => announcer.announce('Bo: hello'));
    const first = region.firstElementChild;
    expect(region.textContent).toBe('Bo: hello');
    act(() => announcer.announce('Bo: hello'));
    // A new node: screen readers read a region's additions.
    expect([region.textContent, region.firstElementChild === first]).toEqual(['Bo: hello', false]);
    act(() => announcer.announce('   '));
    expect(announcer.announcement.value.serial).toBe(2);
  });
});
