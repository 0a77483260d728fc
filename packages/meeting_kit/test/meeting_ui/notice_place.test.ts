// Where a passing notice of the meeting page sits on a screen 360 × 640, centred across, a notice
// 280 × 40 keeping 8 from the screen's top and bottom and from what the page keeps clear.
import { describe, expect, it } from 'vitest';
import { freeNoticeTop, type NoticeBox } from '../../src/meeting_ui/meeting_page/notice_place';

/**
 * The four numbers are edges, not a position and a size.
 */
const box = (left: number, top: number, right: number, bottom: number): NoticeBox => ({ left, top, right, bottom });
const topBar = box(0, 0, 360, 60);
const bottomBar = box(0, 588, 360, 640);
const chatEntry = box(12, 467, 150, 513);

/**
 * The notice spans 40 to 320 across, so a box ending at 30 does not touch it. It needs a gap of 8
 * + 40 + 8 = 56 and takes the lowest one. Under the chat entry there are 588 - 513 = 75, giving a
 * top of 540; with the bottom edge at 560 only 47 remain, so it moves above the entry to 419. Gaps
 * of 10 between tiles give null.
 */
const kCases: ReadonlyArray<{ name: string; boxes: NoticeBox[]; top: number | null }> = [
  { name: 'an empty screen: on its floor', boxes: [], top: 640 - 8 - 40 },
  { name: 'the bars and the chat entry: between the chat entry and the bottom bar', boxes: [topBar, bottomBar, chatEntry], top: 588 - 8 - 40 },
  { name: 'a row of name tags that reaches down to the chat entry', boxes: [topBar, bottomBar, chatEntry, box(29, 403, 91, 464), box(35, 472, 85, 496)], top: 588 - 8 - 40 },
  { name: 'too little room under the chat entry: just above it', boxes: [topBar, box(0, 560, 360, 640), chatEntry], top: 467 - 8 - 40 },
  { name: 'a box beside the notice, not across it, is in nobody\'s way', boxes: [topBar, bottomBar, box(0, 500, 30, 640)], top: 588 - 8 - 40 },
  { name: 'a gap between two rows of tiles: low in it', boxes: [topBar, box(0, 70, 360, 300), box(0, 360, 360, 640)], top: 360 - 8 - 40 },
  { name: 'tiles everywhere: no place', boxes: [topBar, box(0, 70, 360, 320), box(0, 330, 360, 640)], top: null },
];

describe('the place of a passing notice', () => {
  it.each(kCases)('$name', ({ boxes, top }) => {
    expect(freeNoticeTop(360, 640, 280, 40, boxes, 8)).toBe(top);
  });

  it('keeps a notice as high as its room exactly, and no higher', () => {
    // The only gap runs from 513 to 588, which is 75 high. Less 8 at either end that leaves 59: a
    // notice of 59 sits at 521, exactly 8 below the upper box, and one of 60 has no place.
    const boxes = [box(0, 0, 360, 513), box(0, 588, 360, 640)];
    expect(freeNoticeTop(360, 640, 280, 59, boxes, 8)).toBe(588 - 8 - 59);
    expect(freeNoticeTop(360, 640, 280, 60, boxes, 8)).toBeNull();
  });
});
