// A chat page controller over a real room context of the fake host, with a scripted device
// (network, toasts, picker, file store) and the chat controller's calls recorded.
import { QVResult, ValueNotifier } from 'corvane_common';
import type { QVRoomChatMessage, QVRoomContext } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, snapshotRecord } from 'corvane_roomkit/test_support';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { TextEditingController } from 'ui_toolkit';
import { afterEach, beforeEach, vi } from 'vitest';
import { QVMeetingContext } from '../../../src/meeting_core/meeting_context/meeting_context';
import { ChatRoomArguments, type ChatRoomManager } from '../../../src/meeting_ui/chat/chat_room_manager';
import { ChatRoomMessageSource } from '../../../src/meeting_ui/chat/chat_room_message_source';
import type { ChatAttachmentPlatform, ChatPlatformFacts, PickedFile } from '../../../src/meeting_ui/chat/chat_platform';
import { MeetingChatRoomController, type ChatRoomPageEnv } from '../../../src/meeting_ui/chat/meeting_chatroom_controller';
import { MeetingChatLocalizations } from '../../../src/meeting_ui/chat/meeting_chat_texts';
import { Locale } from '../../../src/meeting_core/model/meeting_language';
import { FakeFileOpener } from '../../../test_support/chat_file_opener';
import { meetingInfo, startInMeetingFixture, type InMeetingFixture } from '../../../test_support/in_meeting_fixture';

/**
 * Used both by the env below and by the tests' expectations, so a toast is compared with the text
 * it came from and not with a copy of its wording.
 */
export const texts = MeetingChatLocalizations.lookup(new Locale('en'));

/** A device whose answers the test sets. */
export class FakeChatDevice implements ChatAttachmentPlatform {
  facts: ChatPlatformFacts = { isAndroid: false, androidSdkInt: 0, isOpenHarmony: false };
  /**
   * Holds paths only, no bytes: a file exists exactly while its path is in the set.
   */
  readonly files = new Set<string>();
  readonly deleted: string[] = [];
  /**
   * Logs pickers and permission requests in the order they were made, so a test can check that the
   * permission was asked for before the picker opened.
   */
  readonly picks: string[] = [];
  /**
   * `granted` is the state before asking and `grantOnRequest` the answer to a request. A request
   * does not change `granted`, so a later check still reports the old state.
   */
  granted = true;
  grantOnRequest = true;
  nextPick: PickedFile | null = null;
  /** Runs while the picker is open (a test changes the send target there). */
  duringPick: (() => void) | null = null;

  pickFile = async (): Promise<PickedFile | null> => {
    this.picks.push('system');
    // Runs before nextPick is read, so the callback can change the file handed back as well as
    // anything else on the page.
    this.duringPick?.();
    return this.nextPick;
  };
  pickFileOhos = async (): Promise<PickedFile | null> => {
    this.picks.push('ohos');
    this.duringPick?.();
    return this.nextPick;
  };
  isStoragePermissionGranted = async () => this.granted;
  requestStoragePermission = async () => {
    this.picks.push('permission');
    return this.grantOnRequest;
  };
  exists = (path: string) => this.files.has(path);
  move = async (from: string, to: string) => {
    // Set.delete tells whether the path was there: a missing source gives false and adds no
    // target. An existing target is simply kept, so a move onto it leaves one entry.
    if (!this.files.delete(from)) return false;
    this.files.add(to);
    return true;
  };
  delete = async (path: string) => {
    // Recorded before the result is known, so an attempt to delete a missing file shows up too,
    // even though it returns false.
    this.deleted.push(path);
    return this.files.delete(path);
  };

  /** Kept files that are no picture the device can draw. */
  readonly undrawable = new Set<string>();
  isPicture = async (path: string) => this.files.has(path) && !this.undrawable.has(path);

  /** The picker hands back a kept file of that name and size; `drawable` false: no picture, whatever its name says. */
  willPick(name: string, size: number, drawable = true): void {
    const path = `/picks/${name}`;
    this.files.add(path);
    if (!drawable) this.undrawable.add(path);
    this.nextPick = { name, path, size };
  }
}

export interface ControllerSetup {
  me?: string;
  role?: string;
  /**
   * The uuid serves as the member's display name as well.
   */
  remotes?: [uuid: string, role: string][];
  banned?: boolean;
  properties?: Record<string, string>;
  inWaitingRoom?: boolean;
  pastMeetingId?: string | null;
  noRoom?: boolean;
  /**
   * Left out, it means a manager with the common chatroom as its target; null means no manager at
   * all.
   */
  manager?: Partial<ChatRoomManager> | null;
}

/**
 * The lists are the very arrays the env callbacks push to, so a test reads them after acting and
 * needs no further call to collect results.
 */
export interface ChatHarness {
  controller: MeetingChatRoomController;
  source: ChatRoomMessageSource;
  context: QVRoomContext | null;
  device: FakeChatDevice;
  toasts: string[];
  logs: string[];
  dialogs: string[];
  loading: string[];
  permissionRequests: string[];
  text: TextEditingController;
  env: ChatRoomPageEnv;
  /**
   * An object rather than a plain boolean: isConnected reads `value` at each call, so a test can
   * drop the network after the controller is built.
   */
  online: { value: boolean };
  pastHistory: ReturnType<typeof vi.fn>;
  opener: FakeFileOpener;
  copied: string[];
}

export async function chatHarness(fixture: InMeetingFixture | null, setup: ControllerSetup = {}): Promise<ChatHarness> {
  let context: QVRoomContext | null = null;
  // Without a fixture, or with noRoom, the context stays null and the controller is built with no
  // room behind it.
  if (!setup.noRoom && fixture) {
    context = await joinWith(
      fixture.env.host,
      snapshotRecord({
        localMember: memberRecord(setup.me ?? 'me', { name: 'Me', role: roleRecord(setup.role ?? 'member'), isChatBanned: setup.banned ?? false }),
        remoteMembers: (setup.remotes ?? []).map(([uuid, role]) => memberRecord(uuid, { name: uuid, role: roleRecord(role) })),
        roomProperties: new Map(Object.entries(setup.properties ?? {})),
        isInWaitingRoom: setup.inWaitingRoom ?? false,
      }),
    );
    // Attached before the controller is created, so the meeting info is already there when its
    // constructor runs.
    QVMeetingContext.setupMeetingEnv(context, meetingInfo());
  }
  const source = new ChatRoomMessageSource();
  const device = new FakeChatDevice();
  const toasts: string[] = [];
  const logs: string[] = [];
  const dialogs: string[] = [];
  const loading: string[] = [];
  const permissionRequests: string[] = [];
  const online = { value: true };
  const opener = new FakeFileOpener();
  const copied: string[] = [];
  const pastHistory = vi.fn(async (): Promise<QVResult<QVRoomChatMessage[]>> => new QVResult({ code: 0, data: [] }));
  const env: ChatRoomPageEnv = {
    texts: () => texts,
    isConnected: async () => online.value,
    toast: (text) => toasts.push(text),
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
    showRecallDialog: () => dialogs.push(texts.chatMessageRecalled),
    fetchPastMeetingHistory: pastHistory,
    account: () => ({ userUuid: setup.me ?? 'me', nickname: 'Account', avatar: null }),
    attachments: device,
    notifyPermissionRequest: (name) => permissionRequests.push(name),
    fileOpener: opener,
    copyText: async (text) => void copied.push(text),
    // Prefixes the tag when there is one, giving lines such as 'MeetingPage: open file result: …',
    // and leaves the bare line otherwise.
    logError: (line, tag) => logs.push(tag == null ? line : `${tag}: ${line}`),
  };
  // Compares with undefined instead of using `??`, which would replace an explicit null with the
  // default manager.
  const manager = setup.manager === undefined ? fakeManager(QVChatroomType.common) : setup.manager;
  const args = new ChatRoomArguments({ messageSource: source, roomContext: context, chatRoomManager: manager as ChatRoomManager | null });
  const text = new TextEditingController();
  // Nothing here disposes the controller; chatHarnessesPerTest does that for the harnesses it
  // makes.
  const controller = new MeetingChatRoomController(args, { pastMeetingId: setup.pastMeetingId ?? null, textController: text, env });
  return { controller, source, context, device, toasts, logs, dialogs, loading, permissionRequests, text, env, online, pastHistory, opener, copied };
}

/** A chat-room manager holding a send target (and no receiver who left). */
export function fakeManager(target: unknown): Partial<ChatRoomManager> {
  return { sendTarget: new ValueNotifier(target) as ChatRoomManager['sendTarget'], departedTarget: new ValueNotifier(null) };
}

/** happy-dom lays nothing out: the list is a phone screen high and every row 50 high. */
export function layOutBoxes(): void {
  // At these heights the list shows 640 / 50 = 12.8 rows, so a longer conversation has to scroll.
  const heightOf = (element: HTMLElement) => (element.dataset.testid === 'chatRoomListView' ? 640 : 50);
  // A regular function, because the getter needs the element it is read on as `this`; an arrow
  // function would not receive it. The spies stay until vi.restoreAllMocks is called.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
}

/** A fresh in-meeting fixture for each test; the harnesses a test made are disposed after it. */
export function chatHarnessesPerTest(): (setup?: ControllerSetup) => Promise<ChatHarness> {
  // Assigned in beforeEach, so the returned function can be called only while a test is running,
  // whereas this outer function has to be called where hooks can still be registered.
  let fixture: InMeetingFixture;
  const made: ChatHarness[] = [];
  beforeEach(() => {
    fixture = startInMeetingFixture();
  });
  afterEach(() => {
    // splice(0) empties the list while handing back its items, so a controller is not disposed a
    // second time after the next test.
    for (const harness of made.splice(0)) harness.controller.dispose();
    vi.restoreAllMocks();
  });
  return async (setup = {}) => {
    const harness = await chatHarness(fixture, setup);
    made.push(harness);
    return harness;
  };
}
