// The public menu model: validity, the custom-list check, states, click infos, default titles,
// icons, visibility and the state controller's transitions.
import { Completer, ChangeNotifier } from 'corvane_common';
import { QVClientType } from 'corvane_roomkit';
import { describe, expect, it } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { lookupQVMeetingUIKitLocalizations } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { QVActionMenuIDs, QVMenuActionItems, WaitingRoomQVMenuActionIDs } from '../../src/meeting_ui/menu/menu_action_items';
import { _checkParameters, checkCustomMenuItems } from '../../src/meeting_ui/menu/menu_check';
import {
  QVActionMenuClickInfo,
  QVCheckableMenuItem,
  QVMenuClickInfo,
  QVMenuItemInfo,
  QVMenuItemState,
  QVMenuItemStates,
  QVMenuVisibility,
  QVSingleStateMenuItem,
  QVStatefulMenuClickInfo,
  type QVMeetingMenuItem,
} from '../../src/meeting_ui/menu/menu_item';
import { defaultMenuTitleIn, QVMenuItems } from '../../src/meeting_ui/menu/menu_items';
import { MenuStateController } from '../../src/meeting_ui/menu/menu_state_controller';
import { isMenuItemVisible, type MenuVisibilityFacts } from '../../src/meeting_ui/menu/menu_visibility';
import { loadEveryTextTable } from '../../test_support/text_tables';

// Awaited at module level so the text tables are in place before the describe callbacks below run.
// The default titles block looks up its languages while the tests are still being collected, which
// is earlier than a beforeAll hook would run.
await loadEveryTextTable();

/**
 * Builds an item with one face. The text is passed on as given, so null and the empty string stay
 * separate cases.
 */
const single = (itemId: number, text: string | null) => new QVSingleStateMenuItem({ itemId, singleStateItem: new QVMenuItemInfo({ text }) });
/**
 * Builds a two-face item whose texts are set one by one, so that a case can spoil either face
 * alone.
 */
const checkable = (itemId: number, uncheck: string | null, checked: string | null) =>
  new QVCheckableMenuItem({ itemId, uncheckStateItem: new QVMenuItemInfo({ text: uncheck }), checkedStateItem: new QVMenuItemInfo({ text: checked }) });

// Ids 100 and 110001 need a text, while 99, 100005 and 110000 pass without one, which places the
// edges of the ranges that may omit it. Where a text is required its length must be 1 to 10:
// 'abcdefghij' has 10 and passes, one more letter fails. Blanks are not trimmed, so ten of them
// count as 10. A checkable item needs both of its texts to pass.
describe('validity', () => {
  it.each<[string, QVMeetingMenuItem, boolean]>([
    ['id 100, empty text', single(100, ''), false],
    ['id 100, null text', single(100, null), false],
    ['id 100, 10 characters', single(100, 'abcdefghij'), true],
    ['id 100, 11 characters', single(100, 'abcdefghijk'), false],
    ['id 100, ten blanks (untrimmed length)', single(100, '          '), true],
    ['id 100, two emoji count as four code units', single(100, '😀😀'), true],
    ['id 99, no text', single(99, null), true],
    ['id 100005, no text', single(100005, null), true],
    ['id 110000, no text', single(110000, null), true],
    ['id 110001, no text', single(110001, null), false],
    ['checkable 200, both texts', checkable(200, 'On', 'Off'), true],
    ['checkable 200, unchecked text null', checkable(200, null, 'Off'), false],
    ['checkable 200, checked text of 11', checkable(200, 'On', 'x'.repeat(11)), false],
  ])('%s', (_case, item, valid) => {
    expect(item.isValid).toBe(valid);
  });

  // Texts play no part in equality, so two items of one kind with the same id are equal even when
  // they read differently. A single and a checkable item with the same id are still different
  // items.
  it('items are equal by kind and id, hashed by id', () => {
    expect(single(300, 'a').equals(single(300, 'b'))).toBe(true);
    expect(single(300, 'a').equals(checkable(300, 'a', 'b'))).toBe(false);
    expect(single(300, 'a').hashCode).toBe(300);
  });
});

// The check walks the list in order and answers with the first failure, or null when all items
// pass. With 400 lacking a text and 50 not allowed, only 400 is reported. Built-in id 0 may occur
// twice, but 300 and 100000 may not: the first 100000 passes without a text and the second is
// refused as a repeat.
describe('the custom-list check', () => {
  it.each<[string, QVMeetingMenuItem[], string | null]>([
    ['id 50 (more) is not allowed', [single(20, null), single(50, null)], '不允许添加非预置或非自定义的菜单项: id=50'],
    ['id 5 is not allowed', [single(5, null)], '不允许添加非预置或非自定义的菜单项: id=5'],
    ['a built-in id may repeat', [single(0, null), single(0, null)], null],
    ['a custom id twice fails at the second', [single(300, 'One'), single(301, 'Two'), single(300, 'One')], '不允许添加相同Id的菜单项: id=300'],
    ['an invalid custom item', [single(300, '')], '无效菜单项: id=300'],
    ['stops at the first failure', [single(400, null), single(50, null)], '无效菜单项: id=400'],
    ['member actions pass without a text', [single(100000, null), single(100000, null)], '不允许添加相同Id的菜单项: id=100000'],
    ['valid list', [single(0, null), single(64, null), checkable(500, 'A', 'B')], null],
  ])('%s', (_case, items, message) => {
    const result = checkCustomMenuItems(items);
    // The result is reduced to its code and message, so one table can hold passes and failures.
    // Every failure in the table carries the code -5, and the cases differ only in the message and
    // the id it names.
    expect(result === null ? null : [result.code, result.msg]).toStrictEqual(message === null ? null : [-5, message]);
  });

  // The options are changed step by step and earlier settings stay in force. Missing options, and
  // options without any custom list, count as valid.
  it('_checkParameters checks the toolbar, the more menu and the member actions of the options', () => {
    const options = new QVMeetingOptions({ noVideo: false, noAudio: false });
    expect(_checkParameters(options)).toBeNull();
    expect(_checkParameters(null)).toBeNull();
    options.fullToolbarMenuItems = [single(0, null)];
    // The toolbar list is valid, so the check moves on and finds id 300 among the member actions,
    // a custom id without a text.
    options.memberActionMenuItems = [single(300, null)];
    expect(_checkParameters(options)?.msg).toBe('无效菜单项: id=300');
    options.fullMoreMenuItems = [single(51, null)];
    // The member action 300 is still invalid here, yet id 51 is the one reported. The more menu is
    // therefore checked before the member actions.
    expect(_checkParameters(options)?.msg).toBe('不允许添加非预置或非自定义的菜单项: id=51');
  });
});

describe('states and click infos', () => {
  // The list acts like a sequence of writes to one bit: checked sets it, uncheck clears it and
  // none leaves it as it was. So checked then uncheck gives 1 and then 0, the reverse order ends
  // at 1, and checked followed by none stays 1. An empty list gives 0.
  it.each<[QVMenuItemState[], number]>([
    [[], 0],
    [[QVMenuItemState.none], 0],
    [[QVMenuItemState.uncheck], 0],
    [[QVMenuItemState.checked], 1],
    [[QVMenuItemState.checked, QVMenuItemState.none], 1],
    [[QVMenuItemState.checked, QVMenuItemState.uncheck], 0],
    [[QVMenuItemState.uncheck, QVMenuItemState.checked], 1],
  ])('getState(%j) is %d', (states, bits) => {
    expect(QVMenuItemStates.getState(states)).toBe(bits);
  });

  // The type number tells the three kinds of click info apart once they are JSON: 0 plain, 1 with
  // a state, 2 with a member's uuid. The text forms of the last two leave out the item id, though
  // their JSON carries it.
  it.each<[QVMenuClickInfo, Record<string, unknown>, string]>([
    [new QVMenuClickInfo(20), { type: 0, itemId: 20 }, 'QVMenuClickInfo{itemId: 20}'],
    [new QVStatefulMenuClickInfo(0, 1), { type: 1, itemId: 0, state: 1 }, 'QVStatefulMenuClickInfo{state: 1}'],
    [new QVActionMenuClickInfo(100006, 'u1'), { type: 2, itemId: 100006, userUuid: 'u1' }, 'QVActionMenuClickInfo{userUuid: u1}'],
  ])('%s', (info, json, text) => {
    // Comparing the serialized strings also fixes the order of the keys, which a deep equality
    // check would let pass in any order.
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(json));
    expect(info.toString()).toBe(text);
  });

  // These strings are exact, so a renamed field or changed spacing fails the test.
  it('text forms of the infos and items', () => {
    const info = new QVMenuItemInfo({ text: 'Hi', icon: 'a.png', darkIcon: 'd.png' });
    // Only icon was given, yet it is printed as lightIcon: the text form shows the light icon
    // after its fallback, not the stored field.
    expect(info.toString()).toBe('QVMenuItemInfo{text: Hi, lightIcon: a.png, darkIcon: d.png}');
    expect(single(300, 'Hi').toString()).toBe('QVSingleStateMenuItem{singleStateItem: QVMenuItemInfo{text: Hi, lightIcon: null, darkIcon: null}}');
    // A new checkable item starts unchecked, as the trailing checked: false shows.
    expect(checkable(301, 'A', 'B').toString()).toBe(
      'QVCheckableMenuItem{uncheckStateItem: QVMenuItemInfo{text: A, lightIcon: null, darkIcon: null}, checkedStateItem: QVMenuItemInfo{text: B, lightIcon: null, darkIcon: null}, checked: false}',
    );
  });
});

// A light icon that is missing or "0" gives way to icon, and a missing dark icon takes whatever
// the light one resolved to. With an address in icon and "0" as light icon, both therefore read as
// the address. hasIcon follows the light side: a dark icon alone leaves it false, and so does a
// light icon that resolves to "0".
describe('icon fallback', () => {
  it.each<[string, ConstructorParameters<typeof QVMenuItemInfo>[0], string | null, string | null, boolean]>([
    ['nothing stored', {}, null, null, false],
    ['light icon "0" falls back to the address', { icon: 'https://x/i.png', lightIcon: '0' }, 'https://x/i.png', 'https://x/i.png', true],
    ['no icon and light icon "0": no icon', { lightIcon: '0', darkIcon: 'd.png' }, null, 'd.png', false],
    ['both stored', { icon: 'i', lightIcon: 'l', darkIcon: 'd' }, 'l', 'd', true],
    ['icon "0" itself', { icon: '0' }, '0', '0', false],
  ])('%s', (_case, init, light, dark, hasIcon) => {
    const info = new QVMenuItemInfo(init);
    expect([info.lightIcon, info.darkIcon, info.hasIcon]).toStrictEqual([light, dark, hasIcon]);
  });

  // The shared placeholder must look like an info built from nothing. Enabled is the one default
  // here that is true.
  it('undefine has every field at its default', () => {
    const info = QVMenuItemInfo.undefine;
    expect([info.text, info.icon, info.lightIcon, info.darkIcon, info.isNetworkIcon, info.iconErrorBuilder, info.enabled, info.data]).toStrictEqual([
      null, null, null, null, false, null, true, null,
    ]);
  });
});

describe('default titles', () => {
  // These lookups run while the tests are being collected, so they depend on the text tables
  // awaited at the top of the module.
  const en = lookupQVMeetingUIKitLocalizations(new Locale('en'));
  const zh = lookupQVMeetingUIKitLocalizations(new Locale('zh'));
  const ja = lookupQVMeetingUIKitLocalizations(new Locale('ja'));

  // For a two-state item the title follows the state: id 0 reads 'Mute' when unchecked and
  // 'Unmute' when checked. The state none gives the same title as uncheck. Ids 25 and 27 still
  // give a title when asked for the checked state.
  it.each<[number, QVMenuItemState, string]>([
    [0, QVMenuItemState.none, 'Mute'],
    [0, QVMenuItemState.uncheck, 'Mute'],
    [0, QVMenuItemState.checked, 'Unmute'],
    [1, QVMenuItemState.checked, 'Video On'],
    [3, QVMenuItemState.none, 'Participants'],
    [4, QVMenuItemState.none, 'Participants'],
    [25, QVMenuItemState.checked, 'Audio'],
    [27, QVMenuItemState.checked, 'Settings'],
    [60, QVMenuItemState.uncheck, 'Enable subtitles'],
    [63, QVMenuItemState.checked, 'Exit annotation'],
    [64, QVMenuItemState.none, 'Countdown'],
  ])('id %d in state %d reads %s', (id, state, title) => {
    expect(defaultMenuTitleIn(en, id, state)).toBe(title);
  });

  // In English both ids read 'Participants', so a mix-up of the two would go unnoticed there.
  // Chinese and Japanese have separate wordings and can show it.
  it('ids 3 and 4 differ in Chinese and Japanese', () => {
    expect(defaultMenuTitleIn(zh, 3, QVMenuItemState.none)).not.toBe(defaultMenuTitleIn(zh, 4, QVMenuItemState.none));
    expect(defaultMenuTitleIn(ja, 3, QVMenuItemState.none)).not.toBe(defaultMenuTitleIn(ja, 4, QVMenuItemState.none));
    expect(defaultMenuTitleIn(zh, 0, QVMenuItemState.checked)).toBe('解除静音');
  });

  it('has no title for the ids outside the table', () => {
    // The gaps between the built-in ids, together with a negative id, the custom id 100 and the
    // member action id 100000. For each of them the lookup must answer null and not throw.
    const ids = [-1, ...range(5, 19), ...range(29, 49), 51, 52, 53, 56, 57, 65, 70, 100, 100000];
    // Filtering for the ids that do have a title makes a failure list exactly which ones they are.
    expect(ids.filter((id) => defaultMenuTitleIn(en, id, QVMenuItemState.none) !== null)).toStrictEqual([]);
    // The opposite direction: an item added to QVMenuItems.all without a title in the table fails
    // here.
    expect(QVMenuItems.all.every((item) => defaultMenuTitleIn(en, item.itemId, QVMenuItemState.none) !== null)).toBe(true);
  });
});

/**
 * Both ends are included: range(5, 19) has length 19 - 5 + 1 = 15 and runs from 5 to 19. As a
 * function declaration it is hoisted, so the test above can call it.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('built-in items and lists', () => {
  // Strict array equality makes the order part of the expectation, so moving an item within a
  // default list fails as much as adding or dropping one. Id 25 stands in both the toolbar and the
  // more list.
  it('the default lists, in their order', () => {
    const ids = (items: readonly QVMeetingMenuItem[]) => items.map((item) => item.itemId);
    expect(ids(QVMenuItems.defaultToolbarMenuItems)).toStrictEqual([25, 0, 1, 2, 3, 4]);
    expect(ids(QVMenuItems.defaultMoreStandardMenuItems)).toStrictEqual([26, 20, 24, 21, 22, 63, 23, 25, 27]);
    expect(ids(QVMenuItems.dynamicFeatureMenuItemList)).toStrictEqual([62, 60, 61, 59, 54, 58, 55, 64]);
    expect(ids(QVMenuItems.defaultMoreSaasFeedbackMenuItems)).toStrictEqual([28]);
    expect(ids(QVMenuActionItems.defaultActionMenuItems)).toStrictEqual([
      100011, 100007, 100000, 100001, 100012, 100015, 100017, 100002, 100003, 100013, 100004, 100005, 100009, 100010, 100008, 100014, 100016, 100006,
    ]);
  });

  // Since each read of the toolbar list gives a new array, adding to or reordering one copy does
  // not reach the next reader. Changing an item does, because the copies hold the same objects.
  // The feature list is one shared array, so a change to the list itself is seen by every reader.
  it('lists are new on each read, the items and the feature list shared', () => {
    expect(QVMenuItems.defaultToolbarMenuItems).not.toBe(QVMenuItems.defaultToolbarMenuItems);
    // Index 1 is the microphone, as the toolbar order starts with id 25 and then id 0.
    expect(QVMenuItems.defaultToolbarMenuItems[1]).toBe(QVMenuItems.microphone);
    expect(QVMenuItems.dynamicFeatureMenuItemList).toBe(QVMenuItems.dynamicFeatureMenuItemList);
    expect(QVMenuActionItems.removeMember.singleStateItem.text).toBeNull();
  });

  it('kinds and visibilities follow the tables', () => {
    expect(QVMenuItems.microphone).toBeInstanceOf(QVCheckableMenuItem);
    expect(QVMenuItems.participants.visibility).toBe(QVMenuVisibility.visibleExcludeHost);
    expect(QVMenuItems.cloudRecord.visibility).toBe(QVMenuVisibility.visibleToHostOnly);
    expect(QVMenuActionItems.changeHost.visibility).toBe(QVMenuVisibility.visibleToHostExcludeCoHost);
    expect(QVMenuActionItems.reclaimHost.visibility).toBe(QVMenuVisibility.visibleToOwnerOnly);
    expect(QVMenuActionItems.chatPrivate.itemId).toBe(QVActionMenuIDs.chatPrivate);
    // The waiting-room ids are a numbering of their own. Their 0 and 4 also occur as toolbar item
    // ids, so an id from this set means something only together with the menu it came from.
    expect([WaitingRoomQVMenuActionIDs.expel, WaitingRoomQVMenuActionIDs.chatPrivate]).toStrictEqual([0, 4]);
  });
});

// Visibility is decided from the viewer's roles and, for one rule, from the client type of the
// member acted on. The names are looser than the results: visibleExcludeHost also hides an item
// from a co-host, and visibleToHostOnly also admits one. Only visibleToHostExcludeCoHost separates
// the two.
describe('visibility', () => {
  const host: MenuVisibilityFacts = { isHost: true, isCoHost: false, isOwner: false };
  const coHost: MenuVisibilityFacts = { isHost: false, isCoHost: true, isOwner: false };
  // Ownership is given to the viewer who is neither host nor co-host, so that visibleToOwnerOnly
  // shows it depends on ownership and not on the host role.
  const member: MenuVisibilityFacts = { isHost: false, isCoHost: false, isOwner: true };
  const V = QVMenuVisibility;
  const sip = { clientType: QVClientType.sip };
  const h323 = { clientType: QVClientType.h323 };
  const phone = { clientType: QVClientType.android };

  // host, co-host, member (who owns the meeting); for the local member, then acting on a phone, a SIP and an H.323 member.
  it.each<[QVMenuVisibility, boolean[]]>([
    [V.visibleAlways, [true, true, true]],
    [V.visibleExcludeHost, [false, false, true]],
    [V.visibleToHostOnly, [true, true, false]],
    [V.visibleToOwnerOnly, [false, false, true]],
    [V.visibleToHostExcludeCoHost, [true, false, false]],
  ])('%s by role, the same in both columns', (visibility, shown) => {
    // A null target means the item belongs to the local member and not to an action on someone
    // else. These five rules must give the same answer for each target, including the SIP member.
    for (const target of [null, phone, sip]) {
      expect([host, coHost, member].map((me) => isMenuItemVisible(visibility, me, target))).toStrictEqual(shown);
    }
  });

  // The one rule here that looks at the target. The viewer stays the same throughout, so the
  // differing answers come from the client type alone.
  it('visibleExcludeRoomSystemDevice: shown for the local member, hidden acting on SIP and H.323 members', () => {
    const v = V.visibleExcludeRoomSystemDevice;
    expect([null, phone, sip, h323].map((target) => isMenuItemVisible(v, member, target))).toStrictEqual([true, true, false, false]);
  });
});

/**
 * A move flips the value, so the tests can tell an odd number of moves from an even one: starting
 * at uncheck, one move gives checked and a second returns to uncheck.
 */
class FlipController extends MenuStateController {
  moveState(): void {
    this.value = this.value === QVMenuItemState.checked ? QVMenuItemState.uncheck : QVMenuItemState.checked;
  }
}

describe('MenuStateController', () => {
  // The completers let the test start both transitions before either is answered. Each start
  // raises transitionVersion, and an answer counts only if no later transition has begun since.
  it('of two transitions before the first answer, only the later can move the state', async () => {
    const controller = new FlipController(QVMenuItemState.uncheck);
    const first = new Completer<boolean>();
    const second = new Completer<boolean>();
    const firstDone = controller.didStateTransition(first.future);
    const secondDone = controller.didStateTransition(second.future);
    first.complete(true);
    await firstDone;
    // The first answer was true and still moved nothing, because the second transition had already
    // replaced it.
    expect(controller.value).toBe(QVMenuItemState.uncheck);
    second.complete(true);
    await secondDone;
    // Had both answers moved the state, two flips would have brought it back to uncheck. Checked
    // therefore shows that the outdated answer was dropped, while the version counts both starts.
    expect([controller.value, controller.transitionVersion]).toStrictEqual([QVMenuItemState.checked, 2]);
  });

  it('a refused or failed transition changes nothing', async () => {
    const controller = new FlipController(QVMenuItemState.uncheck);
    await controller.didStateTransition(Promise.resolve(false));
    // The await completes normally although the future rejects, so the controller absorbs the
    // error. If it passed the error on, this line would fail the test.
    await controller.didStateTransition(Promise.reject(new Error('host failed')));
    expect(controller.value).toBe(QVMenuItemState.uncheck);
  });

  // The trigger moves the state directly, with no answer to wait for, so the value can be checked
  // right after each notification.
  it('every trigger notification moves the state until disposed', () => {
    const trigger = new ChangeNotifier();
    const controller = new FlipController(QVMenuItemState.uncheck, trigger);
    trigger.notifyListeners();
    expect(controller.value).toBe(QVMenuItemState.checked);
    trigger.notifyListeners();
    expect(controller.value).toBe(QVMenuItemState.uncheck);
    controller.dispose();
    trigger.notifyListeners();
    // A move after dispose would have turned the value to checked. The missing listener shows that
    // the controller detached itself from the trigger, which it does not own and which lives on.
    expect([controller.value, trigger.hasListeners]).toStrictEqual([QVMenuItemState.uncheck, false]);
  });
});
