// Keyboard focus and the document title as routes come and go, for every route a navigator
// draws. A route that becomes current takes focus (a control marked `data-autofocus`, else its
// first heading, else its first control, else its content), unless its content took focus itself
// (a text field); a route covered by another remembers what had focus, and gets it back when it
// is current again (the opener of a sheet gets focus when the sheet closes). Tab and Shift+Tab
// stay inside a current dialog, sheet or popup. The document's title follows the heading of the
// page on top: it is looked up anew only when a page comes or goes, is hidden or shown, or a
// heading comes or goes; a change inside the heading it came from only reads that heading's text;
// every other change of a page (its rows, their texts) does nothing.

const focusableSelector = [
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'a[href]',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const headingSelector = 'h1, h2, h3, [role="heading"]';

/** Whether `element` takes part in what is shown: not hidden, not inert, with a box. */
function usable(element: Element): boolean {
  if (!element.isConnected || element.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  // A box of its own (happy-dom draws none: there every connected element counts).
  return typeof element.getClientRects !== 'function' || element.getClientRects().length > 0 || !hasLayout();
}

function hasLayout(): boolean {
  return typeof document !== 'undefined' && document.documentElement.getClientRects().length > 0;
}

/** The controls in `root` that Tab visits, in order. */
export function focusablesIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(usable);
}

/** Where focus goes when a route's content comes up. */
export function firstFocusTarget(content: HTMLElement): HTMLElement {
  const marked = Array.from(content.querySelectorAll<HTMLElement>('[data-autofocus]')).find(usable);
  if (marked) return marked;
  const heading = Array.from(content.querySelectorAll<HTMLElement>(headingSelector)).find(usable);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  const control = focusablesIn(content)[0];
  if (control) return control;
  if (!content.hasAttribute('tabindex')) content.tabIndex = -1;
  return content;
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** What a route remembers about focus. */
interface RouteFocusMemory {
  /** Whether the route has been current before. */
  entered: boolean;
  /** What had focus when another route covered it. */
  beforeCovered: HTMLElement | null;
}

const memories = new WeakMap<object, RouteFocusMemory>();

function memoryOf(route: object): RouteFocusMemory {
  let memory = memories.get(route);
  if (!memory) memories.set(route, (memory = { entered: false, beforeCovered: null }));
  return memory;
}

function activeElement(layer: HTMLElement): HTMLElement | null {
  const active = layer.ownerDocument.activeElement as HTMLElement | null;
  return active && active !== layer.ownerDocument.body ? active : null;
}

/**
 * The route of `layer` (whose content is `content`) became current. On its first time focus
 * moves into it unless `initial` (the first route of a navigator as the app starts, where focus
 * starts with the document); when it comes back on top, focus returns to what had it before.
 * Content that is still to come (a page whose code loads when first opened) holds focus on its
 * box until its heading or first control is there. Returns what stops that wait.
 */
export function routeBecameCurrent(route: object, layer: HTMLElement, content: HTMLElement, { initial = false } = {}): () => void {
  const memory = memoryOf(route);
  const active = activeElement(layer);
  const none = () => {};
  if (!usable(layer)) {
    memory.entered = true;
    return none;
  }
  if (!memory.entered) {
    memory.entered = true;
    if (initial && active == null) return none;
    if (active && active !== content && content.contains(active)) return none;
    return focusInto(content);
  }
  const back = memory.beforeCovered;
  memory.beforeCovered = null;
  if (active && active !== content && content.contains(active) && usable(active)) return none;
  if (back && usable(back)) {
    focusWithoutScroll(back);
    return none;
  }
  return focusInto(content);
}

function focusInto(content: HTMLElement): () => void {
  const target = firstFocusTarget(content);
  focusWithoutScroll(target);
  if (target !== content) return () => {};
  // Its content is still to come: once it is there (and focus still waits on the box), on to it.
  const view = content.ownerDocument.defaultView;
  let frames = 0;
  let handle = 0;
  const next = () => {
    if (content.ownerDocument.activeElement !== content || !content.isConnected) return;
    const later = firstFocusTarget(content);
    if (later !== content) focusWithoutScroll(later);
    else if (++frames < kContentWaitFrames) handle = view?.requestAnimationFrame(next) ?? 0;
  };
  handle = view?.requestAnimationFrame(next) ?? 0;
  return () => view?.cancelAnimationFrame(handle);
}

/** How many frames a route's box holds focus for content still to come (about five seconds). */
const kContentWaitFrames = 300;

/**
 * While the route of `layer` is current: when the control that had focus in it goes away (a
 * "Joining..." view once the meeting shows, a row that is drawn anew), focus, lost to the
 * document, goes to the route's first target instead. Returns what stops the watch.
 */
export function keepFocusInRoute(layer: HTMLElement, content: HTMLElement): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  const now = activeElement(layer);
  let last: HTMLElement | null = now != null && layer.contains(now) ? now : null;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
  };
  // In the capture phase: what takes focus anywhere in the route.
  layer.addEventListener('focus', onFocusIn, true);
  const observer = new MutationObserver(() => {
    const active = activeElement(layer);
    // Lost: on the document after a control of the route went, or still on a control no longer there.
    const lost = active == null ? last != null && !last.isConnected : !active.isConnected;
    if (!lost || !usable(layer)) return;
    last = null;
    focusWithoutScroll(firstFocusTarget(content));
  });
  observer.observe(content, { subtree: true, childList: true });
  return () => {
    layer.removeEventListener('focus', onFocusIn, true);
    observer.disconnect();
  };
}

/** The route of `layer` is no longer current: it remembers what had focus. */
export function routeCovered(route: object, layer: HTMLElement): void {
  const memory = memoryOf(route);
  if (!memory.entered) return;
  memory.beforeCovered = activeElement(layer);
}

/** Tab and Shift+Tab cycle among the controls of `layer`; true when the key was handled. */
export function keepTabInside(event: KeyboardEvent | { key: string; shiftKey: boolean; preventDefault(): void }, layer: HTMLElement): boolean {
  if (event.key !== 'Tab') return false;
  const list = focusablesIn(layer);
  const active = layer.ownerDocument.activeElement;
  if (list.length === 0) {
    event.preventDefault();
    return true;
  }
  let at = list.indexOf(active as HTMLElement);
  if (at < 0 && active != null && layer.contains(active) && active !== layer) {
    // On something Tab does not visit (a heading that took focus): from its place in the order.
    const following = list.findIndex((element) => (active.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
    const next = event.shiftKey ? (following < 0 ? list.length : following) - 1 : following;
    if (next >= 0 && next < list.length) {
      event.preventDefault();
      focusWithoutScroll(list[next]!);
      return true;
    }
    at = -1;
  }
  if (event.shiftKey ? at <= 0 : at < 0 || at === list.length - 1) {
    event.preventDefault();
    focusWithoutScroll(event.shiftKey ? list[list.length - 1]! : list[0]!);
    return true;
  }
  return false;
}

// The document title -----------------------------------------------------------------------------

let baseTitle: string | null = null;
/** The heading the title was last taken from (null: the page on top had none). */
let titleHeading: HTMLElement | null = null;

/** What the queued update of the title does: nothing queued, read the heading's text again, or look the heading up anew. */
enum TitleWork {
  none,
  text,
  lookUp,
}
let titleWork = TitleWork.none;

function titleFrom(heading: HTMLElement | undefined): string {
  const text = heading?.textContent?.replace(/\s+/g, ' ').trim();
  if (!text) return baseTitle!;
  return baseTitle ? `${text} - ${baseTitle}` : text;
}

/** The title of what the topmost page shows: its first heading, with the app's own title. */
export function documentTitleNow(doc: Document): string {
  if (baseTitle == null) baseTitle = doc.title;
  const pages = Array.from(doc.querySelectorAll<HTMLElement>('[data-route-kind="page"]')).filter(
    (layer) => !layer.hidden && !layer.closest('[hidden]') && !layer.hasAttribute('data-leaving'),
  );
  const top = pages[pages.length - 1];
  const heading = top
    ? Array.from(top.querySelectorAll<HTMLElement>(headingSelector)).find((element) => element.closest('[data-route-kind]') === top && usable(element))
    : undefined;
  titleHeading = heading ?? null;
  return titleFrom(heading);
}

function queueDocumentTitle(doc: Document, work: TitleWork.text | TitleWork.lookUp): void {
  const queued = titleWork !== TitleWork.none;
  if (work > titleWork) titleWork = work;
  if (queued) return;
  queueMicrotask(() => {
    const heading = titleHeading;
    const title = titleWork === TitleWork.text && heading?.isConnected && baseTitle != null ? titleFrom(heading) : documentTitleNow(doc);
    titleWork = TitleWork.none;
    if (doc.title !== title) doc.title = title;
  });
}

/** Sets the document's title from the topmost page, once for the changes of this turn. */
export function scheduleDocumentTitle(doc: Document): void {
  queueDocumentTitle(doc, TitleWork.lookUp);
}

/** Whether one of `nodes` is or holds a heading. */
function addsHeading(nodes: NodeList): boolean {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    if (node.nodeType !== 1) continue;
    const element = node as Element;
    if (element.matches(headingSelector) || element.querySelector(headingSelector) != null) return true;
  }
  return false;
}

/**
 * What the changes of a page ask of the title. Pages coming and going are not among them: each
 * page's layer schedules the title as it comes on screen and as it goes.
 */
function titleWorkOf(records: readonly MutationRecord[]): TitleWork {
  let work = TitleWork.none;
  for (const record of records) {
    // A layer or a part of one hidden or shown, a page leaving.
    if (record.type === 'attributes') return TitleWork.lookUp;
    if (titleHeading?.contains(record.target)) work = TitleWork.text;
    else if (record.type === 'childList' && addsHeading(record.addedNodes)) return TitleWork.lookUp;
  }
  // A heading that goes is the title's, or one that did not count (hidden, in another route, after it).
  if (titleHeading != null && !titleHeading.isConnected) return TitleWork.lookUp;
  return work;
}

/**
 * While the page of `layer` is on screen the title follows its heading, and what is on top once
 * it goes. Returns what stops the watch.
 */
export function watchDocumentTitle(layer: HTMLElement): () => void {
  const doc = layer.ownerDocument;
  scheduleDocumentTitle(doc);
  if (typeof MutationObserver === 'undefined') return () => scheduleDocumentTitle(doc);
  const observer = new MutationObserver((records) => {
    const work = titleWorkOf(records);
    if (work !== TitleWork.none) queueDocumentTitle(doc, work);
  });
  observer.observe(layer, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'data-leaving'] });
  return () => {
    observer.disconnect();
    scheduleDocumentTitle(doc);
  };
}

/** @internal forgets the app's own title (tests start from a document of their own) */
export function resetDocumentTitleForTests(): void {
  baseTitle = null;
  titleHeading = null;
}
