// The layout check that every scenario's `settled` runs, on small pages that each show one thing
// it must name or must let pass: what a person sees as cut, covered, off-centre or pressed to the
// screen's side, and what only looks so to a box read (text cut short by an ellipsis, at the
// screen's side too, text for screen readers, text scrolled out of a scroller inside a rounded
// sheet, a side page docked in landscape); a floating window cut by the screen's edge, over a tag
// of its meeting page or over a band the page below keeps clear.
import { chromiumFor, kPhoneContextOptions, launchChromium } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutFaults } from '../test_support/layout_faults';

const executablePath = chromiumFor('layout check browser test');

/**
 * `name` becomes the test title, `html` goes into the body, and `kinds` lists the faults expected,
 * with an empty list for markup that must pass. Many cases have a near twin that differs in one
 * property, so that a check that is too strict or too lax fails one of the two: the same label
 * with and without `text-overflow:ellipsis`, a label 1 or 2 px from the side against one 8 px
 * away, a dialog at `left:21px` against one at 45. When changing a case, keep its twin in step.
 */
const kCases: ReadonlyArray<{ name: string; html: string; kinds: string[]; viewport?: { width: number; height: number } }> = [
  { name: 'a label cut by its box', html: '<div style="width:60px;overflow:hidden;white-space:nowrap">Disconnect Audio</div>', kinds: ['clipped'] },
  { name: 'a label cut short by an ellipsis', html: '<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Disconnect Audio</div>', kinds: [] },
  {
    name: 'a value cut short by an ellipsis at the right edge',
    html: '<div style="display:flex;width:calc(100vw - 16px)"><span style="flex:none">Start Time</span><span style="flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">2026.12.31 09:00 (GMT+08:00) and on past the edge of the screen</span></div>',
    kinds: [],
  },
  {
    name: 'text for screen readers beside a dot at the edge',
    html: '<div style="position:absolute;right:0;top:0;width:8px;height:8px;background:red"><span style="position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap">unread messages</span></div>',
    kinds: [],
  },
  {
    name: 'a button scrolled out of view in a rounded sheet',
    html: '<div style="position:absolute;left:0;right:0;bottom:0;height:300px;overflow:hidden;border-radius:12px"><div style="height:100%;overflow-y:auto"><div style="height:290px"></div><button>Start</button></div></div>',
    kinds: [],
  },
  {
    name: 'a line in a box that scrolls sideways, past the screen\'s edge',
    html: '<div style="margin-left:200px;width:150px;height:60px;overflow-x:auto;overflow-y:hidden;white-space:nowrap">appKey = null accountId = null and more past the edge</div>',
    kinds: [],
  },
  { name: 'a label 2 px from the screen\'s left side', html: '<button style="position:fixed;left:0;bottom:0;padding:0 2px;border:0">Unmute</button>', kinds: ['edge'] },
  { name: 'a label 1 px from the screen\'s right side', html: '<span style="position:fixed;right:1px;bottom:0;white-space:nowrap">Participants</span>', kinds: ['edge'] },
  { name: 'a whole label at the screen\'s side in a box that would end it in an ellipsis', html: '<span style="position:fixed;left:1px;bottom:0;width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Unmute</span>', kinds: ['edge'] },
  { name: 'a label 8 px from the screen\'s side', html: '<span style="position:fixed;right:8px;bottom:0;white-space:nowrap">Participants</span>', kinds: [] },
  { name: 'an icon cut by its box', html: '<div style="width:20px;height:20px;overflow:hidden"><svg width="28" height="28"><rect width="28" height="28"/></svg></div>', kinds: ['clipped'] },
  { name: 'two labels over each other', html: '<div style="position:relative"><span style="position:absolute;left:0">Participants</span><span style="position:absolute;left:80px">More</span></div>', kinds: ['overlap'] },
  { name: 'a fade over a label that fits', html: '<div style="width:200px;mask-image:linear-gradient(to right,black 80%,transparent)">Unmute</div>', kinds: ['fade'] },
  { name: 'a hint wider than its field', html: '<input style="width:120px" placeholder="Please enter the verification code">', kinds: ['placeholder'] },
  { name: 'two blanks in a hint', html: '<input style="width:300px" placeholder="Enter  nickname">', kinds: ['placeholder'] },
  { name: 'a text area whose hint needs more lines than it has', html: '<textarea style="width:150px;height:40px;line-height:20px;padding:0;border:0" placeholder="Please describe your problem before submitting it to us"></textarea>', kinds: ['placeholder'] },
  { name: 'a dialog 24 px left of centre', html: '<div role="dialog" aria-label="Alert" style="position:fixed;top:347px;left:21px;width:300px;height:150px;background:white">Alert</div>', kinds: ['off-centre'] },
  { name: 'a centred dialog', html: '<div role="dialog" aria-label="Alert" style="position:fixed;top:347px;left:45px;width:300px;height:150px;background:white">Alert</div>', kinds: [] },
  { name: 'a see-through dialog', html: '<div role="dialog" aria-label="Alert" style="position:fixed;top:347px;left:45px;width:300px;height:150px;background:rgba(248,248,248,0.96)">Alert</div>', kinds: ['see-through'] },
  { name: 'a button in another font than the page\'s', html: '<button style="font-family:Arial">Raise hand</button>', kinds: ['font'] },
  { name: 'a focused text field with an outline ring', html: '<input id="f" style="outline:2px solid blue" value="Demo"><script>document.getElementById("f").focus()</script>', kinds: ['focus'] },
  { name: 'a focused text field that shows focus in its frame', html: '<input id="f" style="outline:none;box-shadow:inset 0 0 0 2px blue" value="Demo"><script>document.getElementById("f").focus()</script>', kinds: [] },
  {
    name: 'a floating window cut by the top of the screen',
    html: '<div data-floating-window style="position:fixed;top:-24px;right:12px;width:92px;height:162px;background:#333"></div>',
    kinds: ['off-screen'],
  },
  {
    name: 'a floating window over the speaker\'s tag of its meeting page',
    html: '<div data-testid="inMeetingPage" style="position:fixed;inset:0"><span style="position:absolute;top:4px;right:4px;height:20px">Speaking:Demo User</span><div data-floating-window style="position:absolute;top:14px;right:12px;width:164px;height:94px;background:#333"></div></div>',
    kinds: ['covered'],
  },
  {
    name: 'a floating window below the speaker\'s tag of its meeting page',
    html: '<div data-testid="inMeetingPage" style="position:fixed;inset:0"><span style="position:absolute;top:4px;right:4px;height:20px">Speaking:Demo User</span><div data-floating-window style="position:absolute;top:32px;right:12px;width:164px;height:94px;background:#333"></div></div>',
    kinds: [],
  },
  {
    name: 'a floating window over a scrolled list of its meeting page',
    html: '<div data-testid="inMeetingPage" style="position:fixed;inset:0"><div style="height:300px;overflow-y:auto"><p style="margin:40px 0 0 200px">Guest 1</p></div><div data-floating-window style="position:absolute;top:20px;right:12px;width:164px;height:94px;background:#333"></div></div>',
    kinds: [],
  },
  {
    name: 'a floating window over the bell of the header the page below keeps clear',
    html: '<div style="position:fixed;inset:0"><div><header data-pip-keep-clear="top" style="position:relative;height:64px"><button aria-label="Notifications" style="position:absolute;right:16px;top:12px;width:40px;height:40px"></button></header></div><div data-floating-window style="position:absolute;top:16px;right:16px;width:100px;height:178px;background:#333"></div></div>',
    kinds: ['covered'],
  },
  {
    name: 'a floating window between the header and the tab bar the page below keeps clear',
    html: '<div style="position:fixed;inset:0"><div><header data-pip-keep-clear="top" style="height:64px;padding:0 16px">Demo User</header><nav data-pip-keep-clear="bottom" style="position:absolute;bottom:0;left:0;right:0;height:56px;padding:0 16px">Meeting</nav></div><div data-floating-window style="position:absolute;top:80px;right:16px;width:100px;height:178px;background:#333"></div></div>',
    kinds: [],
  },
  {
    name: 'a side page docked at the right in landscape',
    viewport: { width: 844, height: 390 },
    html: '<div role="dialog" aria-label="Participants" style="position:fixed;top:0;right:0;width:375px;height:100vh;background:white">Participants</div>',
    kinds: [],
  },
];

// Without a Chromium path the cases are skipped, not failed. They need a real browser because they
// turn on laid-out boxes, scrolling, fonts and focus, which a DOM without layout does not compute.
describe.skipIf(!executablePath)('the layout check', () => {
  let browser: Browser;
  // One page serves all the cases, one after another. Running them concurrently would let one case
  // replace the markup while another is being measured.
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium(executablePath!);
    // The context gets the phone options, and its viewport is the one a case falls back to below.
    // The context is not kept in a variable, because closing the browser closes it as well.
    page = await (await browser.newContext(kPhoneContextOptions)).newPage();
  }, 60_000);

  afterAll(async () => {
    // `browser` stays unassigned when the launch fails, and the `?.` lets the launch error stand
    // alone in the report.
    await browser?.close();
  });

  // The positions in the cases are worked out to the pixel. The speaker's tag spans 4 to 24 px
  // from the top, so a floating window at `top:14px` covers its lower 10 px and one at 32 leaves 8
  // px free. The kept-clear header is 64 px high with its bell from 12 to 52: a window at 16 lies
  // over the bell, while one at 80 starts 16 px below the header.
  it.each(kCases)('$name', async ({ html, kinds, viewport }) => {
    // Set for each case, because the page is shared and the landscape case would otherwise leave
    // its 844 by 390 size to whatever follows. The portrait cases depend on the default size too:
    // a 300 px dialog at `left:45px` is exactly centred on a width of 45 + 300 + 45 = 390 px, so
    // another phone width would shift the dialog cases.
    await page.setViewportSize(viewport ?? kPhoneContextOptions.viewport);
    // The wrapper must cause no fault of its own. The 16 px side padding keeps text in the normal
    // flow away from the screen's edge, so the edge cases use `position:fixed` to get past it.
    // Browsers give form controls a font of their own, so `font-family: inherit` is needed for
    // plain buttons and fields to pass; the Arial case overrides it inline. The `calc(100vw -
    // 16px)` row starts at 16 and so ends exactly at the right edge. The inline scripts of the
    // focus cases run as the content loads, before the check.
    await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>button, input, textarea { font-family: inherit }</style></head><body style="margin:0;padding:0 16px;font:16px sans-serif">${html}</body></html>`);
    // Compares the whole list in order, so an extra fault or the same kind reported twice fails
    // the case as surely as a missing one. A new case should therefore show a single fault, or
    // none. Just the kind is compared; a change to the other details of a fault would not be
    // noticed here.
    expect((await layoutFaults(page)).map((fault) => fault.kind)).toEqual(kinds);
  });
});
