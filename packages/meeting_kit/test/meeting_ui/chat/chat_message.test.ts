/*
 * Exercises the chat message classes and their file helpers directly, with no page or controller
 * around them. Before each test a new in-memory file store and a new native library are installed,
 * so files found on disk and log lines read back belong to that test alone. Outgoing messages are
 * driven through startSend, received ones through startDownloadAttachment and updateProgress, and
 * the resulting notifiers and fields are compared together. Tests that depend on time switch to
 * fake timers, and a shared teardown brings the real ones back. The later groups are mostly tables
 * for sizes, basenames, MIME types and icons.
 */
import { QVResult } from 'corvane_common';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatRecallMessage,
  chatEnumText,
  fileBasename,
  fileSizeInfo,
  InFileMessage,
  InImageMessage,
  OutFileMessage,
  OutImageMessage,
  OutTextMessage,
  QVChatroomExportAccess,
  SelectType,
} from '../../../src/meeting_ui/chat/chat_message';
import { ChatImageSize, FileTypeUtils } from '../../../src/meeting_ui/chat/file_type_utils';
import { LocalFileStore } from '../../../src/meeting_ui/chat/local_file_store';
import { installMemoryFileStore, roomText } from '../../../test_support/chat_messages';
import type { BlobFileStore, VexoNativeLibrary } from 'native_host';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';

const common = { nickname: 'Me', chatroomType: QVChatroomType.common };
const inCommon = { uuid: 'm1', msgId: 'm1', time: 1, nickname: 'Bo', fromUserUuid: 'bo', chatroomType: QVChatroomType.common };

let files: BlobFileStore;
let library: VexoNativeLibrary;
beforeEach(() => {
  files = installMemoryFileStore();
  library = installFreshVexoNativeLibrary();
});
/**
 * Filters by tag and module because the library's log is shared; comparing the whole list then
 * also shows that no second chat line was written.
 */
const chatLines = (): string[] => library.log.recentLines().filter((line) => line.tag === 'MeetingChatMessage' && line.moduleName === 'MeetingKit').map((line) => line.message);
// Runs after a failed test too, so a frozen clock can't leak into the next test, where anything
// waiting on a timer would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('outgoing messages', () => {
  it('get a 32-character uuid without dashes, unique within one millisecond', () => {
    // With the clock frozen both messages get the same time, so a uuid built from the timestamp
    // alone would collide here.
    vi.useFakeTimers({ now: 1_800_000_000_123 });
    const [a, b] = [new OutTextMessage({ ...common, text: 'a' }), new OutTextMessage({ ...common, text: 'b' })];
    expect(a.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(a.uuid).not.toBe(b.uuid);
    expect([a.time, b.time]).toEqual([1_800_000_000_123, 1_800_000_000_123]);
    expect([a.msgId, a.isSend, a.isRoaming, a.isHistory]).toEqual([null, true, false, false]);
  });

  // Both 0 and 200 count as success; 1 stands for a refused send.
  it.each([
    [0, true],
    [200, true],
    [1, false],
  ])('a send answered %i succeeds: %s', async (code, succeeds) => {
    const message = new OutTextMessage({ ...common, text: 'hi' });
    // Set beforehand, as on a message being sent again, so the successful rows prove that
    // startSend clears the flag.
    message.failed.value = true;
    // The answer carries its own id and time. 42 can't be the creation time taken from the real
    // clock, so `time === 42` tells whether the message took over the answered time.
    const sent = roomText('srv-9', { time: 42 });
    await message.startSend(Promise.resolve(new QVResult({ code, data: succeeds ? sent : null })));
    expect([message.isFailed, message.progress.value, message.msgId, message.time === 42]).toEqual(
      succeeds ? [false, 1, 'srv-9', true] : [true, 0, null, false],
    );
  });

  it('progress never moves back; a copy is fresh and keeps the content', () => {
    const message = new OutFileMessage({ ...common, name: 'a.pdf', path: '/a.pdf', size: 10, extension: 'pdf', toUserUuidList: ['bo'], toUserNicknameList: ['Bo'] });
    message.updateProgress(30, 100);
    // 20 of 100 would be 0.2, below the 0.3 already reached, so this report is dropped.
    message.updateProgress(20, 100);
    expect(message.progress.value).toBe(0.3);
    // Given an id first, so the null expected on the copy shows that the id is left behind, while
    // the content and the recipients are carried over.
    message.msgId = 'srv';
    const copy = message.copy();
    expect(copy).toMatchObject({ name: 'a.pdf', path: '/a.pdf', size: 10, extension: 'pdf', toUserUuidList: ['bo'], toUserNicknameList: ['Bo'], msgId: null });
    expect([copy.uuid === message.uuid, copy.progress.value, copy.isPrivateMessage]).toEqual([false, 0, true]);
    const image = new OutImageMessage({ ...common, path: '/p.png', size: 5 });
    // The sender's one local path serves as both thumbnail and original; the pixel width and the
    // url are still unknown at this point.
    expect([image.thumbPath, image.originPath, image.width, image.url]).toEqual(['/p.png', '/p.png', null, null]);
  });

  // A missing list and an empty one both mean a public message; a single recipient makes it
  // private.
  it.each([
    [null, false],
    [[], false],
    [['bo'], true],
  ])('with recipients %j is private: %s', (toUserUuidList, expected) => {
    expect(new OutTextMessage({ ...common, text: 'x', toUserUuidList }).isPrivateMessage).toBe(expected);
  });
});

describe('received attachments', () => {
  it('a download of a file already on disk changes nothing', async () => {
    await files.save('/here/a.pdf', new Uint8Array([1]));
    const message = new InFileMessage({ ...inCommon, name: 'a.pdf', path: '/here/a.pdf', size: 1 });
    const download = vi.fn(async () => new QVResult({ code: 0, data: '/elsewhere' }));
    // The download's promise already exists when it is handed over, but the file is at the
    // message's path, so its answer '/elsewhere' is ignored. The progress stays 0 and the message
    // still counts as downloaded.
    await message.startDownloadAttachment(download());
    expect([message.progress.value, message.path, message.isAttachmentDownloaded]).toEqual([0, '/here/a.pdf', true]);
    const url = await LocalFileStore.objectUrl('/here/a.pdf');
    expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(new Uint8Array([1]));
    expect(await LocalFileStore.objectUrl('/nowhere')).toBeNull();
    // An object URL keeps its blob alive until it is revoked.
    URL.revokeObjectURL(url!);
  });

  it('a download answers its path, a failure resets the progress, an empty path keeps the old one', async () => {
    const message = new InFileMessage({ ...inCommon, name: 'a.pdf', path: '', size: 100 });
    // The Promise executor runs at once, so `finish` is assigned before it is used; holding it
    // back keeps the download open while the reports below come in.
    let finish!: (result: QVResult<string>) => void;
    const running = message.startDownloadAttachment(new Promise((resolve) => (finish = resolve)));
    // Read without an await in between: the starting value 0.01 is set before the call first
    // suspends, and it is what marks the message as downloading.
    expect([message.progress.value, message.isAttachmentDownloading]).toEqual([0.01, true]);
    message.updateProgress(30, 100);
    message.updateProgress(20, 100);
    expect(message.progress.value).toBe(0.3);
    finish(new QVResult({ code: 0, data: '/downloads/a.pdf' }));
    await running;
    expect([message.progress.value, message.path]).toEqual([1, '/downloads/a.pdf']);
    expect(chatLines()).toEqual(['download attachment InFileMessage result: m1 Success(/downloads/a.pdf)']);

    const failing = new InFileMessage({ ...inCommon, name: 'b.pdf', path: '/old', size: 100 });
    await failing.startDownloadAttachment(Promise.resolve(new QVResult({ code: 500 })));
    expect([failing.progress.value, failing.isFailed, failing.path]).toEqual([0, true, '/old']);
    // The same message is tried again after its failure: success clears the failed flag and fills
    // the progress, while the empty path in the answer leaves '/old' in place.
    await failing.startDownloadAttachment(Promise.resolve(new QVResult({ code: 0, data: '' })));
    expect([failing.progress.value, failing.isFailed, failing.path]).toEqual([1, false, '/old']);
  });

  it('an image report whose total is not the image size moves the thumbnail only, unless the full file is there 20 ms later', async () => {
    vi.useFakeTimers();
    const image = new InImageMessage({ ...inCommon, thumbPath: '/t.png', originPath: '/o.png', size: 1000, width: 4, height: 3 });
    // The total of 100 differs from the image size of 1000, so the report is taken for the
    // thumbnail: 50 / 100 = 0.5, and the full picture's progress stays 0.
    const first = image.updateProgress(50, 100);
    expect([image.thumbProgress.value, image.progress.value]).toEqual([0.5, 0]);
    await vi.advanceTimersByTimeAsync(20);
    await first;
    expect([image.progress.value, image.originFileProgress.value, image.thumbFileProgress.value]).toEqual([0, 0, 0]);

    const second = image.updateProgress(60, 100);
    // Both files appear after the report but within its 20 ms wait, so the check at the end of the
    // wait finds them and sets the progress to 1, though no report ever covered the full size.
    await files.save('/o.png', new Uint8Array([1]));
    await files.save('/t.png', new Uint8Array([1]));
    // The clock has to move before the report is awaited: its promise hangs on a fake timer that
    // would otherwise never fire.
    await vi.advanceTimersByTimeAsync(20);
    await second;
    expect([image.thumbProgress.value, image.progress.value, image.originFileProgress.value, image.thumbFileProgress.value]).toEqual([0.6, 1, 1, 1]);
  });

  it('an image report for the full-size file moves the download progress', async () => {
    vi.useFakeTimers();
    const image = new InImageMessage({ ...inCommon, thumbPath: '', originPath: '', size: 1000, width: 4, height: 3 });
    // Here the total equals the image size, so 250 / 1000 = 0.25 goes to the download progress and
    // the thumbnail's stays 0.
    const report = image.updateProgress(250, 1000);
    expect([image.progress.value, image.thumbProgress.value]).toEqual([0.25, 0]);
    await vi.advanceTimersByTimeAsync(20);
    await report;
  });
});

describe('file fields', () => {
  // The unit is chosen from the raw byte count, before rounding: 1048575 is one byte short of a
  // megabyte, so it stays in KB and rounds up to 1024.00.
  it.each([
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [2097152, '2.00MB'],
  ])('%i bytes are %s', (size, text) => {
    expect(fileSizeInfo(size)).toBe(text);
  });

  // The name is cut at its first dot, not its last, so 'report.final.pdf' gives 'report' and a
  // name that begins with a dot gives an empty basename.
  it.each([
    ['report.final.pdf', 'report'],
    ['README', 'README'],
    ['.hidden', ''],
  ])('the basename of %s is %j', (name, basename) => {
    expect(fileBasename(name)).toBe(basename);
    expect(new InFileMessage({ ...inCommon, name, path: '', size: 0 }).basename).toBe(basename);
  });
});

describe('types and texts', () => {
  it('print as the chat expects', () => {
    expect(String(new OutTextMessage({ ...common, text: 'hey' }))).toBe('Txt{text: hey}');
    expect(String(new ChatImageSize(120))).toBe('{width: 120, height: null}');
    expect([chatEnumText.selectType(SelectType.file), chatEnumText.exportAccess(QVChatroomExportAccess.kOutOfDate)]).toEqual([
      'SelectType.file',
      'QVChatroomExportAccess.kOutOfDate',
    ]);
    expect(new ChatRecallMessage('m', '', false)).toMatchObject({ messageId: 'm', operatorUuid: '', wasDownloading: false });
  });
});

describe('file types', () => {
  // The lookup ignores case and uses the part after the last dot, so 'archive.tar.gz' goes by
  // 'gz'. A name without an extension gets the wildcard type.
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['archive.tar.gz', 'application/x-gzip'],
    ['README', '*/*'],
    ['clip.wmv', 'audio/x-ms-wmv'],
    ['sheet.csv', 'application/vnd.ms-excel'],
    ['feed.xml', 'text/plain'],
  ])('%s has the MIME type %s', (name, mime) => {
    expect(FileTypeUtils.getMimeType(name)).toBe(mime);
  });

  // Unlike the MIME lookup, this one is case-sensitive: 'PDF' falls back to the unknown icon, as
  // null does. Callers have to pass the extension in lower case to get its icon.
  it.each([
    ['PDF', 'unknown'],
    ['pdf', 'pdf'],
    ['html', 'txt'],
    ['mov', 'video'],
    ['tar', 'zip'],
    ['docx', 'word'],
    ['xls', 'excel'],
    ['pptx', 'ppt'],
    ['webp', 'picture'],
    ['aac', 'audio'],
    [null, 'unknown'],
  ])('the extension %s shows the %s icon', (extension, kind) => {
    expect(FileTypeUtils.getIcon(extension)).toBe(`assets/images/icon_file_type_${kind}.png`);
  });
});
