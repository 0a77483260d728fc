// @vitest-environment happy-dom
// The message views: markdown drawn without anything live from peers, the menu of a bubble, and
// the read-only views of history mode.
import { act, fireEvent, render } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from 'ui_toolkit';
import ChatMarkdown, { chatMarkdownUrl } from '../../../src/meeting_ui/chat/chat_markdown';
import { ChatMenuWidget } from '../../../src/meeting_ui/chat/chat_menu_widget';
import { InImageMessage, InTextMessage, OutImageMessage, OutTextMessage, type ImageMessageState } from '../../../src/meeting_ui/chat/chat_message';
import { clearThumbnailCache, ImageContent } from '../../../src/meeting_ui/chat/chat_message_items';
import { showMeetingChatRoomPage } from '../../../src/meeting_ui/chat/meeting_chatroom_page';
import { MeetingChatRoomController } from '../../../src/meeting_ui/chat/meeting_chatroom_controller';
import { MeetingReportDependencies } from '../../../src/meeting_core/report/meeting_report_dependencies';
import { startInMeetingFixture, type InMeetingFixture } from '../../../test_support/in_meeting_fixture';
import { capturePageReports, mountHarness, routeNames, settle, settleTurns, unmountHarness } from '../../../test_support/dialog_harness';
import { chatHarness, fakeManager, layOutBoxes, texts, type ChatHarness } from './chat_room_controller_fixture';

describe('ChatMarkdown', () => {
  it('draws a table in a sideways scroller and keeps peers\' links, images and HTML inert', () => {
    // One line for each risk: five link schemes, two picture addresses and raw HTML, below a table
    // that needs the GFM syntax.
    const text = [
      '| a | b |',
      '|---|---|',
      '| 1 | 2 |',
      '',
      '[bad](javascript:alert(1)) [data](data:text/html,x) [rel](/settings) [ok](https://example.com/x) [mail](mailto:a@b.c)',
      '',
      '![i](data:image/png;base64,AAAA) ![w](https://example.com/i.png)',
      '',
      '<b onclick="x()">raw</b><script>alert(1)</script>',
    ].join('\n');
    const { container } = render(<ChatMarkdown text={text} />);
    expect(container.querySelector('[data-testid="chatMarkdownTable"] > table td')!.textContent).toBe('1');
    const links = [...container.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    // Of the five links only the https and mailto ones stay anchors. The others lose their address
    // but keep their words, which the check for 'bad' below relies on.
    expect(links).toEqual([
      ['ok', 'https://example.com/x', '_blank', 'noopener noreferrer'],
      ['mail', 'mailto:a@b.c', '_blank', 'noopener noreferrer'],
    ]);
    expect(container.querySelector('script, b')).toBeNull();
    expect(container.textContent).toContain('bad');
  });

  it("loads a peer's pictures only when the viewer taps them, without a referrer", () => {
    // The data: picture in the second paragraph gets no button, because its scheme is not accepted
    // for pictures; that is why two buttons are expected for three pictures.
    const { container } = render(<ChatMarkdown text={'![*cat*](https://pics.example/c.png) and ![](http://plain.example:8080/p.gif)\n\n![i](data:image/png;base64,AAAA)'} />);
    // Nothing of the message asks any site for anything before a tap.
    expect(container.querySelector('img, [src], [srcset], [style*="url("]')).toBeNull();
    const buttons = [...container.querySelectorAll<HTMLButtonElement>('[data-testid="chatMarkdownPictureButton"]')];
    // The label starts with the alt text stripped of its markdown, so '*cat*' becomes 'cat', and
    // then names the host, with its port where the address gives one.
    expect(buttons.map((b) => b.textContent)).toEqual([
      'catShow picture from pics.exampleIts site learns your address when it loads',
      'Show picture from plain.example:8080Its site learns your address when it loads',
    ]);
    // The second picture is tapped first, to show that a tap loads that picture alone and that the
    // images keep the order of the message, not of the taps.
    fireEvent.click(buttons[1]!);
    const pictures = () => [...container.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('referrerpolicy')]);
    expect(pictures()).toEqual([['http://plain.example:8080/p.gif', '', 'no-referrer']]);
    fireEvent.click(buttons[0]!);
    expect(pictures()).toEqual([
      ['https://pics.example/c.png', 'cat', 'no-referrer'],
      ['http://plain.example:8080/p.gif', '', 'no-referrer'],
    ]);
  });

  // The scheme test has to cope with leading spaces and capitals, and an address without a scheme
  // is refused as well. The kind of attribute matters too: mailto is kept for a link but not as a
  // picture source.
  it.each([
    ['javascript:alert(1)', 'href', null],
    [' JavaScript:alert(1)', 'href', null],
    ['data:text/html,x', 'href', null],
    ['//evil.example/x', 'href', null],
    ['https://a.example/p?q=1', 'href', 'https://a.example/p?q=1'],
    ['mailto:x@y.z', 'href', 'mailto:x@y.z'],
    ['mailto:x@y.z', 'src', null],
    ['http://a.example/i.png', 'src', 'http://a.example/i.png'],
  ])('address %j as %s keeps %j', (url, key, expected) => {
    expect(chatMarkdownUrl(url, key)).toBe(expected);
  });
});

describe('a picture message', () => {
  // The thumbnail cache is shared by the views and outlives a render, so it is emptied to keep one
  // test's pictures out of the next.
  afterEach(clearThumbnailCache);
  const screen = { width: 390, height: 844 };
  /** The frame's size as drawn, and how the picture fits in it. */
  const drawn = (message: ImageMessageState, natural: [number, number]) => {
    const { container } = render(<ImageContent message={message} screen={screen} label="Image" onTap={() => {}} />);
    const img = container.querySelector('img')!;
    // happy-dom decodes no image, so the natural size is defined on the element by hand. This has
    // to happen before the load event is fired, because that event is what makes the view read the
    // size.
    Object.defineProperties(img, { naturalWidth: { value: natural[0] }, naturalHeight: { value: natural[1] } });
    fireEvent.load(img);
    const frame = container.querySelector<HTMLElement>('[data-testid="chatImage"]')!;
    return [frame.style.width, frame.style.height, frame.getAttribute('aria-label')];
  };

  it("is one thumbnail of the picture's shape to its sender, who has no size for it, and its receiver", () => {
    // Made from a path and a byte size only, so its width and height are null and the shape has to
    // come from the loaded image. The received message below brings 320 × 240 along, and both must
    // end up with the same frame.
    const sent = new OutImageMessage({ nickname: 'Me', chatroomType: 0, path: 'sent/wide.png', size: 1000 });
    sent.url = 'https://meet.example/files/1/wide.png';
    const received = new InImageMessage({
      uuid: 'in', msgId: 'in', time: 1, nickname: 'Bo', fromUserUuid: 'bo', chatroomType: 0, thumbPath: 't', originPath: 'o', size: 1000, width: 320, height: 240, url: 'https://meet.example/files/1/wide.png',
    });
    // 320 × 240 fits within half the screen's width (195) only scaled: 195 × 146.25.
    const expected = ['calc(195 * var(--qv-dp))', 'calc(146.25 * var(--qv-dp))', 'Image'];
    expect(drawn(sent, [320, 240])).toEqual(expected);
    expect(drawn(received, [320, 240])).toEqual(expected);
  });
});

describe('message views on the chat page', () => {
  let fixture: InMeetingFixture;
  beforeEach(() => {
    fixture = startInMeetingFixture();
    capturePageReports();
  });
  afterEach(async () => {
    // The page is taken down first, and one real turn of the event loop lets work it left behind
    // finish before the report dependencies are reset and the spies removed.
    await unmountHarness();
    await new Promise((resolve) => setTimeout(resolve, 0));
    MeetingReportDependencies.resetForTests();
    vi.restoreAllMocks();
  });

  async function openPage(h: ChatHarness): Promise<void> {
    // The sizes have to be in place before the page mounts, since its list measures itself while
    // being laid out.
    layOutBoxes();
    const host = mountHarness();
    // The page receives the harness's arguments and env, not its controller, so what it does shows
    // up in the harness's recorders. The call is not awaited because the test goes on while the
    // page is open. The archive id is null for a live meeting and set in history mode.
    void showMeetingChatRoomPage(host.page.context, { arguments: h.controller.arguments, textController: h.text, env: h.env, roomArchiveId: h.controller.pastMeetingId });
    await settle();
    await settleTurns();
  }
  const bubbles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="chatTextBubble"]')];
  const longPress = async (element: HTMLElement) => {
    await act(async () => {
      // A long press is simulated by the contextmenu event.
      fireEvent.contextMenu(element, { clientX: 100, clientY: 200 });
    });
    await settleTurns();
  };
  // Gives an empty list when no menu is open, so the same helper proves both the items and their
  // absence.
  const menuItems = () => [...document.querySelectorAll('[data-testid="chatMenu"] [role="menuitem"]')].map((item) => item.textContent);

  it('opens "Copy" on a received text and "Copy", "Recall" on an own one; copies and recalls from them; none while sending', async () => {
    const h = await chatHarness(fixture, { manager: fakeManager(QVChatroomType.common) });
    const recall = vi.spyOn(h.context!.chatController, 'recallChatroomMessage').mockResolvedValue(new QVResult({ code: 0 }));
    h.source.append(new InTextMessage({ uuid: 'in', msgId: 'in', time: Date.now(), nickname: 'Bo', fromUserUuid: 'bo', chatroomType: 0, text: 'hi [大笑]' }), Date.now());
    const own = new OutTextMessage({ nickname: 'Me', text: 'mine', chatroomType: 0 });
    own.msgId = 'own-1';
    // Has no msgId yet, which is what a message still being sent looks like; it must open no menu.
    const sending = new OutTextMessage({ nickname: 'Me', text: 'on its way', chatroomType: 0 });
    h.source.append(own, Date.now(), { incUnread: false });
    h.source.append(sending, Date.now(), { incUnread: false });
    const menuShowing: boolean[] = [];
    // Spied on the prototype because the page works with a controller of its own, not with
    // h.controller. The replacement only records the calls.
    vi.spyOn(MeetingChatRoomController.prototype, 'setMenuShowing').mockImplementation((showing) => void menuShowing.push(showing));
    await openPage(h);
    const [received, mine, unsent] = bubbles();
    // Tried first, while both recorders are still empty: no item may appear and the controller
    // must not be told of a menu.
    await longPress(unsent!);
    expect([menuItems(), menuShowing]).toEqual([[], []]);
    await longPress(received!);
    expect([menuItems(), menuShowing]).toEqual([[texts.chatCopy], [true]]);
    // The number in the test id is the value of the choice and starts at 1: 1 is "Copy" and 2 is
    // "Recall".
    await act(async () => fireEvent.click(document.querySelector('[data-testid="chatMenuItem-1"]')!));
    await settleTurns();
    // Choosing an item closes the menu and reports it, hence true followed by false. The copied
    // text still holds its emoji code.
    expect([h.copied, menuItems(), menuShowing]).toEqual([['hi [大笑]'], [], [true, false]]);
    await longPress(mine!);
    expect(menuItems()).toEqual([texts.chatCopy, texts.chatRecall]);
    await act(async () => fireEvent.click(document.querySelector('[data-testid="chatMenuItem-2"]')!));
    await settleTurns();
    expect(recall.mock.calls.map((call) => call[0])).toEqual(['own-1']);
  });

  it('opens a tap-configured menu (a transcript line\'s "Copy") on a tap, and not on a long press', async () => {
    const host = mountHarness();
    const chosen: number[] = [];
    await act(async () => {
      void host.navigator.push(
        new PageRoute({
          // Both triggers are set here, the reverse of how a message bubble behaves: a tap opens
          // the menu and a long press is ignored.
          builder: () => <ChatMenuWidget items={['Copy']} child={<p data-testid="line">a line</p>} onSelected={(value) => void chosen.push(value)} onPreShow={() => {}} showOnTap showOnLongPress={false} />,
          settings: { name: 'transcript' },
        }),
      );
    });
    await settle();
    const line = document.querySelector<HTMLElement>('[data-testid="line"]')!;
    // The long press comes first, while no menu is open, so an empty list can only mean that it
    // opened none.
    await longPress(line);
    expect(menuItems()).toEqual([]);
    await act(async () => fireEvent.click(line, { clientX: 50, clientY: 80 }));
    await settleTurns();
    expect(menuItems()).toEqual(['Copy']);
    await act(async () => fireEvent.click(document.querySelector('[data-testid="chatMenuItem-1"]')!));
    await settleTurns();
    expect([chosen, menuItems()]).toEqual([[1], []]);
  });

  it('opens no menu in history mode', async () => {
    const h = await chatHarness(fixture, { pastMeetingId: '42', manager: null });
    h.pastHistory.mockResolvedValue(new QVResult({ code: 0, data: [] }));
    h.source.append(new InTextMessage({ uuid: 'in', msgId: 'in', time: Date.now(), nickname: 'Bo', fromUserUuid: 'bo', chatroomType: 0, text: '**bold**' }), Date.now());
    await openPage(h);
    // Confirms that the page did open, because the missing menu wrapper checked next would also be
    // missing from an empty document.
    expect(routeNames()).toContain('MeetingChatRoom');
    expect(document.querySelector('[data-testid="chatMenuWidget"]')).toBeNull();
    // The markdown may be drawn later than the page, so this polls for up to ten seconds. The bold
    // word also shows that the message itself was rendered, without a menu around it.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="chatMarkdown"] strong')!.textContent).toBe('bold'), { timeout: 10_000 });
  });
});
