// A snapshot of the meeting page for the layout decisions: `me` and the members given, in gallery
// order as given, nothing shared, nobody in focus, locked or speaking, the default settings; a
// case overrides only what it is about.
import type { QVRoomMember } from 'corvane_roomkit';
import type { LayoutSnapshot } from '../src/meeting_ui/meeting_page/meeting_layout';

export function layoutSnapshotOf(members: readonly QVRoomMember[], over: Partial<LayoutSnapshot> = {}): LayoutSnapshot {
  const byUuid = new Map(members.map((m) => [m.uuid, m]));
  const list = over.gallery?.list ?? members;
  return {
    myUuid: 'me',
    unfiltered: members,
    gallery: { list, meIndex: list.findIndex((m) => m.uuid === 'me') },
    getMember: (uuid) => byUuid.get(uuid) ?? null,
    isSelfHost: false,
    hostUuid: null,
    focusUuid: null,
    lockedUuid: null,
    activeUuid: null,
    screenShareUuid: null,
    selfScreenSharing: false,
    selfOtherDeviceScreenSharing: false,
    whiteboardShareUuid: null,
    whiteboardTransparent: false,
    whiteboardEditing: false,
    shareInSmallView: false,
    bigSmallSwapped: false,
    followHostVideoOrder: false,
    isMinimized: false,
    settings: { hideMyVideo: false, hideVideoOffAttendees: false, enableSpeakerSpotlight: true, showScreenShareUserVideo: true, showWhiteboardShareUserVideo: true },
    pagePosition: null,
    ...over,
  };
}
