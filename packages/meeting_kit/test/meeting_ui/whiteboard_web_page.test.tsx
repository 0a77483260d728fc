// @vitest-environment happy-dom
// The whiteboard page on the meeting page, headlessly on the fake native host: "Edit" / "Hide"
// and the drawing tools follow the member's drawing right, the touch gate keeps strokes from the
// page only while editing, and the notice of a whiteboard service that is not activated.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { CommonEvent, PropertyEvent, WhiteboardShareStateChangeEvent } from 'corvane_roomkit_interface';
import { memberRecord } from 'corvane_roomkit/test_support';
import { PlatformViewRegistry } from 'corvane_roomkit/views';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHarness, elapse, kRoom, openConnectedMeetingPage, pageState, roomEvent, settle, type PageHarness } from '../../test_support/meeting_page_harness';

let h: PageHarness | null = null;

// The native board: a plain element, so that the page's on-created step runs as on a device.
const kBoardType = 'dev.corvane.roomkit/whiteboardView/0';
beforeEach(() => PlatformViewRegistry.registerViewFactory(kBoardType, () => ({ element: document.createElement('canvas') })));

afterEach(async () => {
  PlatformViewRegistry.unregisterViewFactory(kBoardType);
  cleanup();
  await closeHarness(h);
  h = null;
});

const setDrawable = (on: boolean) =>
  roomEvent(h!, on ? 'onMemberPropertiesChanged' : 'onMemberPropertiesDeleted', [new PropertyEvent({ roomUuid: kRoom, userUuid: 'me', properties: new Map([['wbDrawable', '1']]) })]);
const whiteboardError = (code: number) => roomEvent(h!, 'onWhiteboardError', [new CommonEvent({ roomUuid: kRoom, number1: code, text2: 'refused' })]);

/** Bob shares the whiteboard; the page shows it big. */
async function openSharedBoard() {
  h = await openConnectedMeetingPage({ remotes: [['bob', {}]] });
  await elapse(h, 100);
  const tools = vi.spyOn(pageState().roomContext.whiteboardController, 'showWhiteboardTools').mockResolvedValue(new QVResult({ code: 0 }));
  await roomEvent(h, 'onMemberWhiteboardShareStateChanged', [new WhiteboardShareStateChangeEvent({ roomUuid: kRoom, member: memberRecord('bob'), isSharing: true })]);
  await settle(h.scheduler);
  expect(screen.getByTestId('whiteBoardWebPage')).toBeTruthy();
  tools.mockClear();
  return tools;
}

const button = () => screen.queryByTestId('whiteboardEditButton');
const board = () => screen.getByTestId('whiteBoardWebPage');

describe('whiteboard page', () => {
  it('a drawing right gained, lost and regained opens and closes the tools; "Edit" / "Hide" toggles them', async () => {
    const tools = await openSharedBoard();
    expect(button()).toBeNull();
    await setDrawable(true);
    expect([button()?.textContent, board().dataset.editing]).toEqual(['Hide', 'true']);
    await setDrawable(false);
    expect([button(), board().dataset.editing]).toEqual([null, 'false']);
    await setDrawable(true);
    expect(button()?.textContent).toBe('Hide');
    const drawn = tools.mock.calls.length;

    await act(async () => fireEvent.click(button()!));
    await settle(h!.scheduler);
    expect([button()?.textContent, board().dataset.editing, pageState().whiteboardEditing.value]).toEqual(['Edit', 'false', false]);
    await act(async () => fireEvent.click(button()!));
    await settle(h!.scheduler);
    expect([button()?.textContent, pageState().whiteboardEditing.value]).toEqual(['Hide', true]);
    // Each change of the right reaches the tools (the page state asks too); then the taps (the
    // board the editing layout builds anew opens them once more as it is created).
    expect(tools.mock.calls.slice(0, drawn).map(([show]) => show)).toEqual([true, true, false, false, true, true]);
    expect(tools.mock.calls.slice(drawn).map(([show]) => show)).toEqual([false, true, true]);
  });

  it('while editing the surface keeps its strokes from the page; otherwise they go on to the page', async () => {
    await openSharedBoard();
    await setDrawable(true);
    const surface = screen.getByTestId('whiteBoardSurface');
    const reached: string[] = [];
    board().parentElement!.addEventListener('pointerdown', () => reached.push('page'));
    fireEvent.pointerDown(surface, { pointerId: 1 });
    fireEvent.pointerUp(surface, { pointerId: 1 });
    await act(async () => fireEvent.click(button()!));
    await settle(h!.scheduler);
    fireEvent.pointerDown(surface, { pointerId: 2 });
    expect(reached).toEqual(['page']);
  });

  it('error 403 shows the notice (closed by "Got it"); other codes and a minimized page show nothing', async () => {
    await openSharedBoard();
    await whiteboardError(500);
    expect(screen.queryByTestId('whiteboardUnactivatedDialog')).toBeNull();
    await whiteboardError(403);
    expect(screen.getByTestId('whiteboardUnactivatedDialog').textContent).toContain('Whiteboard is unactivated. contact sales for activating the service');
    await act(async () => fireEvent.click(screen.getByTestId('whiteboardUnactivatedGotIt')));
    await settle(h!.scheduler);
    expect(screen.queryByTestId('whiteboardUnactivatedDialog')).toBeNull();

    pageState()._isMinimized = true;
    pageState().rebuild();
    await settle(h!.scheduler);
    await whiteboardError(403);
    expect(screen.queryByTestId('whiteboardUnactivatedDialog')).toBeNull();
  });
});
