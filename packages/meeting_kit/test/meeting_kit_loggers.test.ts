/*
 * Checks the exact text, tag and level of the lines that the kit's logging mixins and static
 * helpers write. Small classes mix the loggers in, each case writes one line through them, and the
 * line is read back from the simulated native log library. That library is installed afresh for
 * each test, and the app key getter is registered beside it, because masking depends on the key
 * known at the time of writing. The last group needs no log at all: it checks the text that
 * describes a route.
 */
import { identityHashCode } from 'corvane_common';
import { VexoLogType } from 'vexo_base';
import { PageRoute } from 'ui_toolkit';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MeetingKitAPILoggerMixin, MeetingKitLogAppKey, MeetingKitLoggerMixin, MeetingLogUtil } from '../src/index';

const appKey = 'a1b2c3d4e5f6';
/**
 * Masking keeps the first four and the last four characters and puts four asterisks between them.
 */
const masked = 'a1b2****e5f6';

class MeetingServiceImpl extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'MeetingServiceImpl';
  override get componentTag(): string {
    return '[MEETING]';
  }
}

/**
 * Leaves componentTag alone, so its lines show the default prefix: the bare logTag, with brackets
 * around the API part but not around the tag.
 */
class HttpRequest extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'GetMeetingInfoApi';
}

class MeetMemberPageState extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'MeetMemberPageState';
}

let library: VexoNativeLibrary;

/**
 * Copies just the five fields under test, so that anything else a line carries does not disturb
 * toEqual. With no line written, it throws on the first property read.
 */
function lastLine() {
  const line = library.log.recentLines().at(-1)!;
  return { level: line.level, tag: line.tag, moduleName: line.moduleName, type: line.type, message: line.message };
}

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  // A getter is registered, not the key itself, so the key can change later without a new
  // registration of the loggers.
  MeetingKitLogAppKey.register(() => appKey);
});

afterEach(() => {
  // The registration is shared by the whole module, so it is cleared here; otherwise the key would
  // still be masked in whatever runs next.
  MeetingKitLogAppKey.register(null);
  resetVexoForTests();
});

describe('MeetingKitAPILoggerMixin lines', () => {
  const service = new MeetingServiceImpl();
  const http = new HttpRequest();
  const S = 'MeetingServiceImpl';
  const H = 'GetMeetingInfoApi';
  // The writes are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has installed a library. The key is masked inside maps, lists and plain text
  // alike, but eventLog writes its data as it is.
  it.each<[string, () => void, string, number, string]>([
    ['apiLog without arguments', () => service.apiLog('getCurrentMeetingInfo'), S, 2, '[MEETING][API] getCurrentMeetingInfo'],
    [
      'apiLog with arguments, key masked',
      () => service.apiLog('joinMeeting', new Map<string, unknown>([['meetingNum', '123'], ['appKey', appKey]])),
      S,
      2,
      `[MEETING][API] joinMeeting: {meetingNum: 123, appKey: ${masked}}`,
    ],
    ['resultLog without result', () => service.resultLog('addMeetingStatusListener'), S, 2, '[MEETING][RESULT] addMeetingStatusListener'],
    ['resultLog with result, key masked', () => service.resultLog('getAppKey', [appKey, 0]), S, 2, `[MEETING][RESULT] getAppKey: [${masked}, 0]`],
    ['eventLog: a space, not ": ", and no masking', () => service.eventLog('onMeetingStatusChanged', appKey), S, 2, `[MEETING][EVENT] onMeetingStatusChanged ${appKey}`],
    ['eventLog without data', () => service.eventLog('onKickOut'), S, 2, '[MEETING][EVENT] onKickOut'],
    ['httpILog', () => http.httpILog(`GET /apps/${appKey}/meetings`), H, 2, `[HTTP] GET /apps/${masked}/meetings`],
    ['httpELog at error level', () => http.httpELog(`500 for ${appKey}`), H, 4, `[HTTP] 500 for ${masked}`],
    ['componentTag defaults to the logTag, without brackets', () => http.apiLog('send'), H, 2, 'GetMeetingInfoApi[API] send'],
  ])('%s', (_name, write, tag, level, message) => {
    write();
    expect(lastLine()).toEqual({ level, tag, moduleName: 'MeetingKit', type: VexoLogType.normal, message });
  });

  it('writes the key in clear while none (or an empty one) is set', () => {
    for (const key of [null, '']) {
      // This replaces the getter set in beforeEach, and the existing service object follows it at
      // once. The key is therefore looked up at writing time and not kept from when the logger was
      // made.
      MeetingKitLogAppKey.register(() => key);
      service.resultLog('getAppKey', appKey);
      expect(lastLine().message).toBe(`[MEETING][RESULT] getAppKey: ${appKey}`);
    }
  });
});

describe('MeetingKitLoggerMixin and MeetingLogUtil lines', () => {
  const page = new MeetMemberPageState();
  // An empty desc still prints 'desc=', so the part is left out just when no desc is given. A desc
  // holding the app key goes out unmasked, unlike the API and result lines above.
  it.each<[string, () => void, string, string]>([
    ['click without desc', () => page.uiClickLog('muteAll'), 'MeetMemberPageState', '[CLICK] muteAll'],
    ['click with empty desc', () => page.uiClickLog('muteAll', { desc: '' }), 'MeetMemberPageState', '[CLICK] muteAll: desc='],
    ['click with desc, not masked', () => page.uiClickLog('copy', { desc: appKey }), 'MeetMemberPageState', `[CLICK] copy: desc=${appKey}`],
    ['input', () => page.uiInputLog('nick'), 'MeetMemberPageState', '[INPUT] nick'],
    ['static click under the given tag', () => MeetingLogUtil.uiClickLog('confirm', 'EndMeetingDialog'), 'EndMeetingDialog', '[CLICK] confirm'],
    [
      'static click with desc',
      () => MeetingLogUtil.uiClickLog('confirm', 'EndMeetingDialog', { desc: 'end' }),
      'EndMeetingDialog',
      '[CLICK] confirm: desc=end',
    ],
  ])('%s', (_name, write, tag, message) => {
    write();
    expect(lastLine()).toEqual({ level: 2, tag, moduleName: 'MeetingKit', type: VexoLogType.normal, message });
  });

  it('reads the tag once, when the logger is made', () => {
    class RouterState extends MeetingKitLoggerMixin(Object) {
      /**
       * The field is set after the parent constructor has run. The mixin must therefore not build
       * its logger during construction, or the tag would be read before the suffix exists.
       */
      suffix = identityHashCode(this);
      get logTag(): string {
        return `MeetingUIRouter@${this.suffix}`;
      }
    }
    const state = new RouterState();
    const first = state.logTag;
    state.commonLogger.i('a');
    // A tag read anew would now end in '@-1'. Both lines must carry the first tag instead, since
    // the logger is made on first use and then kept.
    state.suffix = -1;
    state.commonLogger.i('b');
    expect(library.log.recentLines().map((l) => l.tag)).toEqual([first, first]);
    expect(state.commonLogger).toBe(state.commonLogger);
  });
});

describe('MeetingLogUtil.routeInfo', () => {
  const named = new PageRoute({ builder: () => null, settings: { name: 'inMeeting' } });
  const unnamed = new PageRoute({ builder: () => null });
  // The expected texts are functions too, so the hash is asked for when the case runs. A route
  // without a name prints a lower-case null inside the text, while a missing route gives the
  // single word NULL.
  it.each<[string, PageRoute<unknown> | null, () => string]>([
    ['a named route', named, () => `PageRoute-inMeeting-${identityHashCode(named)}`],
    ['a route without a name', unnamed, () => `PageRoute-null-${identityHashCode(unnamed)}`],
    ['no route', null, () => 'NULL'],
  ])('%s', (_name, route, expected) => {
    expect(MeetingLogUtil.routeInfo(route)).toBe(expected());
  });
});
