// End to end over loopback: two kits, each with its own simulated engine, in one meeting of the
// local server. A sends an image, whose message follows the upload's progress to its success; B
// receives it, downloads it into the device's file store with rising progress; A recalls it, and
// B's store holds the recall notice, announced once on B's event bus.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import type { RoomEngineOptions } from 'native_host';
import { nodeFileAccess } from 'native_host/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitClientsEachTest, until, type KitClient } from '../test_support/kit_clients';

const clients = kitClientsEachTest();
/**
 * Holds the source image and both devices' download folders. The devices use separate subfolders,
 * so a file found in B's cannot be A's copy.
 */
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'chat-e2e-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A PNG of 64 × 48 pixels as its header says, padded to [size] bytes. */
function pngOf(size: number): Uint8Array {
  // The size must be at least 24: the fixed bytes and the two dimensions fill offsets 0 to 23, and
  // a smaller array makes one of these writes throw.
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for its
  // numbers.
  view.setUint32(16, 64);
  view.setUint32(20, 48);
  // The filler depends on the offset alone, so it is repeatable and not constant: offset 24 gives
  // 744 & 0xff = 232, offset 25 gives 775 & 0xff = 7. A download can then be compared byte for
  // byte.
  for (let i = 24; i < size; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

/** Every value a notifier takes, in order. */
function valuesOf(notifier: { value: number; addListener(listener: () => void): void }): number[] {
  // The value held at the time of the call is not recorded, only those announced later, so this
  // must be called before the transfer starts.
  const values: number[] = [];
  notifier.addListener(() => values.push(notifier.value));
  return values;
}

/**
 * Strictly rising: [0.2, 0.5, 1] passes and [0.5, 0.5] fails. An empty or one-element list passes
 * too, which is why the callers also check the length.
 */
const rising = (values: number[]): boolean => values.every((value, i) => i === 0 || value > values[i - 1]!);

/**
 * The cast only tells the compiler that the first two accounts exist; nothing checks it at run
 * time.
 */
const [ada, bo] = demoAccounts as [(typeof demoAccounts)[0], (typeof demoAccounts)[0]];
/**
 * Built from the client's own kit, because each client loads its own module graph and so has its
 * own copy of every class.
 */
const options = (client: KitClient) => new client.kit.QVMeetingOptions({ noVideo: true, noAudio: true });

/** A, signed in as Ada, starts a meeting and is its host. */
async function adaHosts(engineOptions: RoomEngineOptions = {}) {
  const a = await clients.start('device-a', undefined, engineOptions);
  await a.facade.getAccountService().loginByPassword(ada.username, ada.password);
  // The code is checked before the room is read, since the room context below is taken as non-null
  // on the strength of a successful start.
  expect((await a.facade.getMeetingService().startMeeting(null, new a.kit.QVStartMeetingParams({ displayName: 'Ada' }), options(a))).code).toBe(0);
  const room = a.kit.MeetingRepository.instance.currentRoomContext!;
  return { a, room, meetingNum: a.kit.QVMeetingContext.meetingInfo(room).meetingNum };
}

/** B, signed in as Bo, joins the meeting; [beforeJoin] runs in B's module graph first. */
async function boJoins(meetingNum: string, engineOptions: RoomEngineOptions = {}, beforeJoin: () => Promise<void> = async () => {}) {
  // The client must be started before beforeJoin can reach its modules, and beforeJoin must finish
  // before the join, so that a subscription made there misses nothing from the meeting.
  const b = await clients.start('device-b', undefined, engineOptions);
  await beforeJoin();
  await b.facade.getAccountService().loginByEmail(bo.email, bo.password);
  expect((await b.facade.getMeetingService().joinMeeting(null, new b.kit.QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options(b))).code).toBe(0);
  return { b, room: b.kit.MeetingRepository.instance.currentRoomContext! };
}

/**
 * Wires a client that is already in a meeting to a message source, the way a chat page would need
 * it: room events go into the source, and the tests read messages and progress back out of it.
 */
async function chatClient(client: KitClient) {
  const { kit } = client;
  const room = kit.MeetingRepository.instance.currentRoomContext!;
  const source = new kit.ChatRoomMessageSource();
  // Registered before the chatroom is joined, so that a message arriving during the join is not
  // lost.
  room.addEventCallback({
    chatroomMessagesReceived: (messages) => messages.forEach((message) => source.handleReceivedMessage(message)),
    // Upload and download progress share this path. The uuid selects the message, so a message has
    // to be in the source before its transfer begins.
    chatroomMessageAttachmentProgress: (uuid, transferred, total) => source.updateMessageAttachmentProgress(uuid, transferred, total),
  });
  const chatroom = new kit.RealChatroomInstance(room, 0);
  expect((await chatroom.join()).code).toBe(0);
  return { room, source, chatroom };
}

describe('chat between two clients', () => {
  it('an image goes from A to B with progress on both sides, and its recall reaches B once', async () => {
    const { a, meetingNum } = await adaHosts({ fileAccess: nodeFileAccess(join(folder, 'a-downloads')) });
    const chatA = await chatClient(a);
    const recalls: unknown[] = [];
    const { b } = await boJoins(meetingNum, { fileAccess: nodeFileAccess(join(folder, 'b-downloads')) }, async () => {
      // The bus of B's module graph.
      const { EventBus, kRecallMessageNotify } = await import('corvane_common');
      EventBus.instance.subscribe(kRecallMessageNotify, (recall) => recalls.push(recall));
    });
    const chatB = await chatClient(b);

    // 204,800 bytes, enough for the transfer to report more than three progress values in each
    // direction.
    const image = pngOf(200 * 1024);
    const path = join(folder, 'holiday.png');
    await writeFile(path, image);
    const out = new a.kit.OutImageMessage({ nickname: 'Ada', path, size: image.byteLength, chatroomType: 0 });
    const sendProgress = valuesOf(out.progress);
    // Appended before sending, since progress events find the message through the source by its
    // uuid.
    chatA.source.append(out, out.time, { incUnread: false });
    // The controller gets the message's own uuid, which ties the progress events of this upload to
    // the appended entry.
    await out.startSend(chatA.room.chatController.sendImageMessage(out.uuid, path, null, 0));
    // After the send the message also has a msgId. That is the id B knows it by, so the lookups on
    // B and the recall use it.
    expect([out.isFailed, out.progress.value, out.msgId === null]).toEqual([false, 1, false]);
    expect(sendProgress.length).toBeGreaterThan(3);
    expect(rising(sendProgress)).toBe(true);
    expect(sendProgress.at(-1)).toBe(1);

    // The end of A's send does not mean that B has been told yet, so B's source is polled.
    await until(() => chatB.source.lookupMessage(out.msgId!) !== null);
    const received = chatB.source.lookupMessage(out.msgId!) as InstanceType<typeof b.kit.InImageMessage>;
    // Checked against B's class: A's class of the same name is a different object, and instanceof
    // would fail with it.
    expect(received).toBeInstanceOf(b.kit.InImageMessage);
    // The sender gave a path and a size but no dimensions, so 64 and 48 have to come from the
    // image header.
    expect([received.width, received.height, received.size, received.nickname]).toEqual([64, 48, image.byteLength, 'Ada']);
    // Listening starts before the download, otherwise the first values would be missed.
    const downloadProgress = valuesOf(received.progress);
    await received.startDownloadAttachment(chatB.room.chatController.downloadAttachment(received.uuid));
    // The final progress value is awaited separately, so the checks below do not depend on which
    // arrives first, the end of the download call or the last event.
    await until(() => received.progress.value === 1);
    expect(downloadProgress.length).toBeGreaterThan(3);
    expect(rising(downloadProgress)).toBe(true);
    // The file keeps its original name inside B's own folder.
    expect(received.originPath).toBe(join(folder, 'b-downloads', 'holiday.png'));
    expect(b.kit.LocalFileStore.exists(received.originPath)).toBe(true);
    expect((await b.kit.LocalFileStore.read(received.originPath))!.bytes).toEqual(image);

    expect((await chatA.room.chatController.recallChatroomMessage(out.msgId!, out.time, 0)).code).toBe(0);
    await until(() => chatB.source.lookupMessage(out.msgId!) === null);
    // The notice is a new entry in the list. It carries the time of the recalled message and not
    // that of the recall, and its operator is A's account.
    const notice = chatB.source.messages.toArray().find((entry) => entry instanceof b.kit.InNotificationMessage) as InstanceType<typeof b.kit.InNotificationMessage>;
    expect([notice.nickname, notice.time, notice.operatorUuid]).toEqual(['Ada', received.time, a.kit.AccountRepository.instance.accountInfo!.userUuid]);
    // A text sent after the recall: once B holds it, a second announcement of the recall would have come.
    const later = await chatA.room.chatController.sendBroadcastTextMessage('after the recall', 0);
    expect(later.code).toBe(0);
    await until(() => chatB.source.lookupMessage(later.data!.messageUuid) !== null);
    // Comparing the whole array checks the count as well as the content: a second announcement
    // would make it two entries long.
    expect(recalls).toEqual([new b.kit.ChatRecallMessage(out.msgId!, a.kit.AccountRepository.instance.accountInfo!.userUuid, false)]);
  });

  it("a waiting member reads the waiting room's chat permission from the meeting server", async () => {
    const { a, room: roomOfA, meetingNum } = await adaHosts();
    // Switched on before B joins, because only then does B land in the waiting room instead of the
    // meeting.
    expect((await roomOfA.waitingRoomController.enableWaitingRoomOnEntry()).code).toBe(0);
    expect((await a.kit.QVMeetingSecurityControl.updateWaitingRoomChatPermission(roomOfA, a.kit.QVWaitingRoomChatPermission.noChat)).code).toBe(0);

    const { b, room: roomOfB } = await boJoins(meetingNum);
    expect(roomOfB.isInWaitingRoom()).toBe(true);
    const waiting = new b.kit.WaitingRoomManager(roomOfB);
    const manager = new b.kit.ChatRoomManager(roomOfB, waiting);
    const heard: number[] = [];
    // The first permission arrives asynchronously after construction, so a listener added right
    // afterwards still hears it.
    manager.waitingRoomChatPermissionChanged.listen((permission) => heard.push(permission));
    await until(() => heard.length === 1);
    // While chat is not permitted there is nobody to send to, so the target stays null.
    expect([heard, manager.sendTarget.value]).toEqual([[b.kit.QVWaitingRoomChatPermission.noChat], null]);

    expect((await a.kit.QVMeetingSecurityControl.updateWaitingRoomChatPermission(roomOfA, a.kit.QVWaitingRoomChatPermission.privateChatHostOnly)).code).toBe(0);
    // What a reconnection runs.
    await manager.updateWaitingRoomConfig();
    await until(() => heard.length === 2);
    expect(heard[1]).toBe(b.kit.QVWaitingRoomChatPermission.privateChatHostOnly);
    // The target is waited for on its own, since it may be settled later than the permission is
    // announced.
    await until(() => manager.sendTarget.value !== null);
    expect((manager.sendTarget.value as { uuid: string }).uuid).toBe(a.kit.AccountRepository.instance.accountInfo!.userUuid);
    // The chat manager goes first because it was built on top of the waiting room manager.
    manager.dispose();
    waiting.dispose();
  });
});
