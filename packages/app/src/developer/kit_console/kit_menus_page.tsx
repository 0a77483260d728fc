// The kit console's menus page: every built-in toolbar and "more" menu item in light and dark
// mode, checkable items that flip through a confirmed transition, a checkable item that follows
// a switch, and disabled items, with the click info the last tap handed over.
import { useState, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import {
  CheckableMenuItem,
  MeetingSwitchItem,
  MenuStateController,
  QVCheckableMenuItem,
  QVMenuItemInfo,
  QVMenuItemState,
  QVMenuItems,
  QVSingleStateMenuItem,
  type QVMeetingMenuItem,
  type QVMenuClickInfo,
  SingleStateMenuItem,
} from 'corvane_meeting_kit';
import { useProvided } from 'ui_toolkit';
import { DeveloperPage, DeveloperSection } from '../developer_page';
import { DeveloperTexts } from '../developer_texts';
import styles from './kit_menus_page.module.css';

/** Flips between unchecked and checked. */
export class FlipStateController extends MenuStateController {
  /**
   * Anything that is not checked becomes checked, so starting from uncheck two calls run uncheck,
   * checked, uncheck.
   */
  moveState(): void {
    this.value = this.value === QVMenuItemState.checked ? QVMenuItemState.uncheck : QVMenuItemState.checked;
  }
}

/** Follows a switch: checked while it is on. */
export class SwitchStateController extends MenuStateController {
  /**
   * The source is used twice: its value at construction picks the first state, and the notifier
   * itself goes to the base class as second argument. The state must be computed inline because
   * `this` cannot be touched before super returns.
   */
  constructor(readonly source: ValueNotifier<boolean>) {
    super(source.value ? QVMenuItemState.checked : QVMenuItemState.uncheck, source);
  }

  /**
   * Derives the state from the switch instead of flipping its own value, so calling it twice with
   * the switch unchanged gives the same state. With the switch on, both calls leave it checked.
   */
  moveState(): void {
    this.value = this.source.value ? QVMenuItemState.checked : QVMenuItemState.uncheck;
  }
}

/**
 * Draws one panel of items in one colour mode. It holds no state itself: the controllers and the
 * click handler come from the page, which is how two panels can share them.
 */
function MenuPanel(props: { items: readonly QVMeetingMenuItem[]; dark: boolean; controllers: Map<number, MenuStateController>; onClick: (info: QVMenuClickInfo) => void }): ReactNode {
  return (
    <div className={`${styles.panel} ${props.dark ? styles.dark : styles.light}`} data-testid={props.dark ? 'menus-dark' : 'menus-light'}>
      {props.items.map((item) => {
        if (item instanceof QVCheckableMenuItem) {
          // Every checkable item passed in needs an entry under its itemId, since the lookup is
          // asserted non-null. The page fills the map from the same built-in list that it draws; a
          // new checkable item from elsewhere must be added to the map first.
          const controller = props.controllers.get(item.itemId)!;
          // A tap asks for the transition; here it is always confirmed.
          const tap = (info: QVMenuClickInfo) => {
            // The click is reported before the transition is started, so the readout updates
            // without waiting for the state change.
            props.onClick(info);
            void controller.didStateTransition(Promise.resolve(true));
          };
          return <CheckableMenuItem key={item.itemId} menuItem={item} controller={controller} callback={tap} darkMode={props.dark} />;
        }
        // The check above only singles out checkable items, and the cast takes whatever is left to
        // be single-state. A third kind of menu item would reach this line without a compile error
        // and needs its own branch.
        return <SingleStateMenuItem key={item.itemId} menuItem={item as QVSingleStateMenuItem} callback={props.onClick} darkMode={props.dark} />;
      })}
    </div>
  );
}

/**
 * Kept out of the controller map on purpose of its wiring: the page gives this item its
 * switch-following controller directly, with the plain click handler. A tap therefore only reports
 * the click, and no transition is requested here.
 */
const followingItem = new QVCheckableMenuItem({
  itemId: 300,
  uncheckStateItem: new QVMenuItemInfo({ text: 'Hands up' }),
  checkedStateItem: new QVMenuItemInfo({ text: 'Hands down' }),
});

/**
 * Both entries are single-state, so MenuPanel never looks up a controller for them, and ids such
 * as 301 need no entry in the map.
 */
const disabledItems: readonly QVMeetingMenuItem[] = [
  new QVSingleStateMenuItem({ itemId: 64, singleStateItem: new QVMenuItemInfo({ enabled: false }) }),
  new QVSingleStateMenuItem({ itemId: 301, singleStateItem: new QVMenuItemInfo({ text: 'Custom', icon: 'http://127.0.0.1:9/missing.png', isNetworkIcon: true, enabled: false }) }),
];

export function KitMenusPage(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const [lastClick, setLastClick] = useState<string | null>(null);
  // The lazy initializer builds the switch and controllers once per mount. Each tap re-renders the
  // page through setLastClick; building them in the render body would put every item back to
  // unchecked at each tap.
  const [state] = useState(() => {
    const switchValue = new ValueNotifier(false);
    const controllers = new Map<number, MenuStateController>();
    // One controller per checkable item, keyed by itemId. The light and dark panels receive the
    // same map, so flipping an item in one panel flips it in the other too.
    for (const item of QVMenuItems.all) if (item instanceof QVCheckableMenuItem) controllers.set(item.itemId, new FlipStateController(QVMenuItemState.uncheck));
    return { switchValue, controllers, following: new SwitchStateController(switchValue) };
  });
  // Joins the info's own text form and its JSON form in one line, so both can be compared for the
  // same tap.
  const onClick = (info: QVMenuClickInfo) => setLastClick(`${info.toString()} ${JSON.stringify(info.toJson())}`);
  const items = QVMenuItems.all;
  return (
    <DeveloperPage title={texts.kitMenusTitle}>
      <p className={styles.note} data-testid="menu-last-click" aria-live="polite">
        {lastClick === null ? texts.menusNoClick : `${texts.menusLastClick} ${lastClick}`}
      </p>
      <DeveloperSection title={texts.menusLight} id="menus-light">
        <MenuPanel items={items} dark={false} controllers={state.controllers} onClick={onClick} />
      </DeveloperSection>
      <DeveloperSection title={texts.menusDark} id="menus-dark">
        <MenuPanel items={items} dark controllers={state.controllers} onClick={onClick} />
      </DeveloperSection>
      <DeveloperSection title={texts.menusCheckable} id="menus-checkable">
        <MeetingSwitchItem title={texts.menusCheckableSwitch} valueNotifier={state.switchValue} onChanged={(on) => (state.switchValue.value = on)} switchKey="menus-switch" />
        <div className={`${styles.panel} ${styles.light}`}>
          <CheckableMenuItem menuItem={followingItem} controller={state.following} callback={onClick} />
        </div>
      </DeveloperSection>
      <DeveloperSection title={texts.menusDisabled} id="menus-disabled">
        <MenuPanel items={disabledItems} dark={false} controllers={state.controllers} onClick={onClick} />
      </DeveloperSection>
    </DeveloperPage>
  );
}
