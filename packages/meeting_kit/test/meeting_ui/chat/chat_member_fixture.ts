// A meeting room on the fake native host for the chat's member pages: the local member with a
// role, remote members (roles, client types, bans), room properties, the waiting room's store of
// the test, a real chat-room manager over them, and the room's events as the native side sends
// them (properties, roles, bans, leaves).
import { StreamController } from 'corvane_common';
import { afterEach, beforeEach, vi } from 'vitest';
import type { QVRoomContext } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, sendRoomEvent, snapshotRecord } from 'corvane_roomkit/test_support';
import { MemberChatBanChangeEvent, MemberRoleChangeEvent, MembersEvent, PropertyEvent, type RoomMember } from 'corvane_roomkit_interface';
import { QVMeetingContext } from '../../../src/meeting_core/meeting_context/meeting_context';
import { ChatRoomManager } from '../../../src/meeting_ui/chat/chat_room_manager';
import { FakeWaitingRoomManager } from '../../../test_support/fake_waiting_room_manager';
import { ConnectivityManager } from '../../../src/meeting_core/utils/connectivity_manager';
import { FakeConnectivityPlatform } from '../../../test_support/fake_connectivity';
import { meetingInfo, startInMeetingFixture, type InMeetingFixture } from '../../../test_support/in_meeting_fixture';
import { unmountHarness } from '../../../test_support/dialog_harness';

/**
 * The uuid doubles as the member's name. The extra fields are spread last into the record, so they
 * override the name and role given here, as when a test passes a client type for one member.
 */
export type RemoteSetup = [uuid: string, role: string, extra?: Partial<ConstructorParameters<typeof RoomMember>[0]>];

/**
 * Everything is optional; `chatRoom` fills the gaps. An empty setup gives a local member "me" with
 * the role "member", in the meeting, not banned, with no remotes, no properties and the blacklist
 * off.
 */
export interface ChatRoomSetup {
  me?: string;
  role?: string;
  remotes?: RemoteSetup[];
  properties?: Record<string, string>;
  inWaitingRoom?: boolean;
  owner?: string;
  blacklist?: boolean;
  banned?: boolean;
}

export interface ChatRoom {
  context: QVRoomContext;
  waiting: FakeWaitingRoomManager;
  manager: ChatRoomManager;
  /**
   * The stream a page takes as its room-info updates. `role`, `ban` and `leave` add an event to it
   * after the native event; `property` does not, so a page must learn of a property from the room
   * itself.
   */
  roomInfo: StreamController<object>;
  property(key: string, value: string): Promise<void>;
  role(uuid: string, role: string): Promise<void>;
  ban(uuid: string, banned: boolean): Promise<void>;
  leave(...uuids: string[]): Promise<void>;
}

/** The rooms of the running test, whose managers go with it. */
const rooms: ChatRoom[] = [];

export interface ChatRoomTests {
  readonly fixture: InMeetingFixture;
  readonly network: FakeConnectivityPlatform;
}

/** For each test the kit over the fake host, online; afterwards its rooms' managers and the harness go. */
export function useChatRoomTests(): ChatRoomTests {
  // The object is returned empty and filled before each test, so its fields must be read inside a
  // test or hook. Copying them out at module level would give undefined.
  const tests = {} as { fixture: InMeetingFixture; network: FakeConnectivityPlatform };
  beforeEach(() => {
    tests.network = new FakeConnectivityPlatform();
    tests.fixture = startInMeetingFixture({ body: { code: 0, msg: 'success' } }, { connectivity: tests.network });
    // The connectivity manager gets the same fake platform as the kit, so a change on
    // `tests.network` reaches both.
    ConnectivityManager.resetForTests(tests.network);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its rooms, so the next test starts
    // with none and no manager is disposed twice.
    for (const room of rooms.splice(0)) room.manager.dispose();
    await unmountHarness();
    ConnectivityManager.resetForTests();
    vi.restoreAllMocks();
  });
  return tests;
}

/**
 * Joins through the fake host first, because the meeting environment, the waiting-room store and
 * the chat-room manager are all built on the context that the join returns.
 */
export async function chatRoom(fixture: InMeetingFixture, setup: ChatRoomSetup = {}): Promise<ChatRoom> {
  const host = fixture.env.host;
  const me = setup.me ?? 'me';
  const context = await joinWith(
    host,
    snapshotRecord({
      localMember: memberRecord(me, { name: 'Me', role: roleRecord(setup.role ?? 'member'), isChatBanned: setup.banned ?? false }),
      remoteMembers: (setup.remotes ?? []).map(([uuid, role, extra]) => memberRecord(uuid, { name: uuid, role: roleRecord(role), ...extra })),
      roomProperties: new Map(Object.entries(setup.properties ?? {})),
      isInWaitingRoom: setup.inWaitingRoom ?? false,
      isRoomBlacklistEnabled: setup.blacklist ?? false,
    }),
  );
  // The default owner "owner" differs from the default local uuid "me", so the local member does
  // not own the meeting unless a test sets the two alike.
  QVMeetingContext.setupMeetingEnv(context, meetingInfo({ ownerUserUuid: setup.owner ?? 'owner' }));
  const waiting = new FakeWaitingRoomManager(context);
  const manager = new ChatRoomManager(context, waiting, { fetchWaitingRoomProperties: async () => null });
  const inWaitingRoom = setup.inWaitingRoom ?? false;
  // The joined state is replaced on this one instance. Whether the member waits is fixed at setup,
  // so a later event does not move the member between the two chatrooms.
  manager.isCommonChatroomJoined = () => !inWaitingRoom;
  // The role is looked up on each call, so a member promoted during a test counts as joined to the
  // waiting room's chatroom from then on.
  manager.isWaitingRoomChatroomJoined = () => inWaitingRoom || QVMeetingContext.isMySelfHostOrCoHost(context);
  const roomInfo = StreamController.broadcast<object>();
  const roomUuid = context.roomUuid;
  const room: ChatRoom = {
    context,
    waiting,
    manager,
    roomInfo,
    // The event carries a map with just the changed key, not the room's full set of properties.
    property: async (key, value) => {
      await sendRoomEvent(host, 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid, properties: new Map([[key, value]]) })]);
    },
    // The native event is awaited before the stream event goes out, so a listener that reads the
    // room on the stream event does so after the role change was delivered. `ban` and `leave` keep
    // the same order.
    role: async (uuid, role) => {
      await sendRoomEvent(host, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid, userUuid: uuid, role: roleRecord(role) })]);
      roomInfo.add({});
    },
    ban: async (uuid, banned) => {
      await sendRoomEvent(host, 'onMemberChatBanChanged', [
        new MemberChatBanChangeEvent({ roomUuid, isBanned: banned, duration: 0, notifyExt: null, member: memberRecord(uuid, { isChatBanned: banned }), operateBy: null }),
      ]);
      roomInfo.add({});
    },
    leave: async (...uuids) => {
      await sendRoomEvent(host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid, userUuids: uuids })]);
      roomInfo.add({});
    },
  };
  // Registered so that the hook after each test disposes this room's manager; a caller has nothing
  // to clean up.
  rooms.push(room);
  return room;
}
