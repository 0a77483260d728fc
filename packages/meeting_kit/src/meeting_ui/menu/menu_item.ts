// The public menu model of the meeting screen: the two item kinds, the info of one state of an
// item, visibility, item states and the click infos handed to handlers and host applications.
import type { ReactNode } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { textOf } from 'corvane_common';

/** Who sees an item; the index is what the evaluation switches on. */
export enum QVMenuVisibility {
  visibleAlways,
  visibleExcludeHost,
  visibleToHostOnly,
  visibleExcludeRoomSystemDevice,
  visibleToOwnerOnly,
  visibleToHostExcludeCoHost,
}

// The item states and their bits are the kit core's own.
export { QVMenuItemState, QVMenuItemStates } from '../../meeting_core/model/menu_item_state';

/** What replaces an icon image that failed to load (null: the red error glyph). */
export type MenuIconErrorBuilder = (context: BuildContext | null, error: unknown, stackTrace: string | null) => ReactNode | null;

export interface QVMenuItemInfoInit<T> {
  text?: string | null;
  icon?: string | null;
  lightIcon?: string | null;
  darkIcon?: string | null;
  isNetworkIcon?: boolean;
  iconErrorBuilder?: MenuIconErrorBuilder | null;
  enabled?: boolean;
  data?: T | null;
  /** The item opens one of the meeting's web apps. */
  isWebApp?: boolean;
}

/** The shortest and longest custom title, counted in UTF-16 code units. */
export const kMenuTitleMinLength = 1;
export const kMenuTitleMaxLength = 10;

/** Whether a title has 1 to 10 characters (untrimmed). */
export function isMenuTitleValid(text: string | null | undefined): text is string {
  return text != null && text.length >= kMenuTitleMinLength && text.length <= kMenuTitleMaxLength;
}

const iconOr = (stored: string | null, icon: string | null): string | null => (stored == null || stored === '0' ? icon : stored);

/** The title and icons of one state of an item, with an optional payload. */
export class QVMenuItemInfo<T = unknown> {
  readonly text: string | null;
  readonly icon: string | null;
  readonly #lightIcon: string | null;
  readonly #darkIcon: string | null;
  readonly isNetworkIcon: boolean;
  readonly iconErrorBuilder: MenuIconErrorBuilder | null;
  /** A disabled item is drawn at half opacity and still gets taps. */
  enabled: boolean;
  readonly data: T | null;
  readonly isWebApp: boolean;

  constructor(init: QVMenuItemInfoInit<T> = {}) {
    this.text = init.text ?? null;
    this.icon = init.icon ?? null;
    this.#lightIcon = init.lightIcon ?? null;
    this.#darkIcon = init.darkIcon ?? null;
    this.isNetworkIcon = init.isNetworkIcon ?? false;
    this.iconErrorBuilder = init.iconErrorBuilder ?? null;
    this.enabled = init.enabled ?? true;
    this.data = init.data ?? null;
    this.isWebApp = init.isWebApp ?? false;
  }

  /** Every field at its default. */
  static get undefine(): QVMenuItemInfo {
    return new QVMenuItemInfo();
  }

  /** The icon drawn in dark mode; `icon` when none (or "0") is stored. */
  get lightIcon(): string | null {
    return iconOr(this.#lightIcon, this.icon);
  }

  /** The icon drawn in light mode; `icon` when none (or "0") is stored. */
  get darkIcon(): string | null {
    return iconOr(this.#darkIcon, this.icon);
  }

  get hasIcon(): boolean {
    const light = this.lightIcon;
    const dark = this.darkIcon;
    return light != null && dark != null && light !== '0' && dark !== '0';
  }

  toString(): string {
    return `QVMenuItemInfo{text: ${textOf(this.text)}, lightIcon: ${textOf(this.lightIcon)}, darkIcon: ${textOf(this.darkIcon)}}`;
  }
}

/** Ids below 100 and from 100000 to 110000 are the kit's own and always valid. */
export function isBuiltinMenuId(itemId: number): boolean {
  return itemId < 100 || (itemId >= 100000 && itemId <= 110000);
}

/** A menu item: an id and who sees it. */
export abstract class QVMeetingMenuItem {
  constructor(
    readonly itemId: number,
    readonly visibility: QVMenuVisibility = QVMenuVisibility.visibleAlways,
  ) {}

  /** A built-in id is always valid; any other needs titles of 1 to 10 characters. */
  get isValid(): boolean {
    return isBuiltinMenuId(this.itemId) || this.hasValidTitles();
  }

  protected abstract hasValidTitles(): boolean;

  equals(other: unknown): boolean {
    return other instanceof QVMeetingMenuItem && other.constructor === this.constructor && other.itemId === this.itemId;
  }

  get hashCode(): number {
    return this.itemId | 0;
  }
}

/** An item with one state. */
export class QVSingleStateMenuItem<T = unknown> extends QVMeetingMenuItem {
  readonly singleStateItem: QVMenuItemInfo<T>;

  constructor(init: { itemId: number; visibility?: QVMenuVisibility; singleStateItem: QVMenuItemInfo<T> }) {
    super(init.itemId, init.visibility);
    this.singleStateItem = init.singleStateItem;
  }

  protected override hasValidTitles(): boolean {
    return isMenuTitleValid(this.singleStateItem.text);
  }

  override toString(): string {
    return `QVSingleStateMenuItem{singleStateItem: ${this.singleStateItem.toString()}}`;
  }
}

/** An item that toggles between an unchecked and a checked state. */
export class QVCheckableMenuItem extends QVMeetingMenuItem {
  readonly uncheckStateItem: QVMenuItemInfo;
  readonly checkedStateItem: QVMenuItemInfo;
  /** The screens take the state from the meeting, not from here. */
  readonly checked: boolean;

  constructor(init: {
    itemId: number;
    visibility?: QVMenuVisibility;
    uncheckStateItem: QVMenuItemInfo;
    checkedStateItem: QVMenuItemInfo;
    checked?: boolean;
  }) {
    super(init.itemId, init.visibility);
    this.uncheckStateItem = init.uncheckStateItem;
    this.checkedStateItem = init.checkedStateItem;
    this.checked = init.checked ?? false;
  }

  protected override hasValidTitles(): boolean {
    return isMenuTitleValid(this.uncheckStateItem.text) && isMenuTitleValid(this.checkedStateItem.text);
  }

  override toString(): string {
    return `QVCheckableMenuItem{uncheckStateItem: ${this.uncheckStateItem.toString()}, checkedStateItem: ${this.checkedStateItem.toString()}, checked: ${this.checked}}`;
  }
}

/** A tap on a plain item. */
export class QVMenuClickInfo {
  constructor(readonly itemId: number) {}

  toJson(): Record<string, unknown> {
    return { type: 0, itemId: this.itemId };
  }

  toString(): string {
    return `QVMenuClickInfo{itemId: ${this.itemId}}`;
  }
}

/** A tap on a checkable item, with the state bits before the tap (1 checked, 0 unchecked). */
export class QVStatefulMenuClickInfo extends QVMenuClickInfo {
  constructor(
    itemId: number,
    readonly state: number,
  ) {
    super(itemId);
  }

  override toJson(): Record<string, unknown> {
    return { type: 1, itemId: this.itemId, state: this.state };
  }

  override toString(): string {
    return `QVStatefulMenuClickInfo{state: ${this.state}}`;
  }
}

/** A member action chosen for the member `userUuid`. */
export class QVActionMenuClickInfo extends QVMenuClickInfo {
  constructor(
    itemId: number,
    readonly userUuid: string,
  ) {
    super(itemId);
  }

  override toJson(): Record<string, unknown> {
    return { type: 2, itemId: this.itemId, userUuid: this.userUuid };
  }

  override toString(): string {
    return `QVActionMenuClickInfo{userUuid: ${this.userUuid}}`;
  }
}
