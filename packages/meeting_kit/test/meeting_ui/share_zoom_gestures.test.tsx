// @vitest-environment happy-dom
// The shared screen's zoom under two fingers: a pinch scales from the zoom as it is, also after
// a double tap has set it back.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { afterEach, expect, it } from 'vitest';
import type { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { screenShareControllerOf } from '../../src/meeting_ui/meeting_page/meeting_page_share';
import { ShareZoomView } from '../../src/meeting_ui/meeting_page/screen_share_views';

afterEach(cleanup);

it('a pinch after a double tap zooms from the unzoomed share again', () => {
  const s = { screenSharePointers: new Set<number>(), isScreenShareUnzoomed: new ValueNotifier(true) } as unknown as MeetingBusinessUiState;
  const view = render(
    <ShareZoomView s={s}>
      <span />
    </ShareZoomView>,
  );
  const frame = view.getByTestId('shareZoomView');
  const controller = screenShareControllerOf(s);
  /** Two fingers 100 px apart, the second moved out to `to` px from the first, then both lifted. */
  const pinch = (to: number) => {
    fireEvent.pointerDown(frame, { pointerId: 1, buttons: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(frame, { pointerId: 2, buttons: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(frame, { pointerId: 2, clientX: 100 + to, clientY: 100 });
    fireEvent.pointerUp(frame, { pointerId: 2, clientX: 100 + to, clientY: 100 });
    fireEvent.pointerUp(frame, { pointerId: 1, clientX: 100, clientY: 100 });
    return controller.scale;
  };
  expect(pinch(600)).toBe(4);
  fireEvent.doubleClick(frame);
  expect([controller.scale, s.isScreenShareUnzoomed.value]).toEqual([1, true]);
  expect(pinch(250)).toBe(2.5);
});
