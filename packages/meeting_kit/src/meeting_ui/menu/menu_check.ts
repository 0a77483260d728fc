// The check of the custom menu lists that a host application hands in with the meeting options,
// run by the start and join roads before anything is requested.
import { QVResult } from 'corvane_common';
import type { QVMeetingMenuItemLike, QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import { isBuiltinMenuId, isMenuTitleValid, QVMeetingMenuItem } from './menu_item';

/** The code of a refused custom list. */
export const kMenuCheckFailureCode = -5;
export const kMenuItemNotAllowedMsg = '不允许添加非预置或非自定义的菜单项: id=';
export const kMenuItemDuplicatedMsg = '不允许添加相同Id的菜单项: id=';
export const kMenuItemInvalidMsg = '无效菜单项: id=';

/** The built-in ids a custom list may hold; ids of 100 and more are the host's own. */
export const kCustomListBuiltinIds: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 20, 21, 22, 23, 24, 25, 26, 27, 28, 54, 55, 58, 59, 60, 61, 62, 63, 64]);
const kFirstCustomId = 100;

interface InfoLike {
  readonly text?: string | null;
}
interface ItemShape extends QVMeetingMenuItemLike {
  readonly singleStateItem?: InfoLike | null;
  readonly uncheckStateItem?: InfoLike | null;
  readonly checkedStateItem?: InfoLike | null;
}

/** `isValid` of an item; an item of another shape is judged by the titles it carries. */
export function isMenuItemValid(item: QVMeetingMenuItemLike): boolean {
  if (item instanceof QVMeetingMenuItem) return item.isValid;
  if (isBuiltinMenuId(item.itemId)) return true;
  const shape = item as ItemShape;
  if (shape.uncheckStateItem !== undefined || shape.checkedStateItem !== undefined) {
    return isMenuTitleValid(shape.uncheckStateItem?.text) && isMenuTitleValid(shape.checkedStateItem?.text);
  }
  return isMenuTitleValid(shape.singleStateItem?.text);
}

const refusal = (message: string, itemId: number) => new QVResult({ code: kMenuCheckFailureCode, msg: `${message}${itemId}` });

/** The first failure of a custom list in list order (-5 with the id appended), or null. */
export function checkCustomMenuItems(items: readonly QVMeetingMenuItemLike[] | null | undefined): QVResult | null {
  const seen = new Set<number>();
  for (const item of items ?? []) {
    const id = item.itemId;
    if (id < kFirstCustomId && !kCustomListBuiltinIds.has(id)) return refusal(kMenuItemNotAllowedMsg, id);
    if (id >= kFirstCustomId && seen.has(id)) return refusal(kMenuItemDuplicatedMsg, id);
    seen.add(id);
    if (id >= kFirstCustomId && !isMenuItemValid(item)) return refusal(kMenuItemInvalidMsg, id);
  }
  return null;
}

/**
 * `MeetingUIServiceHelper._checkParameters`: the custom lists of the options (toolbar, "more"
 * menu, member actions), each on its own; the first failure, or null when all pass.
 */
export function _checkParameters(options: QVMeetingOptions | null | undefined): QVResult | null {
  if (options == null) return null;
  return (
    checkCustomMenuItems(options.fullToolbarMenuItems) ??
    checkCustomMenuItems(options.fullMoreMenuItems) ??
    checkCustomMenuItems(options.memberActionMenuItems)
  );
}

/** The same check under the name the start and join roads use. */
export const checkMeetingMenuOptions = (options: QVMeetingOptions): QVResult | null => _checkParameters(options);
