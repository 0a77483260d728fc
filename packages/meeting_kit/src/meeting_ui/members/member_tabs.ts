// The tab side of the tabbed member view, without a view: the tab controller (its length, the
// selected position and the position it moves to) and the rules that rebuild it when the visible
// tabs change, select a pending initial tab once it shows, remember the selected position and
// tell when the waiting tab is the one being looked at.
import { ChangeNotifier } from 'corvane_common';
import { _MembersPageType } from './page_data_manager';

/** One tab per visible tab; `animateTo` moves the pages, `index` is where they are. */
export class MemberTabController extends ChangeNotifier {
  #index = 0;
  /** The position the pages are moving to (the view scrolls there). */
  animationTarget: number | null = null;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this.#index;
  }

  /** Selects at once. */
  set index(value: number) {
    const next = Math.max(0, Math.min(this.length - 1, value));
    if (next === this.#index) return;
    this.#index = next;
    this.notifyListeners();
  }

  animateTo(value: number): void {
    this.animationTarget = value;
    this.index = value;
    this.notifyListeners();
  }
}

/** What the model asks of its view: a callback after the current frame. */
export type PostFrame = (callback: () => void) => void;

export class MemberTabsModel {
  controller: MemberTabController | null = null;
  /** The remembered (selected) position. */
  remembered = 0;
  pendingInitial: _MembersPageType | null;
  /** The visible tabs the controller was made for. */
  tabs: readonly _MembersPageType[] = [];
  private readonly _selection = () => this._onSelected();

  constructor(
    initial: _MembersPageType | null,
    private readonly postFrame: PostFrame,
    /** After a tab change: rebuild and reset the unread arrivals. */
    private readonly onTabChanged: () => void,
  ) {
    this.pendingInitial = initial;
  }

  /** Runs at each build and each page change with the visible tabs. */
  update(visible: readonly _MembersPageType[]): void {
    const before = this.selectedType;
    this.tabs = visible;
    if (visible.length === 0) return;
    const existing = this.controller;
    if (existing != null && existing.length === visible.length) return;
    if (existing != null) {
      existing.removeListener(this._selection);
      existing.dispose();
    }
    const controller = new MemberTabController(visible.length);
    controller.addListener(this._selection);
    this.controller = controller;
    const pending = this.pendingInitial;
    const at = pending == null ? -1 : visible.indexOf(pending);
    if (at >= 0) {
      this.pendingInitial = null;
      this._selectSilently(controller, at);
      this.postFrame(() => {
        if (this.controller === controller) controller.animateTo(at);
      });
    } else {
      this._selectSilently(controller, this.remembered >= visible.length ? 0 : this.remembered);
    }
    // Another tab under the selection is a tab change too (the unread arrivals follow it).
    if (existing != null && this.selectedType !== before) this.postFrame(() => this.onTabChanged());
  }

  /** After a room-information event: move to the pending initial tab once it shows. */
  tryPendingInitial(visible: readonly _MembersPageType[]): void {
    const pending = this.pendingInitial;
    if (pending == null) return;
    const at = visible.indexOf(pending);
    const controller = this.controller;
    if (at < 0 || controller == null || controller.length <= at) return;
    this.pendingInitial = null;
    this.postFrame(() => {
      if (this.controller === controller) controller.animateTo(at);
    });
  }

  /** The tab shown at the remembered position. */
  get selectedType(): _MembersPageType | null {
    return this.controller == null ? null : (this.tabs[this.remembered] ?? null);
  }

  /**
   * Whether the remembered position shows the waiting tab. The position is one of the tabs
   * actually shown (after the host's filter), not of the pages before it, so a filter that drops
   * a page before the waiting page moves nothing.
   */
  isWaitingTabSelected(): boolean {
    return this.selectedType === _MembersPageType.waitingRoom;
  }

  dispose(): void {
    this.controller?.removeListener(this._selection);
    this.controller?.dispose();
    this.controller = null;
  }

  private _selectSilently(controller: MemberTabController, position: number): void {
    controller.removeListener(this._selection);
    controller.index = position;
    controller.addListener(this._selection);
    this.remembered = position;
  }

  private _onSelected(): void {
    const controller = this.controller;
    if (controller == null || controller.index === this.remembered) return;
    this.remembered = controller.index;
    this.postFrame(() => this.onTabChanged());
  }
}
