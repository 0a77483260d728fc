// What the user does with a message: the text menu (copy, recall), recalling, and taps on file
// cards, with the opening of a kept file (its extension, the outcomes and their toasts).
import { QVResult } from 'corvane_common';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { describe, expect, it, vi } from 'vitest';
import { InFileMessage, InTextMessage, OutFileMessage, OutTextMessage } from '../../../src/meeting_ui/chat/chat_message';
import { browserOpenMode, plainExtensionOf, ResultType } from '../../../src/meeting_ui/chat/chat_file_opener';
import { chatHarnessesPerTest, texts } from './chat_room_controller_fixture';

const T0 = 1_700_000_000_000;
/**
 * Called at the top level so that its setup and teardown hooks apply to each test in the file; the
 * function it returns builds one controller per call.
 */
const harness = chatHarnessesPerTest();

/**
 * The text holds a bracketed emoji code and markdown, so a copy that converted or stripped either
 * would differ from it.
 */
const receivedText = () => new InTextMessage({ uuid: 't', msgId: 't', time: T0, nickname: 'B', fromUserUuid: 'b', chatroomType: QVChatroomType.common, text: 'hi [大笑] **x**' });
/**
 * A null id stands for a message the server has not answered yet. The waiting-room type differs
 * from the common one the harness targets by default, so the recall test can tell that the type
 * comes from the message.
 */
const ownText = (msgId: string | null) => {
  const message = new OutTextMessage({ nickname: 'Me', text: 'mine', chatroomType: QVChatroomType.waitingRoom });
  message.msgId = msgId;
  return message;
};
const receivedFile = (path = '', name = 'r.pdf') =>
  new InFileMessage({ uuid: 'f', msgId: 'f', time: T0, nickname: 'B', fromUserUuid: 'b', chatroomType: 0, name, path, size: 5, extension: 'pdf' });

describe('the text menu and recall', () => {
  it('offers "Copy" on every text and "Recall" on the own ones with an id; also from another device', async () => {
    const h = await harness();
    // A received text flagged as roaming counts as the user's own, sent from another device, and
    // can therefore be recalled.
    const roaming = receivedText();
    roaming.isRoaming = true;
    expect([
      h.controller.textMenuItems(receivedText()),
      h.controller.textMenuItems(ownText('m1')),
      h.controller.canRecall(receivedText()),
      h.controller.canRecall(ownText(null)),
      h.controller.canRecall(ownText('m1')),
      h.controller.canRecall(roaming),
    ]).toEqual([[texts.chatCopy], [texts.chatCopy, texts.chatRecall], false, false, true, true]);
  });

  it('copies the exact text on 1 and recalls on 2 with the id, time and chatroom type', async () => {
    const h = await harness();
    // The spy stands in for the real call, so nothing reaches the fake host and the exact
    // arguments can be read back.
    const recall = vi.spyOn(h.context!.chatController, 'recallChatroomMessage').mockResolvedValue(new QVResult({ code: 0 }));
    const text = receivedText();
    await h.controller.onTextMenuSelected(text, text.text, 1);
    const own = ownText('m1');
    await h.controller.onTextMenuSelected(own, own.text, 2);
    expect([h.copied, recall.mock.calls, h.toasts]).toEqual([['hi [大笑] **x**'], [['m1', own.time, QVChatroomType.waitingRoom]], []]);
  });

  // The columns are the network state, the server's answer, the expected toasts and the number of
  // recall calls. The offline row has a successful answer waiting, so its toast can come only from
  // the network check made before the call.
  it.each([
    ['without network: the network toast, nothing sent', false, new QVResult({ code: 0 }), [texts.chatNetworkFailed], 0],
    ['refused with a message: that message', true, new QVResult({ code: 1005, msg: 'Too late to recall' }), ['Too late to recall'], 1],
    ['refused without a message: no toast', true, new QVResult({ code: 1005 }), [], 1],
    ['accepted with 200: no toast', true, new QVResult({ code: 200 }), [], 1],
  ])('recall %s', async (_name, online, answer, toasts, calls) => {
    const h = await harness();
    h.online.value = online;
    const recall = vi.spyOn(h.context!.chatController, 'recallChatroomMessage').mockResolvedValue(answer);
    await h.controller.recallMessage(ownText('m1'));
    expect([h.toasts, recall.mock.calls.length]).toEqual([toasts, calls]);
  });
});

describe('file cards', () => {
  type State = 'own' | 'not downloaded' | 'downloading' | 'downloaded' | 'history';
  it.each<[State, string]>([
    ['own', 'opens its local path'],
    ['not downloaded', 'starts the download'],
    ['downloading', 'cancels it and resets the progress'],
    ['downloaded', 'opens the downloaded path'],
    ['history', 'does nothing'],
  ])('a tap on a %s file %s', async (state) => {
    // A past meeting's id puts the controller into history mode, where the same undownloaded file
    // ignores the tap.
    const h = await harness(state === 'history' ? { pastMeetingId: '1' } : {});
    const chat = h.context!.chatController;
    // This promise never settles, which keeps the download in flight and the progress at its
    // starting 0.01. The click handler must therefore not wait for the download, or the await
    // below would hang.
    const download = vi.spyOn(chat, 'downloadAttachment').mockImplementation(() => new Promise(() => {}));
    const cancel = vi.spyOn(chat, 'cancelDownloadAttachment').mockResolvedValue(new QVResult({ code: 0 }));
    let file: InFileMessage | OutFileMessage;
    if (state === 'own') {
      h.device.files.add('/picks/a.txt');
      file = new OutFileMessage({ nickname: 'Me', name: 'a.txt', path: '/picks/a.txt', size: 1, extension: 'txt', chatroomType: 0 });
    } else {
      file = receivedFile(state === 'downloaded' ? '/dl/r.pdf' : '');
      // The state follows from the progress: a value between 0 and 1 is a running download, and 1
      // a finished one.
      if (state === 'downloading') file.progress.value = 0.5;
      if (state === 'downloaded') file.progress.value = 1;
    }
    await h.controller.handleFileMessageClick(file);
    // Collected as one object so that an unexpected extra action, such as opening a file and
    // downloading it as well, fails the row too.
    const outcome = { opened: h.opener.opened.map((request) => request.path), downloads: download.mock.calls.length, cancels: cancel.mock.calls, progress: file.progress.value };
    expect(outcome).toEqual(
      {
        own: { opened: ['/picks/a.txt'], downloads: 0, cancels: [], progress: 0 },
        'not downloaded': { opened: [], downloads: 1, cancels: [], progress: 0.01 },
        downloading: { opened: [], downloads: 0, cancels: [['f']], progress: 0 },
        downloaded: { opened: ['/dl/r.pdf'], downloads: 0, cancels: [], progress: 1 },
        history: { opened: [], downloads: 0, cancels: [], progress: 0 },
      }[state],
    );
  });

  it('moves a file kept without extension to its path with the name\'s extension, and opens it there', async () => {
    const h = await harness();
    h.device.files.add('/dl/abc');
    // The target is the kept path plus the extension of the shown name: '/dl/abc' and 'report.pdf'
    // give '/dl/abc.pdf'. The type is null because the new path already tells it.
    await h.controller._realOpenFile('/dl/abc', 'report.pdf');
    expect([[...h.device.files], h.opener.opened, h.logs]).toEqual([['/dl/abc.pdf'], [{ path: '/dl/abc.pdf', type: null }], ['MeetingPage: open file result: /dl/abc.pdf ResultType.done done']]);
  });

  it('opens an already moved file at the target without moving over it', async () => {
    const h = await harness();
    h.device.files.add('/dl/abc');
    // With both files present a move would succeed in the fake store and remove '/dl/abc', so
    // finding both afterwards proves that none was made.
    h.device.files.add('/dl/abc.pdf');
    await h.controller._realOpenFile('/dl/abc', 'report.pdf');
    expect([[...h.device.files].sort(), h.opener.opened[0]!.path]).toEqual([['/dl/abc', '/dl/abc.pdf'], '/dl/abc.pdf']);
  });

  // The extension becomes part of the path the file is moved to, so one that contains a slash or a
  // NUL character, or is overly long, counts as none, just like a name without a dot.
  it.each([['x.pdf/../../evil'], ['x./../../evil'], ['a.pdf\u0000'], ['a.verylongextension17'], ['noext']])('never moves a file for the name %j: it opens it as it is', async (name) => {
    const h = await harness();
    h.device.files.add('/dl/abc');
    await h.controller._realOpenFile('/dl/abc', name);
    expect([[...h.device.files], h.opener.opened[0]!.path]).toEqual([['/dl/abc'], '/dl/abc']);
  });

  it('passes the name\'s type when the path\'s is unknown', async () => {
    const h = await harness();
    // The path already has an extension, so nothing is moved. 'bin2' has no known type, so the
    // type is taken from 'report.pdf' and passed to the opener explicitly.
    await h.controller._realOpenFile('/dl/abc.bin2', 'report.pdf');
    expect(h.opener.opened).toEqual([{ path: '/dl/abc.bin2', type: 'application/pdf' }]);
  });

  it.each([
    [ResultType.noAppToOpen, texts.chatOpenFileNoApp],
    [ResultType.fileNotFound, texts.chatOpenFileNotFound],
    [ResultType.permissionDenied, texts.chatOpenFileNoPermission],
    [ResultType.error, texts.chatOpenFileFailed],
    ['the opener threw', texts.chatOpenFileFailed],
  ])('an outcome %s toasts %j and is logged', async (answer, toast) => {
    const h = await harness();
    // Queues one answer for the fake opener; the row given as a string makes it throw with that
    // text.
    h.opener.answers.push(answer);
    await h.controller._realOpenFile('/dl/a.pdf', 'a.pdf');
    // A thrown error is logged as ResultType.error followed by its text. A regular outcome prints
    // its name twice, since the fake's message is the name itself; `ResultType[answer]` turns the
    // numeric value back into that name.
    const outcome = typeof answer === 'string' ? `ResultType.error ${answer}` : `ResultType.${ResultType[answer]} ${ResultType[answer]}`;
    expect([h.toasts, h.logs]).toEqual([[toast], [`MeetingPage: open file result: /dl/a.pdf ${outcome}`]]);
  });

  it('shows only inert kinds in a tab of their own and downloads the rest', () => {
    // HTML, SVG and XML can carry script that would run in a tab, so they are downloaded, as is a
    // file of no known kind. The check ignores case: 'p.PNG' still opens as image/png.
    expect(
      ['/a/r.pdf', '/a/p.PNG', '/a/n.txt', '/a/page.html', '/a/d.svg', '/a/x.xml', '/a/x.htm', '/a/noext', '/a/s.xhtml'].map((path) => {
        const mode = browserOpenMode(path);
        return mode.tab ? mode.type : 'download';
      }),
    ).toEqual(['application/pdf', 'image/png', 'text/plain;charset=utf-8', 'download', 'download', 'download', 'download', 'download', 'download']);
    // A leading dot alone makes no extension, so '.bashrc' gives an empty string, and only the
    // last part of 'x.tar.gz' counts.
    expect(['a.pdf', '.bashrc', 'x.tar.gz', 'x.pdf/../../evil'].map(plainExtensionOf)).toEqual(['.pdf', '', '.gz', '']);
  });
});
