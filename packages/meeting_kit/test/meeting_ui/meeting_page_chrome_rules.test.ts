// The meeting page chrome's decisions as tables: the recording chip and its tap, the self
// indicators' layers, the network banner, the leave label, the title's inset, the
// picture-in-picture rectangle, the small window's content, shape and size, the frames' aspect
// classes, the audio button's tap, the network card's titles and colours, and the share zoom's
// rest state.
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from 'corvane_common';
import { AudioOutputDevice as D } from '../../src/meeting_plugin/audio_device/audio_device_models';
import { audioSwitchActionOf } from '../../src/meeting_ui/meeting_page/meeting_page_audio_output';
import { _NetworkStatus } from '../../src/meeting_ui/meeting_page/meeting_page_network';
import { getNetworkStatusDesc } from '../../src/meeting_ui/meeting_page/meeting_page_network_view';
import { _CloudRecordState } from '../../src/meeting_ui/meeting_page/meeting_page_recording';
import { aspectClassOf, kLandscapeAspect, kPortraitAspect } from '../../src/meeting_ui/meeting_page/meeting_page_share_frames';
import { smallWindowContentOf, smallWindowSize, type SmallWindowFacts } from '../../src/meeting_ui/meeting_page/meeting_page_small_window';
import { indicatorOffsetAt, networkBannerShown, recordingChipOf, recordingChipStops, selfIndicatorLayers } from '../../src/meeting_ui/meeting_page/meeting_page_status';
import { leaveLabelOf, meetingInfoInset, pipSourceRect } from '../../src/meeting_ui/meeting_page/meeting_page_top_bar';
import { isMatrixAtRest, kIdentityMatrix, scaleTranslateMatrix, ShareZoomController } from '../../src/meeting_ui/share/share_zoom';
import { networkStatusColor } from '../../src/meeting_ui/widget/network_indicator';

describe('status chips', () => {
  it.each([
    [_CloudRecordState.notStarted, false, 'none', false, false],
    [_CloudRecordState.notStarted, true, 'local', false, false],
    [_CloudRecordState.starting, true, 'cloudStarting', false, false],
    [_CloudRecordState.started, false, 'cloudStarted', false, true],
  ] as const)('cloud %s, someone recording locally %s: chip %s; a participant stops it %s, a host %s', (cloud, local, chip, memberStops, hostStops) => {
    // The cloud state outranks a local recording: with someone recording locally, notStarted gives
    // 'local' but starting gives 'cloudStarting'.
    expect(recordingChipOf(cloud, local)).toBe(chip);
    // The chip passed in is the table's, not the result above. Only a host tapping 'cloudStarted'
    // stops anything; even a host can't stop a local or still starting recording here.
    expect([recordingChipStops(chip, false), recordingChipStops(chip, true)]).toEqual([memberStops, hostStops]);
  });

  // The hand above the toolbar needs a raised hand, portrait and bars resting in view. While the
  // bars move it goes, but the hand in the row stays. In landscape a raised hand is drawn alone
  // and the row has none. The row's microphone follows audioConnected in these cases.
  it.each([
    ['portrait, hand down, bars shown', { handRaised: false, portrait: true, audioConnected: true, barsRestingShown: true }, [false, false, false, true]],
    ['portrait, hand up, bars shown', { handRaised: true, portrait: true, audioConnected: true, barsRestingShown: true }, [true, false, true, true]],
    ['portrait, hand up, bars moving', { handRaised: true, portrait: true, audioConnected: false, barsRestingShown: false }, [false, false, true, false]],
    ['landscape, hand up, bars hidden', { handRaised: true, portrait: false, audioConnected: true, barsRestingShown: false }, [false, true, false, true]],
  ])('self indicators, %s: above-toolbar hand, lone hand, row hand, row microphone', (_name, facts, layers) => {
    const l = selfIndicatorLayers(facts);
    expect([l.aboveToolbarHand, l.landscapeHand, l.rowHand, l.rowMic]).toEqual(layers);
  });

  it('the indicators sit 50 below while the bars show and rise to 32 as they hide', () => {
    expect([indicatorOffsetAt(0), indicatorOffsetAt(1)]).toEqual([-50, 32]);
    // A straight line would be at -50 + 41 = -9 halfway. Asking for more requires a curve that
    // runs ahead of linear there, without fixing its exact shape.
    expect(indicatorOffsetAt(0.5)).toBeGreaterThan(-50 + 82 * 0.5);
  });

  // Either trouble is enough to show the banner: a lost connection with the network up, or the
  // network down alone. Minimizing overrides both, as the last row shows.
  it.each([
    [false, false, true, false],
    [false, true, true, true],
    [false, false, false, true],
    [true, true, false, false],
  ])('banner: minimized %s, connection lost %s, network up %s → %s', (minimized, lost, up, shown) => {
    expect(networkBannerShown(minimized, lost, up)).toBe(shown);
  });
});

describe('top bar', () => {
  // The breakout room is decided before the role, so a host there gets 'back' and not 'end'.
  it.each([
    [true, true, 'back'],
    [true, false, 'back'],
    [false, true, 'end'],
    [false, false, 'leave'],
  ] as const)('breakout room %s, host %s: %s', (breakout, host, label) => {
    expect(leaveLabelOf(breakout, host)).toBe(label);
  });

  // Forbidding minimizing takes 29 off the inset without video (109 to 80) but changes nothing
  // with video.
  it.each([
    [false, false, 109],
    [false, true, 80],
    [true, false, 117],
    [true, true, 117],
  ])('title inset with video %s and minimizing forbidden %s: %i', (video, noMinimize, inset) => {
    expect(meetingInfoInset(video, noMinimize)).toBe(inset);
  });

  // The rectangle takes the full width, its height is the width divided by the ratio, and it is
  // centred vertically. For 9/16 that is 1920 high with a top of (2340 − 1920) / 2 = 210. For 16/9
  // the height of 607.5 is expected as 607, so the results are whole pixels.
  it.each([
    [9 / 16, { left: 0, top: 210, width: 1080, height: 1920 }],
    [16 / 9, { left: 0, top: 867, width: 1080, height: 607 }],
  ])('picture-in-picture of ratio %d on 1080 × 2340', (ratio, rect) => {
    expect(pipSourceRect(1080, 2340, ratio)).toEqual(rect);
  });

  it('a rectangle taller than the screen keeps a non-negative size', () => {
    // Centring still applies when the height exceeds the screen: 300 − 960 puts the top at -660,
    // while width and height stay as the ratio gives them.
    expect(pipSourceRect(1080, 600, 9 / 16)).toEqual({ left: 0, top: 300 - 960, width: 1080, height: 1920 });
    expect(pipSourceRect(0, 0, 9 / 16)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});

describe('small window', () => {
  const facts = (over: Partial<SmallWindowFacts>): SmallWindowFacts => ({
    r: 'b',
    f: false,
    screenSharer: null,
    whiteboardSharer: null,
    shareFrameWidth: 0,
    shareFrameHeight: 0,
    isMember: (uuid) => uuid !== 'gone',
    hasDeviceVideoOn: (uuid) => uuid !== 'novideo',
    // Only 'b' and 'p' have a known ratio. Other uuids yield undefined, which is how the rows
    // express a camera without a first frame.
    aspectRatio: (uuid) => ({ b: kLandscapeAspect, p: kPortraitAspect })[uuid],
    ...over,
  });

  // Portrait is the fallback when no shape is known: no ratio, camera off, or a share whose frame
  // size is still 0 × 0. The whiteboard has no measured size in these facts and is expected in
  // landscape. Null means that nothing is shown.
  it.each([
    ['no floating member', { r: null }, null],
    ['a member who left', { r: 'gone' }, null],
    ['a landscape camera', {}, { kind: 'member', uuid: 'b', portrait: false }],
    ['a portrait camera', { r: 'p' }, { kind: 'member', uuid: 'p', portrait: true }],
    ['no first frame yet', { r: 'x' }, { kind: 'member', uuid: 'x', portrait: true }],
    ['camera off', { r: 'novideo' }, { kind: 'member', uuid: 'novideo', portrait: true }],
    ['the share after a swap, before its frames', { r: 's', f: true, screenSharer: 's' }, { kind: 'screenShare', uuid: 's', portrait: true }],
    ['the share after a swap, landscape frames', { r: 's', f: true, screenSharer: 's', shareFrameWidth: 1920, shareFrameHeight: 1080 }, { kind: 'screenShare', uuid: 's', portrait: false }],
    ['the sharer without a swap: its camera', { r: 's', screenSharer: 's' }, { kind: 'member', uuid: 's', portrait: true }],
    ['the whiteboard after a swap', { r: 'w', f: true, whiteboardSharer: 'w' }, { kind: 'whiteboard', uuid: 'w', portrait: false }],
  ])('%s', (_name, over, content) => {
    expect(smallWindowContentOf(facts(over as Partial<SmallWindowFacts>))).toEqual(content);
  });

  // Portrait swaps the two sides, and the tablet sizes are the phone's times 1.5: 162 becomes 243
  // and 92 becomes 138.
  it.each([
    [true, false, { width: 243, height: 138 }],
    [false, true, { width: 92, height: 162 }],
    [false, false, { width: 162, height: 92 }],
    [true, true, { width: 138, height: 243 }],
  ])('tablet %s, portrait %s: %j', (pad, portrait, size) => {
    expect(smallWindowSize(pad, portrait)).toEqual(size);
  });

  // The last two rows close in on the border near 9/16 = 0.5625: 0.562 counts as portrait, 0.567
  // already as landscape. A frame can therefore be taller than wide and still be landscape.
  it.each([
    [1920, 1080, kLandscapeAspect],
    [1000, 1000, kLandscapeAspect],
    [1080, 1920, kPortraitAspect],
    [567, 1000, kLandscapeAspect],
    [562, 1000, kPortraitAspect],
  ])('a %i × %i frame is of aspect %d', (w, h, aspect) => {
    expect(aspectClassOf(w, h)).toBe(aspect);
  });
});

describe('audio output button', () => {
  const set = (...devices: D[]) => new Set(devices);
  // The rows fix the precedence. A Bluetooth headset opens the picker even on a tablet. Without
  // one, a tablet only shows a toast, wired headset or not. On a phone a wired headset that is
  // plugged but not routed is selected first, and once routed it gives a toast. With no headset
  // the tap toggles earpiece and loudspeaker.
  it.each([
    ['earpiece, nothing plugged', set(D.kSpeakerPhone, D.kEarpiece), D.kEarpiece, false, { kind: 'select', device: D.kSpeakerPhone }],
    ['loudspeaker, nothing plugged', set(D.kSpeakerPhone, D.kEarpiece), D.kSpeakerPhone, false, { kind: 'select', device: D.kEarpiece }],
    ['loudspeaker, wired plugged but not routed', set(D.kSpeakerPhone, D.kEarpiece, D.kWiredHeadset), D.kSpeakerPhone, false, { kind: 'select', device: D.kWiredHeadset }],
    ['wired routed', set(D.kSpeakerPhone, D.kWiredHeadset), D.kWiredHeadset, false, { kind: 'toast', text: 'usingEarphone' }],
    ['tablet, nothing plugged', set(D.kSpeakerPhone), D.kSpeakerPhone, true, { kind: 'toast', text: 'noSwitchingModes' }],
    ['tablet, wired plugged', set(D.kSpeakerPhone, D.kWiredHeadset), D.kSpeakerPhone, true, { kind: 'toast', text: 'noSwitchingModes' }],
    ['a Bluetooth headset, earpiece routed', set(D.kSpeakerPhone, D.kEarpiece, D.kBluetoothHeadset), D.kEarpiece, false, { kind: 'picker' }],
    ['a Bluetooth headset on a tablet', set(D.kSpeakerPhone, D.kBluetoothHeadset), D.kBluetoothHeadset, true, { kind: 'picker' }],
  ])('%s', (_name, available, current, pad, action) => {
    expect(audioSwitchActionOf(available, current, pad)).toEqual(action);
  });
});

describe('network card', () => {
  // An unknown level looks the same as a good one, in title and colour.
  it.each([
    [_NetworkStatus.good, 'Network connection is good', 0xff1bb650],
    [_NetworkStatus.unknown, 'Network connection is good', 0xff1bb650],
    [_NetworkStatus.normal, 'Network connection is fair', 0xffff9f0f],
    [_NetworkStatus.poor, 'Network connection is poor', 0xffef4339],
  ])('level %i: "%s", colour %d', (level, title, colour) => {
    expect([getNetworkStatusDesc(level), networkStatusColor(level)]).toEqual([title, colour]);
  });
});

describe('share zoom', () => {
  it('tells the page only when the matrix comes to rest or leaves it', () => {
    const unzoomed = new ValueNotifier(true);
    const changes: boolean[] = [];
    unzoomed.addListener(() => changes.push(unzoomed.value));
    const zoom = new ShareZoomController(unzoomed);
    const box = { width: 400, height: 800 };
    zoom.zoomTo(2, { x: 200, y: 400 }, box);
    zoom.zoomTo(3, { x: 100, y: 100 }, box);
    zoom.panBy(-50, -50, box);
    // The scale asked for is 9, but the controller caps it at 4.
    zoom.zoomTo(9, { x: 0, y: 0 }, box);
    expect(zoom.scale).toBe(4);
    zoom.reset();
    expect(changes).toEqual([false, true]);
    // Three zooms, one pan and the reset each write the matrix once: five writes, yet two
    // notifications.
    expect(zoom.writes).toBe(5);
  });

  it('keeps the zoomed content over its box and pans nothing at scale 1', () => {
    const zoom = new ShareZoomController(new ValueNotifier(true));
    const box = { width: 400, height: 800 };
    zoom.panBy(100, 100, box);
    expect(zoom.value).toEqual(kIdentityMatrix);
    zoom.zoomTo(2, { x: 0, y: 0 }, box);
    // Zooming about the top left corner leaves the translation at 0, which is already the limit:
    // moving right or down would uncover the box's left and top edges.
    zoom.panBy(100, 100, box);
    expect(zoom.translation).toEqual({ dx: 0, dy: 0 });
    // At scale 2 the content is 800 × 1600 over a 400 × 800 box, so the furthest shift is -400
    // across and -800 down; the rest of the -1000 is dropped.
    zoom.panBy(-1000, -1000, box);
    expect(zoom.translation).toEqual({ dx: -400, dy: -800 });
    // Rest is judged with a tolerance: a residue of one millionth still counts as unzoomed, a zoom
    // of 2 % does not.
    expect(isMatrixAtRest(scaleTranslateMatrix(1.000001, 0, 0))).toBe(true);
    expect(isMatrixAtRest(scaleTranslateMatrix(1.02, 0, 0))).toBe(false);
  });
});
