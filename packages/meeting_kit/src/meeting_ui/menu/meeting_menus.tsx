// The two item views of the toolbar and the "more" menu: a single-state item and a checkable one
// that draws its state controller's state. Neither changes a state itself: a tap hands the click
// info (with the state before the tap) to the callback.
import type { ReactNode } from 'react';
import { useValueListenable } from 'ui_toolkit';
import { QVMenuClickInfo, QVMenuItemState, QVMenuItemStates, QVStatefulMenuClickInfo, type QVCheckableMenuItem, type QVSingleStateMenuItem } from './menu_item';
import type { MenuStateController } from './menu_state_controller';
import { MenuItemInfo, type MenuItemViewOptions } from './base_widgets';
import styles from './menu_item.module.css';

/**
 * Named by what it shows (its title after a badge's count or words), so that its name holds its
 * visible text. A disabled item is dimmed and still takes taps (its callback decides), so it is
 * told as disabled rather than made inert.
 */
function ItemButton(props: { itemId: number; enabled: boolean; isMoreMenuItem?: boolean; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      aria-disabled={props.enabled ? undefined : true}
      className={`${styles.item} ${props.isMoreMenuItem ? styles.moreMenuItem : ''}`}
      data-menu-id={props.itemId}
      data-testid={`menuItem-${props.itemId}`}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

export interface SingleStateMenuItemProps extends MenuItemViewOptions {
  menuItem: QVSingleStateMenuItem;
  callback: (info: QVMenuClickInfo) => void;
}

/** Draws the item's info in state `none`; a tap calls back with `QVMenuClickInfo(itemId)`. */
export function SingleStateMenuItem(props: SingleStateMenuItemProps): ReactNode {
  const { menuItem } = props;
  const info = menuItem.singleStateItem;
  return (
    <ItemButton
      itemId={menuItem.itemId}
      enabled={info.enabled}
      isMoreMenuItem={props.isMoreMenuItem}
      onTap={() => props.callback(new QVMenuClickInfo(menuItem.itemId))}
    >
      <MenuItemInfo {...props} itemId={menuItem.itemId} info={info} state={QVMenuItemState.none} />
    </ItemButton>
  );
}

export interface CheckableMenuItemProps extends MenuItemViewOptions {
  menuItem: QVCheckableMenuItem;
  callback: (info: QVStatefulMenuClickInfo) => void;
  controller: MenuStateController;
}

/** Draws the checked or the unchecked info by its controller's state; a tap calls back with the state before it. */
export function CheckableMenuItem(props: CheckableMenuItemProps): ReactNode {
  const state = useValueListenable(props.controller);
  const { menuItem } = props;
  const bits = QVMenuItemStates.getState([state]);
  const info = (bits & 1) === 1 ? menuItem.checkedStateItem : menuItem.uncheckStateItem;
  return (
    <ItemButton
      itemId={menuItem.itemId}
      enabled={info.enabled}
      isMoreMenuItem={props.isMoreMenuItem}
      onTap={() => props.callback(new QVStatefulMenuClickInfo(menuItem.itemId, QVMenuItemStates.getState([props.controller.value])))}
    >
      <MenuItemInfo {...props} itemId={menuItem.itemId} info={info} state={state} />
    </ItemButton>
  );
}
