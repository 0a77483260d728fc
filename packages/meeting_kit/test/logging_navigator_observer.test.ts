/*
 * Checks that a navigator observer writes one info line for each route change, under the tag it
 * was created with. Each run drives a real navigator through push, pop, remove and replace, then
 * compares the lines collected by a fresh native log library with the expected ones in order.
 */
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { VexoLogLevel } from 'vexo_base';
import { identityHashCode } from 'corvane_common';
import { NavigatorState, PageRoute } from 'ui_toolkit';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LoggingNavigatorObserver, kMeetingUIRealtimeRecorderRouterLogTag, kMeetingUIRouterLogTag } from '../src/index';

let library: VexoNativeLibrary;
beforeEach(() => {
  library = installFreshVexoNativeLibrary();
});
afterEach(() => resetVexoForTests());

const page = (name: string) => new PageRoute({ builder: () => name, settings: { name }, transitionDuration: 0 });

it.each([kMeetingUIRouterLogTag, kMeetingUIRealtimeRecorderRouterLogTag])('logs every route change of the %s navigator with the route below', (tag) => {
  const navigator = new NavigatorState({ initialRoutes: [page('waitingRoom')], observers: [new LoggingNavigatorObserver(tag)] });
  const waitingRoom = navigator.routes[0]!;
  const inMeeting = page('inMeeting');
  const members = page('members');
  const chat = page('chat');
  // The identity hash ties a line to one route object, so a route that merely shares the name
  // would not match.
  const info = (route: object, name: string) => `PageRoute-${name}-${identityHashCode(route)}`;
  void navigator.push(inMeeting);
  navigator.pop();
  void navigator.push(members);
  // The waiting room is the bottom route, so nothing lies below it and pre is NULL, although
  // members is still on top.
  navigator.removeRoute(waitingRoom);
  navigator.replace({ oldRoute: members, newRoute: chat });

  // The first expected line comes from the initial route, pushed while the navigator is built. In
  // the replace line, pre is the route that was replaced.
  const lines = library.log.recentLines().filter((line) => line.tag === tag);
  expect(lines.map((line) => [VexoLogLevel[line.level], line.moduleName, line.message])).toEqual([
    ['info', 'MeetingKit', `didPush: route=${info(waitingRoom, 'waitingRoom')} pre=NULL`],
    ['info', 'MeetingKit', `didPush: route=${info(inMeeting, 'inMeeting')} pre=${info(waitingRoom, 'waitingRoom')}`],
    ['info', 'MeetingKit', `didPop: route=${info(inMeeting, 'inMeeting')} pre=${info(waitingRoom, 'waitingRoom')}`],
    ['info', 'MeetingKit', `didPush: route=${info(members, 'members')} pre=${info(waitingRoom, 'waitingRoom')}`],
    ['info', 'MeetingKit', `didRemove: route=${info(waitingRoom, 'waitingRoom')} pre=NULL`],
    ['info', 'MeetingKit', `didReplace: route=${info(chat, 'chat')} pre=${info(members, 'members')}`],
  ]);
});
