// The members page's data (its tabs, search and cached filtering) and the cycling state of a
// checkable menu item.
import { ValueNotifier } from 'corvane_common';
import { QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { describe, expect, it, vi } from 'vitest';
import { QVMenuItemState } from '../../src/meeting_core/model/menu_item_state';
import { _MembersPageType, PageDataManager } from '../../src/meeting_ui/members/page_data_manager';
import { CyclicStateListController } from '../../src/meeting_ui/menu/cyclic_state_list_controller';

/**
 * The name doubles as the uuid, so members with different names also have different identities.
 */
const member = (name: string) => new QVWaitingRoomMember({ uuid: name, name, joinTime: 0, status: 1 });

describe('PageDataManager', () => {
  it('filters by a case-sensitive part of the name, computes once per list and key, and caches nothing for no list', () => {
    const manager = new PageDataManager(() => true);
    const page = manager.inMeeting;
    // The spy calls through, so the real filter still decides the results while its calls are
    // counted.
    const filter = vi.spyOn(page, 'filter');
    expect(page.filteredUserList).toEqual([]);
    expect(page.hasData).toBe(false);
    page.userList = [member('Ann'), member('anna'), member('Bob')];
    manager.searchKey = 'An';
    // "anna" contains "an" but not "An", and "Bob" contains neither, so only "Ann" is left.
    expect(page.filteredUserList.map((m) => m.name)).toEqual(['Ann']);
    expect(page.filteredUserList.map((m) => m.name)).toEqual(['Ann']);
    // Three calls match one for each member of the list; the second read with the same list and
    // key adds none.
    expect(filter).toHaveBeenCalledTimes(3);
    manager.searchKey = null;
    // Clearing the key must also drop the result kept for "An", or this read would still give one
    // member.
    expect(page.filteredUserList).toHaveLength(3);
    expect([page.userCount, page.hasData]).toEqual([3, true]);
  });

  it('any page change notifies the manager; the key goes to all three pages', () => {
    const manager = new PageDataManager(() => true);
    const heard = vi.fn();
    manager.addListener(heard);
    manager.searchKey = 'x';
    // One assignment on the manager sets the key on three pages, and each page's change reaches
    // the listener separately.
    expect(heard).toHaveBeenCalledTimes(3);
    expect([manager.inMeeting.searchKey, manager.waitingRoom.searchKey, manager.notYetJoined.searchKey]).toEqual(['x', 'x', 'x']);
    manager.waitingRoom.userList = [];
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it.each([
    [[_MembersPageType.inMeeting], false],
    [[_MembersPageType.notYetJoined, _MembersPageType.inMeeting], true],
  ])('pages admitted %j, in their fixed order: tab bar %s', (admitted, tabBar) => {
    const manager = new PageDataManager((page) => admitted.includes(page.type));
    // The second case admits its types in reverse, so the expected order comes from sorting them
    // and not from the order of admission.
    expect(manager.pages.map((page) => page.type)).toEqual([...admitted].sort());
    expect(manager.shouldShowTabBar).toBe(tabBar);
  });
});

describe('CyclicStateListController', () => {
  const states = [QVMenuItemState.uncheck, QVMenuItemState.checked];

  it.each([
    ['checked', QVMenuItemState.checked, [QVMenuItemState.uncheck, QVMenuItemState.checked]],
    ['a state not in the list', 99 as QVMenuItemState, [QVMenuItemState.uncheck, QVMenuItemState.checked]],
  ])('started at %s, each trigger moves round the list', (_label, initial, moves) => {
    const trigger = new ValueNotifier(0);
    const controller = new CyclicStateListController(initial, trigger, states);
    expect(controller.value).toBe(initial);
    const seen: QVMenuItemState[] = [];
    for (let i = 0; i < moves.length; i++) {
      // Each assigned value differs from the one before, starting from 0, so every assignment is a
      // real change of the trigger.
      trigger.value = i + 1;
      seen.push(controller.value);
    }
    // From "checked", the last entry, the first move wraps to "uncheck"; a start outside the list
    // also enters at the first entry.
    expect(seen).toEqual(moves);
    expect(controller.transitionVersion).toBe(moves.length);
    controller.dispose();
    // After dispose the trigger must have no effect, so the value stays where the last counted
    // move left it.
    trigger.value = 99;
    expect(controller.value).toBe(moves.at(-1));
  });

  it('needs a state to cycle through', () => {
    expect(() => new CyclicStateListController(QVMenuItemState.uncheck, null, [])).toThrow('at least one state');
  });
});
