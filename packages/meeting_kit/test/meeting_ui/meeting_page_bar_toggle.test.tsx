// @vitest-environment happy-dom
// A tap on the video slides the bars away or back: on the headless page, what moves with them
// (the small window out of their way, the self indicators) moves by style, and React commits
// nothing from the moment the animation starts until it rests.
import { act, cleanup, screen } from '@testing-library/react';
import { ConnectedDevice } from 'corvane_roomkit_interface';
import { stubOffsetSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { kPageDotsTimeoutMs } from '../../src/meeting_ui/meeting_page/meeting_page_layout';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, openMeetingPage, pageState, type PageHarness } from '../../test_support/meeting_page_harness';

// React looks for this hook when it loads: it is told of every commit, with the tree it made.
const commits = vi.hoisted(() => {
  type Fiber = { tag: number; flags: number; type: unknown; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null };
  const rendered: string[][] = [];
  /** The components that rendered in a commit: the subtrees React left alone are skipped. */
  const renderedIn = (fiber: Fiber | null, into: string[]): string[] => {
    for (let f = fiber; f != null; f = f.sibling) {
      const component = f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 15;
      if (component && (f.flags & 1) !== 0) into.push(String((f.type as { name?: string } | null)?.name ?? '?'));
      if (f.alternate == null || f.child !== f.alternate.child) renderedIn(f.child, into);
    }
    return into;
  };
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_renderer: unknown, root: { current: Fiber }) => void rendered.push(renderedIn(root.current.child, [])),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  return rendered;
});

let h: PageHarness | null = null;
let restoreSizes: () => void = () => {};
beforeEach(() => void (restoreSizes = stubOffsetSizes((element) => (element.hasAttribute('data-draggable-area') ? { width: 390, height: 844 } : null))));
afterEach(async () => {
  cleanup();
  restoreSizes();
  await closeHarness(h);
  h = null;
});

const device = new ConnectedDevice({ rtcUid: 7, clientType: 'android', deviceId: 'd', isAudioConnected: true, isAudioOn: true, isVideoOn: true, isSharingScreen: false, isSharingSystemAudio: false });

describe('a bar toggle', () => {
  it('moves the small window out of the bars\' way and back, shows and hides the raised hands, and commits nothing', async () => {
    h = await openMeetingPage({
      options: new QVMeetingOptions({ noVideo: true, noAudio: true, noMinimize: false }),
      me: { ...role('member'), isAudioConnected: true },
      remotes: [['a', { name: 'Ann', isVideoOn: true, isAudioOn: true, connectedDeviceList: [device] }]] as never,
    });
    await connect(h);
    await elapse(h, 1_000);
    const page = pageState();
    await act(async () => void (page.handsUpHelper.myHandRaised.value = true));
    // The gallery's page dots hide on their own after a while without a touch: that is over first.
    await elapse(h, kPageDotsTimeoutMs);
    const bars = page.appBarAnimController!;
    const window = () => screen.getByTestId('smallWindow').closest<HTMLElement>('[data-draggable-corner]')!;
    const corner = window().dataset.draggableCorner!;
    // The bars hold 64 at the top and 54 at the bottom: a window in a top corner goes up by 64 as
    // they hide, one in a bottom corner down by 54.
    const shift = corner.startsWith('top') ? -64 : 54;
    const seen = () => {
      const style = window().style.transform.match(/translate\((-?[\d.]+)px, (-?[\d.]+)px\)/)!;
      const shownHands = screen.getAllByTestId('myHandsUpIndicator').filter((hand) => hand.closest('[style*="display: none"]') == null);
      return { x: Number(style[1]), y: Number(style[2]), hands: shownHands.length, rowInert: screen.getByTestId('selfIndicatorsRow').inert };
    };
    const rest = seen();
    expect(rest).toMatchObject({ hands: 2, rowInert: true });

    /** Runs the bars to rest and returns what React committed on the way. */
    const toggle = async (run: () => unknown) => {
      const before = commits.length;
      await act(async () => void run());
      await elapse(h!, 1_000);
      return commits.slice(before).flat();
    };

    expect(await toggle(() => bars.forward())).toEqual([]);
    expect(seen()).toEqual({ x: rest.x, y: rest.y + shift, hands: 1, rowInert: false });
    expect(window().dataset.draggableCorner).toBe(corner);

    expect(await toggle(() => bars.reverse())).toEqual([]);
    expect(seen()).toEqual(rest);
  });
});
