// The image viewer's state: which file it shows, the download it asks for, a recall, saving and
// the storage permission.
import { EventBus, kRecallMessageNotify } from 'corvane_common';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatRecallMessage, InImageMessage, OutImageMessage } from '../../../src/meeting_ui/chat/chat_message';
import { ImageViewerController, type ImageViewerEnv } from '../../../src/meeting_ui/chat/meeting_image_message_viewer';
import { FakeChatDevice, texts } from './chat_room_controller_fixture';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

/**
 * Viewers listen on the shared event bus, so one left open could react to a recall sent by a later
 * test. `splice(0)` empties the list while handing over its entries, so no viewer is carried into
 * the next test.
 */
const viewers: ImageViewerController[] = [];
afterEach(() => {
  for (const viewer of viewers.splice(0)) viewer.dispose();
});

/**
 * The two paths differ so that `shownPath` tells which file is shown. The message id `m-i` is the
 * one a recall has to name.
 */
const received = () =>
  new InImageMessage({ uuid: 'i', msgId: 'm-i', time: 1, nickname: 'A', fromUserUuid: 'a', chatroomType: QVChatroomType.common, thumbPath: '/t/i.png', originPath: '/o/i.png', extension: 'png', size: 9 });

interface Viewer {
  viewer: ImageViewerController;
  device: FakeChatDevice;
  calls: string[];
  saved: [string, string][];
  /**
   * The answer sits in an object so that a test can replace it after the viewer is open; it is
   * read at each save.
   */
  saveAnswer: { value: Record<string, unknown> | null | Error };
}

function open(message: InImageMessage | OutImageMessage, setup: (device: FakeChatDevice) => void = () => {}): Viewer {
  const device = new FakeChatDevice();
  // The setup runs before the viewer is created, so files and permissions set there are already in
  // place when it starts.
  setup(device);
  const calls: string[] = [];
  const saved: [string, string][] = [];
  const saveAnswer: Viewer['saveAnswer'] = { value: { isSuccess: true } };
  const env: ImageViewerEnv = {
    platform: device,
    saveFile: async (path, extension) => {
      // The attempt is recorded before the answer is given, so a save that fails or throws counts
      // as well.
      saved.push([path, extension]);
      if (saveAnswer.value instanceof Error) throw saveAnswer.value;
      return saveAnswer.value;
    },
    // All callbacks write into one list, which lets a test check their order as well as their
    // number.
    toastResult: (success, text) => calls.push(`toast ${success} ${text}`),
    popToChatRoom: () => calls.push('popToChatRoom'),
    // The delay resolves at once, so no test waits for real time.
    delay: async () => {},
  };
  const viewer = new ImageViewerController({ message, onDownload: () => calls.push('download'), onRecalled: () => calls.push('recalled') }, env);
  // The viewer is registered before it starts, so it is disposed even if the start throws.
  viewers.push(viewer);
  viewer.start();
  return { viewer, device, calls, saved, saveAnswer };
}

// A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
const settle = nextTurn;

describe('ImageViewerController', () => {
  it('shows a full-size file already there at once and starts no download', async () => {
    const { viewer, calls } = open(received(), (device) => device.files.add('/o/i.png'));
    await settle();
    expect([viewer.shownPath.value, calls]).toEqual(['/o/i.png', []]);
  });

  it('starts with the thumbnail, asks for the download, and switches once a progress change finds the file', async () => {
    const message = received();
    const { viewer, device, calls } = open(message);
    // This is checked without a turn in between: the thumbnail and the download request are there
    // as soon as `start` returns.
    expect([viewer.shownPath.value, calls]).toEqual(['/t/i.png', ['download']]);
    // A progress change alone is not enough. The file is still missing at 0.5, so the thumbnail
    // stays.
    message.progress.value = 0.5;
    await settle();
    expect(viewer.shownPath.value).toBe('/t/i.png');
    // Adding the file notifies nobody; it is the next progress change that makes the viewer look
    // again.
    device.files.add('/o/i.png');
    message.progress.value = 1;
    await settle();
    expect(viewer.shownPath.value).toBe('/o/i.png');
  });

  it('asks nothing for an own image whose file is gone: the thumbnail stays', async () => {
    const own = new OutImageMessage({ nickname: 'Me', path: '/p/x.png', size: 1, chatroomType: 0 });
    const { viewer, calls } = open(own);
    await settle();
    // The completer stays open because the full-size file never turns up, and no download is asked
    // for that could bring it.
    expect([viewer.shownPath.value, calls, viewer.completer.isCompleted]).toEqual(['/p/x.png', [], false]);
  });

  it('stays open on another message\'s recall and goes back to the chat page on its own', () => {
    const { calls } = open(received(), (device) => device.files.add('/o/i.png'));
    // The bus is emitted to and checked without a turn in between, so the viewer has to react
    // within the call. Only the message id differs between the two recalls.
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage('m-other', 'a', false));
    expect(calls).toEqual([]);
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage('m-i', 'a', false));
    // The order counts: the viewer first goes back to the chat page and then reports the recall.
    expect(calls).toEqual(['popToChatRoom', 'recalled']);
  });

  it('saves only once the full-size file is there, with the extension, and toasts the result', async () => {
    const message = received();
    const { viewer, device, saved, calls } = open(message);
    // The save is not awaited yet, because it stays pending until the file is there; awaiting it
    // here would block the test.
    const saving = viewer.saveToGallery();
    await settle();
    expect(saved).toEqual([]);
    device.files.add('/o/i.png');
    message.progress.value = 1;
    await saving;
    expect([saved, calls]).toEqual([[['/o/i.png', 'png']], ['download', `toast true ${texts.chatSavedToAlbum}`]]);
  });

  it.each([
    ['an answer without "isSuccess" true', { isSuccess: false }],
    ['no answer', null],
    ['a failing saver', new Error('no album')],
  ])('toasts "Operation failed" for %s', async (_name, answer) => {
    const v = open(received(), (device) => device.files.add('/o/i.png'));
    v.saveAnswer.value = answer;
    // The await also shows that a throwing saver does not make `saveToGallery` reject: the error
    // ends in the toast.
    await v.viewer.saveToGallery();
    expect(v.calls).toEqual([`toast false ${texts.chatOperationFailed}`]);
  });

  // After the device facts come whether the permission is already held, whether a request would
  // grant it, the requests expected and the number of saves. With SDK 32 and both flags false the
  // permission is asked for once and nothing is saved; with SDK 33 and the same flags nothing is
  // asked and the file is saved.
  it.each([
    ['Android 12 asks, refused: "No permission", nothing saved', { isAndroid: true, androidSdkInt: 32, isOpenHarmony: false }, false, false, ['permission'], 0],
    ['Android 12 asks, granted: saved', { isAndroid: true, androidSdkInt: 32, isOpenHarmony: false }, false, true, ['permission'], 1],
    ['Android 12 already granted: saved without asking', { isAndroid: true, androidSdkInt: 32, isOpenHarmony: false }, true, false, [], 1],
    ['Android 13 never asks', { isAndroid: true, androidSdkInt: 33, isOpenHarmony: false }, false, false, [], 1],
    ['OpenHarmony never asks', { isAndroid: false, androidSdkInt: 0, isOpenHarmony: true }, false, false, [], 1],
  ])('%s', async (_name, facts, granted, grantOnRequest, asked, saves) => {
    const v = open(received(), (device) => {
      device.files.add('/o/i.png');
      device.facts = facts;
      device.granted = granted;
      device.grantOnRequest = grantOnRequest;
    });
    await v.viewer.saveToGallery();
    // The expected toast follows from the number of saves: one save means success, none means the
    // text about the missing permission.
    expect([v.device.picks, v.saved.length, v.calls]).toEqual([asked, saves, [saves ? `toast true ${texts.chatSavedToAlbum}` : `toast false ${texts.chatNoPermission}`]]);
  });

  it('does nothing after it closed', async () => {
    const message = received();
    const v = open(message);
    // The save starts while the file is missing, so it is still waiting when the viewer is
    // disposed.
    const saving = v.viewer.saveToGallery();
    v.viewer.dispose();
    v.device.files.add('/o/i.png');
    message.progress.value = 1;
    await settle();
    // A disposed viewer may leave the completer open, and the await below would then never end.
    // Completing it by hand also covers the harder case, where the path arrives after the close.
    if (!v.viewer.completer.isCompleted) v.viewer.completer.complete('/o/i.png');
    await saving;
    // The single entry is the download asked for at the start; neither a save nor a toast may
    // follow it.
    expect([v.saved, v.calls]).toEqual([[], ['download']]);
  });
});
