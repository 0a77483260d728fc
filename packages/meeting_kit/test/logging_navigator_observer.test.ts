import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { VexoLogLevel } from 'vexo_base';
import { NavigatorState, PageRoute } from 'ui_toolkit';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LoggingNavigatorObserver, kMeetingUIRouterLogTag } from '../src/index';

let library: VexoNativeLibrary;
beforeEach(() => {
  library = installFreshVexoNativeLibrary();
});
afterEach(() => resetVexoForTests());

const page = (name: string) => new PageRoute({ builder: () => name, settings: { name }, transitionDuration: 0 });

it('logs every route change of the meeting navigator with the route below', () => {
  const navigator = new NavigatorState({ initialRoutes: [page('waitingRoom')], observers: [new LoggingNavigatorObserver(kMeetingUIRouterLogTag)] });
  const inMeeting = page('inMeeting');
  void navigator.push(inMeeting);
  navigator.pop();
  void navigator.push(page('members'));
  navigator.removeRoute(navigator.routes[0]!);
  navigator.replace({ oldRoute: navigator.routes[0]!, newRoute: page('chat') });

  const lines = library.log.recentLines().filter((line) => line.tag === 'MeetingUIRouter');
  expect(lines.map((line) => [VexoLogLevel[line.level], line.moduleName, line.message])).toEqual([
    ['info', 'MeetingKit', 'didPush: route=PageRoute(waitingRoom) pre=null'],
    ['info', 'MeetingKit', 'didPush: route=PageRoute(inMeeting) pre=PageRoute(waitingRoom)'],
    ['info', 'MeetingKit', 'didPop: route=PageRoute(inMeeting) pre=PageRoute(waitingRoom)'],
    ['info', 'MeetingKit', 'didPush: route=PageRoute(members) pre=PageRoute(waitingRoom)'],
    ['info', 'MeetingKit', 'didRemove: route=PageRoute(waitingRoom) pre=null'],
    ['info', 'MeetingKit', 'didReplace: route=PageRoute(chat) pre=PageRoute(members)'],
  ]);
});
