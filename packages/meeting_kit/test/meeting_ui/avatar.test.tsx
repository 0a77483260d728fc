// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { colorAlpha } from 'ui_toolkit';
import { RecordingCanvas } from 'ui_toolkit/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kProductionServerUrl } from '../../src/meeting_core/model/servers_config';
import { avatarInitialsOf, avatarPreset, isAvatarImageShown, QVMeetingAvatar } from '../../src/meeting_ui/widget/avatar/qv_meeting_avatar';
import { CircleRipplePainter } from '../../src/meeting_ui/widget/avatar/ripple_animation';
import { _NetworkStatus } from '../../src/meeting_ui/widget/network_indicator';

// Restoring the mocks matters as much as unmounting: the image test below replaces `console.debug`
// with a silent spy, which would otherwise go on swallowing lines in later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('avatar initials', () => {
  // Chinese characters win over Latin letters and give at most their last two, so 'Tom 汤姆' becomes
  // '汤姆'. Without them, letters give their first two with a capital first ('ab12' gives 'Ab'), and
  // digits alone give their last two ('12345' gives '45'). A leading emoji is skipped.
  it.each([
    ['张三丰', '三丰', 'twoChars'],
    ['李', '李', 'oneChar'],
    ['欧阳', '欧阳', 'twoChars'],
    ['Tom 汤姆', '汤姆', 'twoChars'],
    ['Amy 李', '李', 'oneChar'],
    ['john', 'Jo', 'letter'],
    ['j', 'J', 'letter'],
    ['ab12', 'Ab', 'letter'],
    ['12345', '45', 'letter'],
    ['7', '7', 'letter'],
    ['😀 bob', 'Bo', 'letter'],
  ])('%j shows %j at the %s size', (name, text, sizeClass) => {
    expect(avatarInitialsOf(name)).toEqual({ kind: 'text', text, sizeClass });
  });

  // A name that is present but holds no letter, digit or Chinese character gets the mark. This is
  // a different result from a null name, which gives null in the next test.
  it.each([['!?.,'], [''], ['👨‍👩‍👧'], ['   ']])('%j shows the person mark', (name) => {
    expect(avatarInitialsOf(name)).toEqual({ kind: 'mark' });
  });

  it('no name shows nothing but the gradient', () => {
    expect(avatarInitialsOf(null)).toBeNull();
    // `name: null` stands after the spread, so it holds whatever the preset contains. The avatar
    // element must still be there, with just the initials missing.
    const { container } = render(createElement(QVMeetingAvatar, { ...avatarPreset(40), name: null }));
    expect(container.querySelector('[data-avatar]')).not.toBeNull();
    expect(container.querySelector('[data-avatar-initials]')).toBeNull();
  });

  it('draws the initials at the preset size of their class', () => {
    // All three avatars take the same preset, so the font sizes can differ by size class alone: 22
    // for one Chinese character, 18 for two, 20 for letters.
    const { container } = render(
      <>
        {createElement(QVMeetingAvatar, { ...avatarPreset(48), name: '李' })}
        {createElement(QVMeetingAvatar, { ...avatarPreset(48), name: '张三丰' })}
        {createElement(QVMeetingAvatar, { ...avatarPreset(48), name: 'john' })}
      </>,
    );
    // The query returns nodes in document order, so the pairs come out in the order the avatars
    // were rendered.
    const sizes = Array.from(container.querySelectorAll<HTMLElement>('[data-avatar-initials]'), (node) => [node.textContent, node.style.fontSize]);
    expect(sizes).toEqual([
      ['李', 'calc(22 * var(--qv-dp))'],
      ['三丰', 'calc(18 * var(--qv-dp))'],
      ['Jo', 'calc(20 * var(--qv-dp))'],
    ]);
  });
});

describe('avatar image', () => {
  // The meeting server is the kit's default one here.
  const page = globalThis.location.origin;
  // Parsed into parts so that the rows can build near misses of the real server: the same host
  // with another scheme, another port, or a longer host name that merely starts with it.
  const server = new URL(kProductionServerUrl);

  // An image is shown only from the page's own origin or the server's, and the origin has to match
  // as a whole: a right host on port 8443 is refused. `hideImage` wins even over a URL that would
  // be allowed.
  it.each([
    [`${server.origin}/files/1/a.png`, false, true],
    [`${page}/files/1/a.png`, false, true],
    [`${server.origin}/files/1/a.png`, true, false],
    // Another site would learn who sees the avatar, and when.
    ['https://example.test/a.png', false, false],
    [`http://${server.host}/a.png`, false, false],
    [`https://${server.host}:8443/a.png`, false, false],
    [`https://${server.host}.evil.test/a.png`, false, false],
    ['ftp://example.test/a.png', false, false],
    ['example.test/a.png', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['', false, false],
    [null, false, false],
  ])('%j with hideImage %s is shown: %s', (url, hideImage, shown) => {
    // The rule and the widget are checked against the same expectation, so the component cannot
    // drift from the exported function. The initials 'An' must be in the tree in either case,
    // because they are what is seen when no image is.
    expect(isAvatarImageShown(url, hideImage)).toBe(shown);
    const { container } = render(createElement(QVMeetingAvatar, { ...avatarPreset(32), name: 'Ann', url, hideImage }));
    expect(container.querySelector('img') !== null).toBe(shown);
    expect(container.querySelector('[data-avatar-initials="An"]')).not.toBeNull();
  });

  it('keeps the initials visible until the first frame, and brings them back when loading fails', () => {
    // The spy keeps the test output quiet and records the lines, which the last assertion compares
    // in order.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container, rerender } = render(createElement(QVMeetingAvatar, { ...avatarPreset(32), name: 'Ann', url: `${server.origin}/a.png` }));
    const initials = () => container.querySelector<HTMLElement>('[data-avatar-initials]')!;
    const hidden = (node: Element) => node.className.includes('hidden');
    expect(hidden(initials())).toBe(false);
    expect(hidden(container.querySelector('img')!)).toBe(true);
    // The load event is fired by hand. From here the two swap: the image loses its hidden class
    // and the initials gain it, while both stay in the tree.
    fireEvent.load(container.querySelector('img')!);
    expect(hidden(initials())).toBe(true);
    expect(hidden(container.querySelector('img')!)).toBe(false);

    // A new URL has to start from the unloaded state. If the loaded flag of the first image
    // survived, the initials would stay hidden while the second one is still loading.
    rerender(createElement(QVMeetingAvatar, { ...avatarPreset(32), name: 'Ann', url: `${server.origin}/missing.png` }));
    expect(hidden(initials())).toBe(false);
    // A failed image is removed from the tree, not just hidden.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(hidden(initials())).toBe(false);
    expect(debug.mock.calls.map(([line]) => line)).toEqual(['load avatar frame: 0', 'load avatar error: error']);
  });
});

describe('avatar badges', () => {
  it('the poor-network badge appears and goes with the notifier, without a rebuild of the owner', () => {
    const status = new ValueNotifier(_NetworkStatus.good);
    // Counts the renders of the owner. It must still be 1 after all the status changes, which
    // holds only if the avatar side listens to the notifier and the owner does not have to pass a
    // new value down.
    let ownerBuilds = 0;
    function Owner(): ReactNode {
      ownerBuilds++;
      return createElement(QVMeetingAvatar, { ...avatarPreset(40), name: 'Ann', networkStatus: status });
    }
    const { container } = render(createElement(Owner));
    const badge = () => container.querySelector<HTMLElement>('[data-avatar-network]');
    // The last value, good, is also the starting one; the other two show that unknown and normal
    // count as quiet too.
    for (const quiet of [_NetworkStatus.normal, _NetworkStatus.unknown, _NetworkStatus.good]) {
      // The change comes from outside React, so `act` is needed to flush the render it causes
      // before the badge is looked up.
      act(() => (status.value = quiet));
      expect(badge()).toBeNull();
    }
    act(() => (status.value = _NetworkStatus.poor));
    expect(badge()?.style.width).toBe('calc(14 * var(--qv-dp))');
    expect(badge()?.querySelector('[data-glyph="e759"]')).not.toBeNull();
    act(() => (status.value = _NetworkStatus.normal));
    expect(badge()).toBeNull();
    expect(ownerBuilds).toBe(1);
  });

  it('the role mark is half the diameter', () => {
    const { container } = render(createElement(QVMeetingAvatar, { ...avatarPreset(64), name: 'Ann', showRoleIcon: true }));
    // 64 / 2 = 32, given in the page's scaled unit.
    expect(container.querySelector<HTMLElement>('[data-avatar-role]')?.style.width).toBe('calc(32 * var(--qv-dp))');
  });
});

describe('ripple', () => {
  // The room around the avatar is (128 - 96) / 2 = 16 on each side. At progress 0.5 the first ring
  // has covered 4 of it (radius 52) and the second 8 (radius 56), while the alpha has fallen from
  // 128 to 64.
  it.each([
    // A square of 128 around an avatar of 96: the first ring goes half-way to the edge, the second to it.
    [0, 48, 48, 128],
    [0.5, 48 + (128 - 96) / 8, 48 + (128 - 96) / 4, 64],
    [1, 56, 64, 0],
  ])('at progress %s the rings have radii %s and %s and alpha %s', (progress, radius1, radius2, alpha) => {
    const canvas = new RecordingCanvas();
    new CircleRipplePainter(progress, 128, 96).paint(canvas, { width: 128, height: 128 });
    const circles = canvas.callsOf('drawCircle');
    expect(circles.map((call) => call.radius)).toEqual([radius1, radius2]);
    // Both rings are drawn with one alpha, hence the same value twice.
    expect(circles.map((call) => colorAlpha(call.paint.color))).toEqual([alpha, alpha]);
    expect(circles[0].center).toEqual({ dx: 64, dy: 64 });
  });

  it('rounds the alpha half away from zero and repaints only for another progress', () => {
    // The alpha is 128 * (1 - progress): 0.25 gives 96, and 0.498 gives 64.256, which becomes 64.
    expect(new CircleRipplePainter(0.25, 80, 48).ringAlpha).toBe(96);
    expect(new CircleRipplePainter(0.498, 80, 48).ringAlpha).toBe(64);
    const painter = new CircleRipplePainter(0.3, 80, 48);
    // A separate painter with equal progress counts as unchanged, so the comparison is by value
    // and not by object identity.
    expect(painter.shouldRepaint(new CircleRipplePainter(0.3, 80, 48))).toBe(false);
    expect(painter.shouldRepaint(new CircleRipplePainter(0.31, 80, 48))).toBe(true);
  });
});
