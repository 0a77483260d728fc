// The check of the custom menu lists that a host hands in with the meeting options, run by the
// start and join roads before anything is requested. The screens show the kit's default menus.
import { QVResult } from 'corvane_common';
import type { QVMeetingMenuItemLike, QVMeetingOptions } from '../../meeting_core/model/meeting_options';

/** The built-in ids a custom list may hold; ids of 100 and more are the host's own. */
const kAllowedBuiltinIds: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 20, 21, 22, 23, 24, 25, 26, 27, 28, 54, 55, 58, 59, 60, 61, 62, 63, 64]);
const kFirstCustomId = 100;

export const kMenuItemNotAllowedMsg = '不允许添加非预置或非自定义的菜单项: id=';
export const kMenuItemDuplicatedMsg = '不允许添加相同Id的菜单项: id=';
export const kMenuItemInvalidMsg = '无效菜单项: id=';

interface MenuItemInfoLike {
  readonly text?: string | null;
}

/** What the check reads of an item: its id and the titles of its one or two states. */
interface CheckedMenuItem extends QVMeetingMenuItemLike {
  readonly singleStateItem?: MenuItemInfoLike | null;
  readonly uncheckStateItem?: MenuItemInfoLike | null;
  readonly checkedStateItem?: MenuItemInfoLike | null;
}

function hasTitle(info: MenuItemInfoLike | null | undefined): boolean {
  const text = info?.text;
  return text != null && text.length >= 1 && text.length <= 10;
}

/** An id below 100, or from 100000 to 110000, is valid; any other needs titles of 1 to 10 characters. */
export function isMenuItemValid(item: QVMeetingMenuItemLike): boolean {
  const id = item.itemId;
  if (id < kFirstCustomId || (id >= 100000 && id <= 110000)) return true;
  const checked = item as CheckedMenuItem;
  if (checked.uncheckStateItem !== undefined || checked.checkedStateItem !== undefined) {
    return hasTitle(checked.uncheckStateItem) && hasTitle(checked.checkedStateItem);
  }
  return hasTitle(checked.singleStateItem);
}

/** The first failure of a custom list in list order (-5 with the id), or null. */
export function checkCustomMenuItems(items: readonly QVMeetingMenuItemLike[] | null | undefined): QVResult | null {
  const seen = new Set<number>();
  for (const item of items ?? []) {
    const id = item.itemId;
    if (id < kFirstCustomId && !kAllowedBuiltinIds.has(id)) return new QVResult({ code: -5, msg: `${kMenuItemNotAllowedMsg}${id}` });
    if (id >= kFirstCustomId && seen.has(id)) return new QVResult({ code: -5, msg: `${kMenuItemDuplicatedMsg}${id}` });
    seen.add(id);
    if (id >= kFirstCustomId && !isMenuItemValid(item)) return new QVResult({ code: -5, msg: `${kMenuItemInvalidMsg}${id}` });
  }
  return null;
}

/** The custom lists of the options: toolbar, "more" menu, member actions. */
export function checkMeetingMenuOptions(options: QVMeetingOptions): QVResult | null {
  return checkCustomMenuItems(options.fullToolbarMenuItems) ?? checkCustomMenuItems(options.fullMoreMenuItems) ?? checkCustomMenuItems(options.memberActionMenuItems);
}
