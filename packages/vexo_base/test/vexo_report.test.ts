/*
 * Checks the maps that the event classes build and the way the report service hands them to the
 * native reporter. The maps are mostly compared as JSON text, because there the order of keys
 * counts too. Date and performance clocks stand still at `T0` and move through `advance`, which
 * makes every start, end and duration exact. The service works behind the plugin's asynchronous
 * `init`, so tests await its promises before they read what the reporter recorded.
 */
import { MissingPluginException, NativeLibraryRegistry } from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IntervalStep,
  TimeConsumingOperation,
  VexoActionEvent,
  VexoApiEvent,
  VexoEventPriority,
  VexoIntervalEvent,
  VexoPageEvent,
  VexoReportService,
  vexoBaseLibraryName,
} from '../src/index';
import { installFreshVexoNativeLibrary, resetVexoForTests } from '../test_support/vexo_native_host';

const T0 = new Date('2025-03-01T08:00:00Z').getTime();

/**
 * Moves both faked clocks by the same amount, so a duration comes out the same whichever of them
 * it is measured with.
 */
function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  // Only the clocks are fake; the messenger's later turns run as usual.
  vi.useFakeTimers({ toFake: ['Date', 'performance'], now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
  resetVexoForTests();
});

describe('event maps', () => {
  it('a page event opens with the one-pair params text and closes with end time and duration', () => {
    const event = new VexoPageEvent('meetingMemberList');
    advance(5);
    // `timeStamp` is the time of the `toMap` call, here T0 + 5, while `startTime` stays at
    // construction. The params value is itself JSON text, hence the escaped quotes.
    expect(JSON.stringify(event.toMap())).toBe(
      `{"pageName":"meetingMemberList","startTime":${T0},"timeStamp":${T0 + 5},"params":"{\\"type\\":\\"open\\"}"}`,
    );
    event.id1 = '123456789';
    event.id2 = '42';
    advance(1000);
    // Closes at T0 + 5 + 1000, so the duration is 1005, counted from construction and not from the
    // first `toMap`. The params text changes from "open" to "close" on the same event object.
    event.turnClose();
    expect(JSON.stringify(event.toMap())).toBe(
      `{"pageName":"meetingMemberList","startTime":${T0},"timeStamp":${T0 + 1005},"endTime":${T0 + 1005},` +
        `"duration":1005,"id1":"123456789","id2":"42","params":"{\\"type\\":\\"close\\"}"}`,
    );
    expect([event.eventId, event.priority]).toEqual(['Vexo_Page_Event', VexoEventPriority.NORMAL]);
  });

  it('an API event: code 0 and no end or message until setResult, then code, method name and message', () => {
    const event = new VexoApiEvent('joinMeeting');
    expect(JSON.stringify(event.toMap())).toBe(`{"startTime":${T0},"timeStamp":${T0},"code":0,"methodName":"joinMeeting"}`);
    event.addParam('meetingNum', '123');
    advance(30);
    // The end is taken here: 30 ms after construction gives T0 + 30 and a duration of 30.
    event.setResult(1020, 'password required');
    expect(JSON.stringify(event.toMap())).toBe(
      `{"startTime":${T0},"timeStamp":${T0 + 30},"endTime":${T0 + 30},"duration":30,` +
        `"params":"{\\"meetingNum\\":\\"123\\"}","code":1020,"methodName":"joinMeeting","message":"password required"}`,
    );
    expect([event.eventId, event.priority]).toEqual(['Vexo_API_Event', VexoEventPriority.HIGH]);
  });

  it('an action event: "type" first, then the title only when given; a key put again keeps its place', () => {
    const untitled = new VexoActionEvent('minimize', { type: 'click' });
    expect(untitled.toMap().params).toBe('{"type":"click"}');
    const titled = new VexoActionEvent('moreMenu', { actionTitle: 'More', type: 'click' });
    // "type" already exists, so its value becomes "custom" in first place; "role" is new and goes
    // to the end, after the title.
    titled.addParams(new Map<string, unknown>([['role', 'host'], ['type', 'custom']]));
    expect(JSON.stringify(titled.toMap())).toBe(
      `{"actionName":"moreMenu","startTime":${T0},"timeStamp":${T0},"params":"{\\"type\\":\\"custom\\",\\"actionTitle\\":\\"More\\",\\"role\\":\\"host\\"}"}`,
    );
    expect(titled.eventId).toBe('Vexo_Action_Event');
  });

  it('params that JSON cannot hold are left out of a common-fields event', () => {
    // One function value costs the whole params text, "click" included, but the rest of the event
    // survives.
    const event = new VexoActionEvent('x', { type: 'click' }).addParam('bad', () => 1);
    expect(Object.keys(event.toMap())).toEqual(['actionName', 'startTime', 'timeStamp']);
  });
});

describe('TimeConsumingOperation and interval events', () => {
  it('before any result the map has timeStamp, start, end 0 and duration 0; the first result is kept', () => {
    const op = new TimeConsumingOperation();
    // An end time of 0 marks an operation without a result.
    expect(op.toMap()).toEqual({ timeStamp: T0, startTime: T0, endTime: 0, duration: 0 });
    // A null value is not stored, so the params below hold just `n`.
    op.addParam('skipped', null).addParam('n', 1);
    // The adjustment is subtracted from the duration and leaves the end time alone: 100 ms pass,
    // 40 are taken off, 60 remain, and the end is still T0 + 100.
    op.addAdjustDuration(40);
    advance(100);
    op.setResult(0, 'ok', 'req-1', 7);
    advance(100);
    // Ignored as a second result: code, message and end time stay those of the first. The map's
    // `timeStamp` is also still T0 after 200 ms, unlike that of the page and API events.
    op.setResult(5, 'later');
    const map = op.toMap();
    expect(Object.keys(map)).toEqual(['timeStamp', 'startTime', 'endTime', 'duration', 'code', 'message', 'requestId', 'serverCost', 'params']);
    expect(map).toEqual({
      timeStamp: T0,
      startTime: T0,
      endTime: T0 + 100,
      duration: 60,
      code: 0,
      message: 'ok',
      requestId: 'req-1',
      serverCost: 7,
      params: new Map([['n', 1]]),
    });
  });

  it('beginning an existing step replaces it at the end; ending a step twice keeps its first result', () => {
    const event = new VexoIntervalEvent('MeetingKit_join_meeting');
    event.beginStep('meeting_info');
    event.beginStep('join_rtc');
    advance(10);
    // Drops the first "meeting_info" and appends a new one, which moves "join_rtc" to the front.
    event.beginStep('meeting_info');
    // Ends the step begun last. "join_rtc" was never ended, so its code stays null.
    event.endStep(0);
    event.endStep(3);
    expect(event.steps.map((s: IntervalStep) => [s.step, s.code])).toEqual([
      ['join_rtc', null],
      ['meeting_info', 0],
    ]);
  });

  it('an event finished only through its steps reports the last step\'s result as its own, with "steps" and nested params', async () => {
    const library = installFreshVexoNativeLibrary();
    const event = new VexoIntervalEvent('MeetingKit_join_meeting').addParam('meetingNum', '123');
    event.beginStep('meeting_info');
    advance(20);
    event.endStep(0, 'ok', 'r1', 9);
    event.beginStep('join_rtc');
    advance(30);
    event.endStep(1020, 'password', 'r2');
    // Without a registration the reporter would reject the event and the report would yield false.
    await VexoReportService.instance.registerModule({ appKey: 'k' });
    expect(await VexoReportService.instance.reportEvent(event, { userId: 'u1' })).toBe(true);
    // The second step begins where the first ended, at T0 + 20, and runs 30 ms. The event spans
    // both: 20 + 30 = 50.
    const s2 = T0 + 20;
    // Code, message and request id of the event come from the last step. The first step's server
    // cost of 9 is not carried up, and the params are a nested object here, not a text.
    expect(library.reporter.events.map((e) => [e.userId, e.eventId, e.priority, e.json])).toEqual([
      [
        'u1',
        'MeetingKit_join_meeting',
        VexoEventPriority.NORMAL,
        `{"timeStamp":${T0},"startTime":${T0},"endTime":${T0 + 50},"duration":50,"code":1020,"message":"password","requestId":"r2","params":{"meetingNum":"123"},` +
          `"steps":[{"timeStamp":${T0},"startTime":${T0},"endTime":${s2},"duration":20,"code":0,"message":"ok","requestId":"r1","serverCost":9,"step":"meeting_info","index":0},` +
          `{"timeStamp":${s2},"startTime":${s2},"endTime":${T0 + 50},"duration":30,"code":1020,"message":"password","requestId":"r2","step":"join_rtc","index":1}]}`,
      ],
    ]);
  });

  it('an interval event whose params JSON cannot hold fails the report with the encoding error', async () => {
    installFreshVexoNativeLibrary();
    // A bigint has no JSON form. The action event above drops such params, whereas an interval
    // event rejects the report.
    const event = new VexoIntervalEvent('e').addParam('big', 10n);
    await VexoReportService.instance.registerModule({ appKey: 'k' });
    await expect(VexoReportService.instance.reportEvent(event)).rejects.toThrow(/encodable/);
  });
});

describe('VexoReportService', () => {
  it('waits for the plugin\'s "init", then registers, sets properties and reports in the order issued', async () => {
    const library = installFreshVexoNativeLibrary();
    const service = VexoReportService.instance;
    // Not awaited yet, so that the next check sees the state before `init` has answered.
    const done = Promise.all([
      service.registerModule({ appKey: 'app-key-1', channel: 'store' }),
      service.setCommonProperties({ deviceId: 'dev-1' }),
      service.reportEvent(new VexoApiEvent('start')),
    ]);
    expect(library.reporter.registrations).toEqual([]);
    const [, , reported] = await done;
    // Three operations issued together share one `init`.
    expect(library.reportPlugin.initCalls).toBe(1);
    expect(reported).toBe(true);
    // The caller gives the app key and channel; the module name, version and framework are filled
    // in on the way.
    expect(library.reporter.registrations).toEqual([
      { moduleName: 'MeetingKit', version: '4.19.0', appKey: 'app-key-1', framework: 'react', channel: 'store', enabled: true },
    ]);
    expect(library.reporter.commonPropertyTexts).toEqual(['{"deviceId":"dev-1"}']);
    expect(library.reporter.events.map((e) => [e.moduleName, e.userId, e.eventId, e.priority])).toEqual([
      ['MeetingKit', '', 'Vexo_API_Event', VexoEventPriority.HIGH],
    ]);
  });

  it('registers with the empty channel when none is given and makes no native call for empty properties', async () => {
    const library = installFreshVexoNativeLibrary();
    await VexoReportService.instance.registerModule({ appKey: 'k' });
    await VexoReportService.instance.setCommonProperties(new Map());
    expect(library.reporter.registrations.map((r) => r.channel)).toEqual(['']);
    expect(library.reporter.commonPropertyTexts).toEqual([]);
  });

  it('an event the reporter rejects yields false', async () => {
    const library = installFreshVexoNativeLibrary();
    // No module was registered, which is why the reporter turns the event down. The promise
    // resolves to false and does not reject.
    expect(await VexoReportService.instance.reportEvent(new VexoApiEvent('m'))).toBe(false);
    expect(library.reporter.events.map((e) => e.accepted)).toEqual([false]);
  });

  it('takes the event\'s map when it is handed over, not when init has answered', async () => {
    const library = installFreshVexoNativeLibrary();
    await VexoReportService.instance.registerModule({ appKey: 'k' });
    // A new service has to wait for `init` again, so both reports are handed over before it
    // answers. The native side keeps the registration made above.
    VexoReportService.resetForTests();
    const page = new VexoPageEvent('meetingInfo');
    const open = VexoReportService.instance.reportEvent(page);
    page.turnClose();
    const close = VexoReportService.instance.reportEvent(page);
    await Promise.all([open, close]);
    // Parsed twice, because params is a JSON text inside the JSON of the event. Had the map been
    // read late, both entries would say "close".
    expect(library.reporter.events.map((e) => JSON.parse(JSON.parse(e.json).params).type)).toEqual(['open', 'close']);
  });

  it('without the report plugin every operation fails with the same error', async () => {
    const library = installFreshVexoNativeLibrary();
    library.reportPlugin.dispose();
    const service = VexoReportService.instance;
    // Each promise is turned into its error, or null on success, so that `Promise.all` collects
    // all three and does not stop at the first rejection.
    const errors = await Promise.all(
      [service.registerModule({ appKey: 'k' }), service.setCommonProperties({ a: 1 }), service.reportEvent(new VexoApiEvent('m'))].map((p) =>
        p.then(
          () => null,
          (e: unknown) => e,
        ),
      ),
    );
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
    // A set of size 1 means the very same error object three times: the one failed `init` is
    // shared, not repeated for each operation.
    expect(new Set(errors).size).toBe(1);
  });

  it('a library without the report function: the first operation fails once, then reporting yields false', async () => {
    const library = installFreshVexoNativeLibrary();
    const { vexo_base_reporter_report_event: _omitted, ...rest } = library.symbols;
    // Registered before the first operation, since that is when the functions are looked up.
    NativeLibraryRegistry.register(vexoBaseLibraryName, rest);
    // Registering a module does not need the report function, yet it fails, because the lookup
    // covers that function as well.
    await expect(VexoReportService.instance.registerModule({ appKey: 'k' })).rejects.toThrow(/vexo_base_reporter_report_event/);
    await VexoReportService.instance.registerModule({ appKey: 'k' });
    expect(await VexoReportService.instance.reportEvent(new VexoApiEvent('m'))).toBe(false);
    // Only the second `registerModule` reached the native reporter; the first failed before its
    // native call.
    expect(library.reporter.registrations).toHaveLength(1);
  });
});
