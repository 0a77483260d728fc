// What makes a page look unfinished, read from the page as drawn: text or an icon cut by a box
// that clips it (unless the box ends the text in an ellipsis), a label within a few pixels of the
// screen's side, a placeholder wider than its field, a fade over a label that fits, two labels
// drawn over each other, a dialog or sheet off the viewport's
// centre or see-through, a control in another font than the page's, a focused text field
// drawn with an outline ring, and a floating window (the meeting's small window, a minimized
// meeting) that reaches past the screen's edge or lies over a label of the meeting page it floats
// on or over a band the page below it keeps clear (`data-pip-keep-clear`: its header, its tab
// bar). Only what lies on top counts: a page under a dialog's barrier is not read.
// `checkLayoutState` reads every state a scenario brings to rest (called from `settled`, once per
// state and viewport size); the findings of a test file go to test-artifacts/layout-<file>.jsonl,
// and a state with any fails its test (QV_LAYOUT_REPORT_ONLY=1 notes them without failing).
import { appendFile, mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { stateKey } from './accessibility';
import { artifacts } from './phone_app';

export interface LayoutFault {
  readonly kind: 'clipped' | 'edge' | 'placeholder' | 'fade' | 'overlap' | 'off-centre' | 'see-through' | 'font' | 'focus' | 'off-screen' | 'covered';
  /** The text (or the dialog's name) concerned. */
  readonly text: string;
  readonly detail: string;
}

/** The faults of the page as it is drawn now (call after `settled`). */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { kind: string; text: string; detail: string }[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);
    /** The least room between a label and the screen's sides, in CSS pixels. */
    const kEdgeMargin = 4;
    const visible = (element: Element) => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        if ((e as HTMLElement).hidden || e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false;
        // A box of one pixel that hides its overflow holds text for screen readers only.
        if (style.overflowX !== 'visible' && style.overflowY !== 'visible') {
          const b = e.getBoundingClientRect();
          if (b.width <= 1 && b.height <= 1) return false;
        }
      }
      return true;
    };
    const ellipsisBy = (element: Element, upTo: Element | null) => {
      for (let e: Element | null = element; e && e !== upTo?.parentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')) return true;
      }
      return false;
    };
    /** Whether a box that ends its text in an ellipsis cuts the element's text short. */
    const cutByEllipsis = (element: Element) => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.textOverflow !== 'ellipsis' && (style.webkitLineClamp === 'none' || style.webkitLineClamp === '')) continue;
        return e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
      }
      return false;
    };
    /** Whether the text's box lies on top at its centre (not under a barrier or another view). */
    const onTop = (element: Element, rect: DOMRect) => {
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), vw - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), vh - 1);
      const hit = document.elementFromPoint(x, y);
      return hit != null && (hit === element || element.contains(hit) || hit.contains(element));
    };

    // The labels: elements that hold text of their own, with the box of that text; and every text
    // drawn in the viewport, on top or under something.
    const labels: { element: Element; text: string; rect: DOMRect; lines: DOMRect[] }[] = [];
    const drawnTexts: { element: Element; text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const byElement = new Map<Element, Text[]>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim() === '' || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEXTAREA', 'OPTION'].includes(parent.tagName)) continue;
      byElement.set(parent, [...(byElement.get(parent) ?? []), node as Text]);
    }
    for (const [element, texts] of byElement) {
      if (!visible(element)) continue;
      const range = document.createRange();
      range.setStartBefore(texts[0]!);
      range.setEndAfter(texts.at(-1)!);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const rect = new DOMRect(
        Math.min(...rects.map((r) => r.left)),
        Math.min(...rects.map((r) => r.top)),
        Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left)),
        Math.max(...rects.map((r) => r.bottom)) - Math.min(...rects.map((r) => r.top)),
      );
      if (rect.bottom <= 0 || rect.top >= vh || rect.right <= 0 || rect.left >= vw) continue;
      const text = texts.map((t) => t.textContent ?? '').join('').trim();
      drawnTexts.push({ element, text, rect });
      if (!onTop(element, rect)) continue;
      // What is drawn of the text: its lines within every box above it that hides its overflow.
      let clip = new DOMRect(0, 0, vw, vh);
      for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        const left = Math.max(clip.left, b.left);
        const top = Math.max(clip.top, b.top);
        clip = new DOMRect(left, top, Math.max(0, Math.min(clip.right, b.right) - left), Math.max(0, Math.min(clip.bottom, b.bottom) - top));
      }
      const drawn = rects.map((r) => {
        const left = Math.max(r.left, clip.left);
        const top = Math.max(r.top, clip.top);
        return new DOMRect(left, top, Math.max(0, Math.min(r.right, clip.right) - left), Math.max(0, Math.min(r.bottom, clip.bottom) - top));
      });
      labels.push({ element, text, rect, lines: drawn });

      // Clipped: the text reaches past a box that hides its overflow. Text that reaches past a box
      // that scrolls is scrolled out of view, not cut, whatever boxes around the scroller hide.
      let scrolled = false;
      for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) {
          scrolled = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          if (scrolled) break;
          continue;
        }
        const b = box.getBoundingClientRect();
        const pastX = rect.left < b.left - 1 || rect.right > b.right + 1;
        const pastY = rect.top < b.top - 1 || rect.bottom > b.bottom + 1;
        // A box that scrolls one way and hides the other: text past it the way it scrolls is scrolled.
        scrolled = (!clipsX && pastX) || (!clipsY && pastY);
        const cutX = clipsX && pastX;
        const cutY = clipsY && pastY;
        if ((cutX || cutY) && !ellipsisBy(element, box)) {
          faults.push({ kind: 'clipped', text: short(text), detail: `text ${Math.round(rect.width)}×${Math.round(rect.height)} in a box of ${Math.round(b.width)}×${Math.round(b.height)}` });
        }
        break;
      }
      // Past the viewport's edge (a text cut short by an ellipsis reaches past it only where it is not drawn).
      if ((rect.right > vw + 1 || rect.left < -1) && !scrolled && !ellipsisBy(element, null)) faults.push({ kind: 'clipped', text: short(text), detail: 'beyond the viewport' });
      // Touching the screen's side: a label drawn within a few pixels of it reads as cut, however
      // whole it is; one that an ellipsis cuts short there shows that it goes on.
      else if ((rect.left < kEdgeMargin || rect.right > vw - kEdgeMargin) && !scrolled && !cutByEllipsis(element)) {
        faults.push({ kind: 'edge', text: short(text), detail: `${Math.round(Math.min(rect.left, vw - rect.right))} px from the screen's side` });
      }

      // A fade (a mask) over text that fits its box.
      for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const mask = style.maskImage || style.webkitMaskImage;
        if (mask && mask !== 'none') {
          const b = box.getBoundingClientRect();
          if (rect.right <= b.right + 1 && rect.left >= b.left - 1) faults.push({ kind: 'fade', text: short(text), detail: 'faded though it fits' });
          break;
        }
      }
    }

    // Icons (drawn glyphs up to 64 px) cut by a box that hides its overflow.
    for (const icon of Array.from(document.querySelectorAll('svg'))) {
      if (icon.parentElement?.closest('svg') || !visible(icon)) continue;
      const r = icon.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.width > 64 || r.height > 64 || r.bottom <= 0 || r.top >= vh || !onTop(icon, r)) continue;
      for (let box: Element | null = icon.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX !== 'hidden' && style.overflowX !== 'clip' && style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
          faults.push({ kind: 'clipped', text: `icon in "${short(box.textContent ?? '')}"`, detail: `icon ${Math.round(r.width)}×${Math.round(r.height)} cut by a box of ${Math.round(b.width)}×${Math.round(b.height)}` });
        }
        break;
      }
    }

    // Floating windows: wholly on the screen, and over nothing that their page or the page below
    // needs to show. What lies in a scroller can be scrolled out from under them and counts not.
    const shared = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const inScroller = (element: Element, upTo: Element | null) => {
      for (let e = element.parentElement; e && e !== upTo; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) return true;
      }
      return false;
    };
    for (const floating of Array.from(document.querySelectorAll('[data-floating-window]'))) {
      if (!visible(floating)) continue;
      const w = floating.getBoundingClientRect();
      if (w.width === 0 || w.height === 0) continue;
      const name = floating.getAttribute('aria-label') ?? 'floating window';
      // One shown in a scrolled page (a sample among others) is scrolled to, as the rest of that page.
      if ((w.left < -1 || w.top < -1 || w.right > vw + 1 || w.bottom > vh + 1) && !inScroller(floating, document.body)) {
        faults.push({ kind: 'off-screen', text: name, detail: `at ${Math.round(w.left)}, ${Math.round(w.top)} (${Math.round(w.width)}×${Math.round(w.height)}) on a screen of ${vw}×${vh}` });
      }
      const page = floating.closest('[data-testid="inMeetingPage"]');
      if (page != null) {
        for (const label of drawnTexts) {
          if (!page.contains(label.element) || floating.contains(label.element) || !shared(w, label.rect) || inScroller(label.element, page)) continue;
          faults.push({ kind: 'covered', text: short(label.text), detail: `under the ${name}` });
        }
      }
      // The page below: what the window floats over beside it (not the pages under the window's own page).
      const below = floating.parentElement;
      for (const band of Array.from(below?.querySelectorAll('[data-pip-keep-clear]') ?? [])) {
        if (floating.contains(band) || !visible(band)) continue;
        const b = band.getBoundingClientRect();
        if (shared(w, b)) faults.push({ kind: 'covered', text: short(band.textContent || band.getAttribute('aria-label') || band.tagName.toLowerCase()), detail: `a band the page keeps clear, under the ${name}` });
      }
    }

    // Placeholders wider than their field.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))) {
      if (field.value !== '' || field.placeholder === '' || !visible(field)) continue;
      if (field instanceof HTMLTextAreaElement) {
        // A text area wraps its hint: the hint's lines must fit its height.
        const probe = document.createElement('div');
        const own = getComputedStyle(field);
        Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'break-word', width: `${field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)}px`, font: own.font, lineHeight: own.lineHeight, letterSpacing: own.letterSpacing });
        probe.textContent = field.placeholder;
        document.body.append(probe);
        const needed = probe.getBoundingClientRect().height;
        probe.remove();
        const room = field.clientHeight - parseFloat(own.paddingTop) - parseFloat(own.paddingBottom);
        if (needed > room + 1) faults.push({ kind: 'placeholder', text: short(field.placeholder), detail: `${Math.round(needed)} px high in ${Math.round(room)} px` });
        continue;
      }
      const style = getComputedStyle(field, '::placeholder');
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const width = canvas.measureText(field.placeholder).width;
      const own = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      if (width > room + 1 && own.textOverflow !== 'ellipsis') faults.push({ kind: 'placeholder', text: short(field.placeholder), detail: `${Math.round(width)} px in ${Math.round(room)} px` });
      if (/\S {2,}\S/.test(field.placeholder)) faults.push({ kind: 'placeholder', text: short(field.placeholder), detail: 'two blanks in a row' });
    }

    // Labels drawn over each other.
    for (let i = 0; i < labels.length; i++) {
      for (let j = i + 1; j < labels.length; j++) {
        const a = labels[i]!;
        const b = labels[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // Line by line: text that flows on from another's line shares its line box, not its glyphs.
        for (const p of a.lines) {
          const q = b.lines.find((r) => Math.min(p.right, r.right) - Math.max(p.left, r.left) > 1 && Math.min(p.bottom, r.bottom) - Math.max(p.top, r.top) > 1);
          if (!q) continue;
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          faults.push({ kind: 'overlap', text: `${short(a.text)} / ${short(b.text)}`, detail: `${Math.round(w)}×${Math.round(h)} px` });
          break;
        }
      }
    }

    // Dialogs and sheets: their drawn surface centred across the viewport; a dialog that touches
    // neither edge of the viewport centred up and down too.
    const transparent = (color: string) => color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
    for (const dialog of Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'))) {
      if (!visible(dialog)) continue;
      // The dialog's own box, or where it spans the whole screen, the first box it paints.
      const own = dialog.getBoundingClientRect();
      let surface: Element | null = own.width < vw - 1 || own.height < vh - 1 ? dialog : null;
      const queue: Element[] = surface ? [] : [dialog];
      while (queue.length > 0 && surface == null) {
        const e = queue.shift()!;
        const r = e.getBoundingClientRect();
        if (!transparent(getComputedStyle(e).backgroundColor) && r.width >= 100 && r.height >= 20) surface = e;
        else queue.push(...Array.from(e.children));
      }
      if (!surface) continue;
      const dialogName = dialog.getAttribute('aria-label') ?? short(dialog.textContent ?? '');
      // Its body is opaque: what lies behind does not show through it.
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)$/.exec(getComputedStyle(surface).backgroundColor)?.[1];
      if (alpha != null && Number(alpha) > 0 && Number(alpha) < 1) faults.push({ kind: 'see-through', text: dialogName, detail: `background of opacity ${alpha}` });
      const r = surface.getBoundingClientRect();
      if (r.width >= vw - 1 && r.height >= vh - 1) continue;
      // A card anchored to the control that opened it (the network card) sits by that control.
      if (dialog.hasAttribute('data-anchored')) continue;
      // A page the whole height of the screen docked at a side of the app's column (a side page in
      // landscape) keeps to that side.
      const column = document.querySelector('[data-navigator="root"]')?.getBoundingClientRect() ?? new DOMRect(0, 0, vw, vh);
      const docked = Math.abs(r.left - Math.max(column.left, 0)) <= 1 || Math.abs(r.right - Math.min(column.right, vw)) <= 1;
      if (r.top <= 1 && r.bottom >= vh - 1 && docked) continue;
      const name = dialogName;
      const dx = r.left + r.width / 2 - vw / 2;
      if (Math.abs(dx) > 1) faults.push({ kind: 'off-centre', text: name, detail: `${dx.toFixed(1)} px across` });
      // Only a dialog that floats clear of both edges is centred up and down; a sheet keeps to the bottom.
      if (r.top > vh * 0.1 && r.bottom < vh * 0.9) {
        const dy = r.top + r.height / 2 - vh / 2;
        if (Math.abs(dy) > 1) faults.push({ kind: 'off-centre', text: name, detail: `${dy.toFixed(1)} px down` });
      }
    }

    // Controls in the page's font: a browser draws buttons and fields in a font of its own unless
    // they take the page's.
    const pageFont = getComputedStyle(document.body).fontFamily;
    const fonts = new Set<string>();
    for (const control of Array.from(document.querySelectorAll('button, input, textarea, select'))) {
      const font = getComputedStyle(control).fontFamily;
      if (font === pageFont || fonts.has(font) || !visible(control) || control.closest('code, pre, kbd')) continue;
      fonts.add(font);
      faults.push({ kind: 'font', text: short(control.textContent || control.getAttribute('aria-label') || control.tagName.toLowerCase()), detail: `${font} where the page has ${pageFont}` });
    }

    // A focused text field shows its focus in its own frame, not with an outline ring.
    const focused = document.activeElement;
    if (focused && focused.matches('textarea, input:not([type="checkbox"], [type="radio"], [type="range"], [type="button"], [type="submit"], [type="reset"], [type="file"], [type="color"], [type="image"])') && visible(focused)) {
      const style = getComputedStyle(focused);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
        faults.push({ kind: 'focus', text: short(focused.getAttribute('aria-label') || (focused as HTMLInputElement).placeholder || focused.tagName.toLowerCase()), detail: `an outline ring (${style.outlineStyle} ${style.outlineWidth}) on a text field` });
      }
    }
    return faults;
  }) as Promise<LayoutFault[]>;
}


/**
 * What the text toasts on screen lie over that a person needs: the title bar, a heading, a button,
 * a link or a field, as "toast text / what it covers". Read on demand by the scenarios that bring
 * a toast up, not by `checkLayoutState`: a toast comes and goes, so a state read at rest may or
 * may not hold one.
 */
export function toastCovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const covered: string[] = [];
    const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text.trim());
    const boxes = Array.from(document.querySelectorAll('[data-toast] [role="alert"], [data-toast] [role="status"]'));
    // Seen through the toasts for the moment, so that what lies on top under them answers.
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-toast]'));
    const before = layers.map((layer) => layer.style.pointerEvents);
    for (const layer of layers) layer.style.pointerEvents = 'none';
    const needed = Array.from(document.querySelectorAll('header, h1, h2, h3, [role="heading"], button, a[href], input, textarea, [role="button"], [role="checkbox"], [role="link"]'));
    for (const box of boxes) {
      const t = box.getBoundingClientRect();
      if (t.width === 0 || t.height === 0) continue;
      for (const element of needed) {
        if (box.contains(element) || element.closest('[inert], [aria-hidden="true"]')) continue;
        const r = element.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
        // Covered: the two boxes share more than a pixel each way, where the element is on top of the page.
        const left = Math.max(t.left, r.left);
        const top = Math.max(t.top, r.top);
        const right = Math.min(t.right, r.right);
        const bottom = Math.min(t.bottom, r.bottom);
        if (right - left <= 1 || bottom - top <= 1) continue;
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (hit == null || !(element === hit || element.contains(hit) || hit.contains(element))) continue;
        const name = element.getAttribute('aria-label') || element.textContent || (element as HTMLInputElement).placeholder || element.tagName.toLowerCase();
        covered.push(`${short(box.textContent ?? '')} / ${element.tagName.toLowerCase()} "${short(name)}"`);
      }
    }
    layers.forEach((layer, i) => (layer.style.pointerEvents = before[i]!));
    return covered;
  });
}

/** Waits until the meeting page's bars have come to rest (wholly shown or wholly hidden), when the page has them. */
export async function barsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="meetingBottomBar"], [data-testid="meetingTopBar"]')).every((bar) => {
      // A bar slides by a share of its own height: none (shown) or all of it (hidden) is at rest.
      const slide = /,\s*(-?[\d.]+)%/.exec(bar.style.transform)?.[1];
      return slide === undefined || [0, 100].includes(Math.abs(Number(slide)));
    }),
  );
}

/**
 * Waits until every floating window (the small window, a minimized meeting) holds its place: a
 * new screen size places it anew once the page has measured its area, a frame or two after the
 * resize. Readings are two frames and 100 ms apart, so that a busy page, whose frames come late,
 * has drawn in between: three alike in a row are at rest.
 */
export async function floatingWindowsAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 100));
    const places = () =>
      Array.from(document.querySelectorAll('[data-floating-window]'), (element) => {
        const r = element.getBoundingClientRect();
        return `${r.left},${r.top},${r.width},${r.height}`;
      }).join('|');
    let last = places();
    for (let alike = 0; alike < 2; ) {
      await Promise.all([frame().then(frame), pause()]);
      const now = places();
      alike = now === last ? alike + 1 : 0;
      last = now;
    }
  });
}

/** One line per fault. */
export function describeLayoutFaults(faults: readonly LayoutFault[]): string[] {
  return faults.map((f) => `${f.kind} "${f.text}" (${f.detail})`);
}

/** The states already read, by page. */
const checked = new WeakMap<Page, Set<string>>();
/** The screenshots of faulty states taken by this test file. */
let screenshots = 0;
/** The step a walk has named for what `page` shows next (see `nameLayoutStep`). */
const steps = new WeakMap<Page, string>();

/**
 * Names the step that `page` shows from now on: a state is then read anew under each name, even
 * where its routes and dialogs are those of an earlier step (a meeting before and after the
 * cameras come on), and its faults are told by that name.
 */
export function nameLayoutStep(page: Page, name: string): void {
  steps.set(page, name);
}

/**
 * Reads the layout of the state `page` shows unless that state was read before at this viewport
 * size, notes the faults in test-artifacts/layout-<test file>.jsonl and fails the test on any
 * (softly: the scenario goes on, so that one run names every faulty state). With
 * QV_LAYOUT_REPORT_ONLY=1 the faults are only noted.
 */
export async function checkLayoutState(page: Page): Promise<void> {
  await readLayoutState(page);
  // With QV_LAYOUT_SMALL_PHONE=1 each state of the phone's 390 × 844 is read at 360 × 640 too,
  // and the viewport is then put back.
  const size = page.viewportSize();
  if (!process.env.QV_LAYOUT_SMALL_PHONE || size?.width !== 390 || size.height !== 844) return;
  const frames = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.setViewportSize(kSmallPhone);
  try {
    await frames();
    await readLayoutState(page);
  } finally {
    await page.setViewportSize(size);
    await frames();
  }
}

/** The two phones the app is drawn for, the larger first. */
export const kPhoneSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
/** The smaller of the two phones the app is drawn for. */
const kSmallPhone = kPhoneSizes[1];

async function readLayoutState(page: Page): Promise<void> {
  await barsAtRest(page);
  await floatingWindowsAtRest(page);
  const size = page.viewportSize();
  const key = [steps.get(page), await stateKey(page), size ? `${size.width}x${size.height}` : ''].filter((part) => part != null).join('|');
  let seen = checked.get(page);
  if (!seen) checked.set(page, (seen = new Set()));
  if (seen.has(key)) return;
  seen.add(key);
  const faults = await layoutFaults(page);
  await mkdir(artifacts, { recursive: true });
  const file = basename(expect.getState().testPath ?? 'scenario').replace(/\.test\.ts$/, '');
  // A faulty state's screenshot beside its line, to see what the faults are.
  let screenshot: string | undefined;
  if (faults.length > 0) {
    await mkdir(join(artifacts, 'layout'), { recursive: true });
    screenshot = join('layout', `${file}-${++screenshots}.png`);
    await page.screenshot({ path: join(artifacts, screenshot) });
  }
  await appendFile(join(artifacts, `layout-${file}.jsonl`), `${JSON.stringify({ test: expect.getState().currentTestName, state: key, faults, screenshot })}\n`);
  if (process.env.QV_LAYOUT_REPORT_ONLY) return;
  // Outside a test (a file's set-up) there is no test to go on with.
  const check = expect.getState().currentTestName == null ? expect : expect.soft;
  check(describeLayoutFaults(faults), `layout of ${key}`).toEqual([]);
}
