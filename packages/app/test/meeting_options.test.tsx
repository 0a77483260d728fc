// @vitest-environment happy-dom
// What the app hands the kit when it enters a meeting: the options over the stored kit settings
// and app preferences, the join parameters with the multi-device question, and the watermark.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import {
  _QVSettingsServiceImpl,
  AccountRepository,
  CoreRepository,
  Locale,
  LocalizationsScope,
  QVAccountInfo,
  QVChatMessageNotificationType,
  QVMeetingKit,
  SettingsRepository,
} from 'corvane_meeting_kit';
import { QVClientType } from 'corvane_roomkit';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, NavigatorState, NavigatorView, PageRoute, State, type BuildContext } from 'ui_toolkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingAppLocalizations } from '../src/language/localizations';
import { ConnectedDeviceManager } from '../src/meeting/connected_device_manager';
import { device, FakeDeviceServices, roomItem } from '../test_support/fake_device_services';
import { UserPreferences } from '../src/service/util/user_preferences';
import { buildJoinMeetingParams, buildMeetingUIOptions, buildQVWatermarkConfig, MeetingOptionsSwitches, type BuildMeetingUIOptionsArgs } from '../src/utils/const_config';
import { account, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';

// Exercises three builders that prepare a meeting join: the UI options, the watermark and the join
// parameters. The options and join groups start from fresh stores, because stored settings,
// account and static switches decide much of the result. Join parameters are built against a
// rendered page, since a device lookup may open a dialog on that page's navigator and the page may
// vanish meanwhile. Text tables are loaded once up front, as one case reads the title in Japanese.
beforeAll(() => loadEveryTextTable());

// The build runs on no HarmonyOS device; one case below plays one.
const platform = vi.hoisted(() => ({ isOhos: false }));
// Vitest lifts this mock above the imports, so its object has to come from vi.hoisted. The object
// is shared, so setting isOhos in a test changes what code reading PlatformCompat.isOhos sees from
// then on.
vi.mock('../../meeting_kit/src/meeting_ui/utils/platform_compat', () => ({ PlatformCompat: platform }));

let env: AppTestEnv;

/** Fresh stores: the kit's signed-out local settings ("0_localSetting") and the app's preferences. */
function store({ kit = {}, app = {} }: { kit?: Record<string, unknown>; app?: Record<string, unknown> } = {}): void {
  // Kit settings live together as one JSON string under a single key, while app preferences are
  // separate keys beside it. With no kit values the key is left out entirely, so "nothing stored"
  // means an absent entry and not an empty object.
  SharedPreferences.resetForTests({ ...(Object.keys(kit).length > 0 ? { '0_localSetting': JSON.stringify(kit) } : {}), ...app });
  // The singletons are reset after the stores are replaced, so that their next use starts from the
  // new values and not from an earlier test's state.
  SettingsRepository.resetForTests();
  _QVSettingsServiceImpl.resetForTests();
  QVMeetingKit.resetForTests();
}

/**
 * Replaces the account getter; null plays the signed-out state. A later call in the same test
 * overrides an earlier one, and restoreAllMocks in afterEach takes the spy away.
 */
const signedIn = (info: QVAccountInfo | null) => vi.spyOn(AccountRepository.instance, 'accountInfo', 'get').mockReturnValue(info);

beforeEach(() => {
  env = startAppTestEnv();
  // Both flags are shared module state that single cases switch on, so they go back to off before
  // each test.
  platform.isOhos = false;
  MeetingOptionsSwitches.whiteboardAntiLeech = false;
});
afterEach(async () => {
  cleanup();
  // An empty async act lets work left over from the unmount finish while the device manager and
  // the environment still exist.
  await act(async () => {});
  ConnectedDeviceManager.resetForTests();
  vi.restoreAllMocks();
  env.close();
});

describe('buildMeetingUIOptions', () => {
  // The kit and app values are stored first, then before runs, then the builder is called.
  // expected may name just a few fields, because toMatchObject ignores the rest.
  type Case = {
    name: string;
    kit?: Record<string, unknown>;
    app?: Record<string, unknown>;
    args?: BuildMeetingUIOptionsArgs;
    before?: () => void;
    expected: Record<string, unknown>;
  };
  // The join settings are stored as "turn on" but come out as "no":
  // isTurnOnMyAudioWhenJoinMeetingEnabled true gives noAudio false. With nothing stored, both
  // noVideo and noAudio are true.
  const cases: Case[] = [
    {
      name: 'nothing stored',
      expected: {
        noVideo: true,
        noAudio: true,
        title: 'Corvane Meeting',
        showMeetingTime: false,
        showNameInVideo: true,
        showNotYetJoinedMembers: true,
        showScreenShareUserVideo: true,
        showWhiteboardShareUserVideo: true,
        enableTransparentWhiteboard: false,
        enableFrontCameraMirror: true,
        enableSpeakerSpotlight: true,
        chatMessageNotificationType: QVChatMessageNotificationType.barrage,
        enableLeaveTheMeetingRequiresConfirmation: true,
        autoEnableCaptionsOnJoin: false,
        whiteboardAppConfig: null,
        noMinimize: false,
        enablePictureInPicture: true,
        showMeetingRemainingTip: true,
        noMuteAllVideo: false,
        restorePreferredOrientations: ['portraitUp'],
        // Kept at the options' defaults.
        joinTimeout: 45000,
        noChat: false,
        detectMutedMic: true,
      },
    },
    {
      name: 'camera off and microphone on',
      kit: { isTurnOnMyVideoWhenJoinMeetingEnabled: false, isTurnOnMyAudioWhenJoinMeetingEnabled: true },
      expected: { noVideo: true, noAudio: false },
    },
    {
      name: 'explicit arguments override the settings',
      kit: { isTurnOnMyVideoWhenJoinMeetingEnabled: false, isTurnOnMyAudioWhenJoinMeetingEnabled: true },
      args: { noVideo: false, noAudio: true, noCloudRecord: true },
      expected: { noVideo: false, noAudio: true },
    },
    {
      name: 'every other setting and preference turned round',
      kit: {
        meetingElapsedTimeDisplayType: 1,
        isShowNameInVideoEnabled: false,
        isShowNotYetJoinedMembersEnabled: false,
        isTransparentWhiteboardEnabled: true,
        isFrontCameraMirrorEnabled: false,
        isSpeakerSpotlightEnabled: false,
        chatMessageNotificationType: 2,
        isLeaveTheMeetingRequiresConfirmationEnabled: false,
        cloudRecordConfig: { enable: true, recordStrategy: 1 },
      },
      app: { enableCaptionsOnJoin: true, 'user-1_showShareUserVideo': false },
      // The arrow delays the lookup of signedInUser, a const declared further down; naming it
      // directly here would throw while the table is being built.
      before: () => signedInUser(),
      expected: {
        showMeetingTime: true,
        showNameInVideo: false,
        showNotYetJoinedMembers: false,
        enableTransparentWhiteboard: true,
        enableFrontCameraMirror: false,
        enableSpeakerSpotlight: false,
        chatMessageNotificationType: QVChatMessageNotificationType.noRemind,
        enableLeaveTheMeetingRequiresConfirmation: false,
        autoEnableCaptionsOnJoin: true,
        showScreenShareUserVideo: false,
        showWhiteboardShareUserVideo: false,
      },
    },
    {
      name: 'the anti-leech switch on',
      // Set before the build, the switch yields a whiteboard configuration object; left off, as in
      // the first case, the field is null.
      before: () => void (MeetingOptionsSwitches.whiteboardAntiLeech = true),
      expected: { whiteboardAppConfig: { ovraAntiLeech: true, ovraAntiLeechExpire: 300 } },
    },
    {
      name: 'the HarmonyOS profile',
      // Compared with the first case, noMinimize turns true while picture-in-picture stays
      // enabled.
      before: () => void (platform.isOhos = true),
      expected: { noMinimize: true, enablePictureInPicture: true },
    },
  ];

  // The per-user preference key starts with the user's id, so 'user-1_showShareUserVideo' in the
  // table is found only while this id is current. Its single false turns off the sharer's video
  // for both screen and whiteboard sharing.
  const signedInUser = () => {
    UserPreferences.instance.currentUserUuid = () => 'user-1';
  };

  it.each(cases)('$name', async ({ kit, app, args, before, expected }) => {
    store({ kit, app });
    before?.();
    // Just one case passes args; elsewhere it is undefined and the stored settings decide.
    const options = await buildMeetingUIOptions(args);
    expect(options).toMatchObject(expected);
  });

  it('reads the stored cloud-record configuration and the title in the kit language', async () => {
    store({ kit: { cloudRecordConfig: { enable: true, recordStrategy: 1 } } });
    // The cast gives write access to a value that is exposed for listening.
    (CoreRepository.instance.localeListenable as ValueNotifier<Locale>).value = new Locale('ja');
    try {
      const options = await buildMeetingUIOptions();
      expect([options.title, options.cloudRecordConfig?.enable, options.cloudRecordConfig?.recordStrategy]).toEqual(['瀾岫会議', true, 1]);
    } finally {
      // The locale sits on a shared instance, so English is put back even when the expectation
      // fails; otherwise later tests could see Japanese texts.
      (CoreRepository.instance.localeListenable as ValueNotifier<Locale>).value = new Locale('en');
    }
  });

  it('the anti-leech switch off again leaves the whiteboard configuration out', async () => {
    store();
    MeetingOptionsSwitches.whiteboardAntiLeech = true;
    expect((await buildMeetingUIOptions()).whiteboardAppConfig).not.toBeNull();
    // A second build in the same test shows that the first configuration isn't kept: the switch is
    // read again on each call.
    MeetingOptionsSwitches.whiteboardAntiLeech = false;
    expect((await buildMeetingUIOptions()).whiteboardAppConfig).toBeNull();
  });
});

describe('buildQVWatermarkConfig', () => {
  // Signed out, the name is an empty string while phone and email are null, so the name is a
  // string in both rows.
  it.each([
    ['signed in', account({ phoneNumber: '13800000001', email: 'ann@corvane.local' }), ['Ann', '13800000001', 'ann@corvane.local']],
    ['signed out', null, ['', null, null]],
  ])('%s', (_name, info, expected) => {
    signedIn(info);
    const config = buildQVWatermarkConfig();
    expect([config.name, config.phone, config.email]).toEqual(expected);
  });
});

describe('buildJoinMeetingParams', () => {
  let context: BuildContext;
  let navigator: NavigatorState;
  let services: FakeDeviceServices;

  // Hands its build context out to the tests, because buildJoinMeetingParams needs the context of
  // a mounted page: it opens the dialog on that page's navigator and cancels once the page has
  // gone.
  class ProbeState extends State<object> {
    build(built: BuildContext): ReactNode {
      context = built;
      return createElement('p', null, 'join page');
    }
  }
  const Probe = createStatefulComponent<object>(() => new ProbeState(), { name: 'Probe' });

  /** The join page on a page navigator of its own (the page's, not a root one). */
  function showJoinPage(): void {
    // A home page lies under the join page, so the join page can be popped without emptying the
    // navigator. Any route name other than '/' builds the probe.
    navigator = new NavigatorState({
      onGenerateRoute: (settings) => new PageRoute({ builder: () => (settings.name === '/' ? createElement('p', null, 'home') : createElement(Probe)), settings }),
      initialRoute: '/',
    });
    render(createElement(LocalizationsScope<unknown>, { family: MeetingAppLocalizations as never, locale: new ValueNotifier(new Locale('en')) }, createElement(NavigatorView, { navigator })));
    // The push is wrapped in act so that the probe has built, and context is set, before a test
    // uses it. void keeps the callback from returning anything that act would wait for.
    act(() => void navigator.pushNamed('join'));
  }

  beforeEach(() => {
    store();
    services = new FakeDeviceServices();
    // From here the device lookup is answered by the fake: rooms holds the usual answer, and
    // answers takes a promise when a test wants to hold a lookup open.
    ConnectedDeviceManager.resetForTests(services.deps);
    signedIn(account({ phoneNumber: '13800000001', email: 'ann@corvane.local', corpName: 'Corvane' }));
    showJoinPage();
  });

  // Reduces the parameters to the compared fields. A cancelled join stays null and so fails the
  // comparison plainly.
  const fields = (params: Awaited<ReturnType<typeof buildJoinMeetingParams>>) =>
    params && {
      displayName: params.displayName,
      meetingNum: params.meetingNum,
      orgName: params.orgName,
      password: params.password,
      kickOtherDevice: params.kickOtherDevice,
      watermark: [params.watermarkConfig?.name, params.watermarkConfig?.phone, params.watermarkConfig?.email],
    };

  // The dialog needs both a listed device and the multi-device flag, the last argument of
  // roomItem. Each row lacks at least one of them.
  it.each([
    ['no devices elsewhere', [] as ReturnType<typeof roomItem>[]],
    ['devices elsewhere with multi-device join off', [roomItem('123', [device(QVClientType.pc)], false)]],
    ['multi-device join on, but no device listed', [roomItem('123', [], true)]],
  ])('%s: joins at once, keeping the other devices', async (_name, rooms) => {
    services.rooms = rooms;
    // Awaiting the call directly works only because no dialog opens; with one, the call would wait
    // for an answer that nobody gives here.
    const params = await act(() => buildJoinMeetingParams(context, 'Ann in the meeting', '123'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fields(params)).toEqual({
      displayName: 'Ann in the meeting',
      meetingNum: '123',
      orgName: 'Corvane',
      password: null,
      kickOtherDevice: false,
      watermark: ['Ann', '13800000001', 'ann@corvane.local'],
    });
    expect(services.queries[0]).toBe('123');
  });

  // The last column is the expected kickOtherDevice: false keeps the other devices, true replaces
  // them, and null means that the join was cancelled.
  it.each([
    ['Join (add this device)', [], 'multiDeviceJoin', false],
    ['Switch, then Join', ['multiDeviceSwitch'], 'multiDeviceJoin', true],
    ['Not now', [], 'multiDeviceNotNow', null],
  ])('devices elsewhere, the dialog answered with %s', async (_name, taps, button, kick) => {
    services.rooms = [roomItem('123', [device(QVClientType.pc)], true)];
    let params: Promise<Awaited<ReturnType<typeof buildJoinMeetingParams>>> = Promise.resolve(null);
    // The promise is stored and not returned, since act would otherwise wait for the dialog's
    // answer before the test could tap anything.
    await act(async () => void (params = buildJoinMeetingParams(context, 'Ann', '123')));
    // On the page's navigator, above the join page.
    expect(navigator.currentRoute?.settings.name).toBe('multiDeviceJoinDialog');
    for (const tap of taps) fireEvent.click(screen.getByTestId(tap));
    fireEvent.click(screen.getByTestId(button));
    const answer = await act(() => params);
    // A cancelled join has no parameters at all, so ?? null folds it into null, still distinct
    // from the false of a plain Join.
    expect(answer?.kickOtherDevice ?? null).toBe(kick);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the page gone during the lookup cancels the join without asking', async () => {
    // The promise executor runs at once, so answer is already assigned when the lookup is released
    // below.
    let answer!: (value: ReturnType<typeof FakeDeviceServices.ok>) => void;
    services.answers.push(new Promise((resolve) => (answer = resolve)));
    let params: Promise<Awaited<ReturnType<typeof buildJoinMeetingParams>>> = Promise.resolve(null);
    await act(async () => void (params = buildJoinMeetingParams(context, 'Ann', '123')));
    await act(async () => navigator.pop());
    // This answer would open the dialog on a live page, as it has a device and the flag on. The
    // page was popped first, so the result must be null and no dialog may show.
    answer(FakeDeviceServices.ok([roomItem('123', [device(QVClientType.pc)], true)]));
    expect(await act(() => params)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the page gone while the dialog is open cancels the join', async () => {
    services.rooms = [roomItem('123', [device(QVClientType.pc)], true)];
    let params: Promise<Awaited<ReturnType<typeof buildJoinMeetingParams>>> = Promise.resolve(null);
    await act(async () => void (params = buildJoinMeetingParams(context, 'Ann', '123')));
    // The dialog is answered, but the join page under it has gone by then.
    await act(async () => void navigator.removeRoute(navigator.routes.find((route) => route.settings.name === 'join')!));
    fireEvent.click(screen.getByTestId('multiDeviceSwitch'));
    fireEvent.click(screen.getByTestId('multiDeviceJoin'));
    // With the page still there, the same two taps give kickOtherDevice true; here the whole
    // result is null.
    expect(await act(() => params)).toBeNull();
  });

  it('signed out: no organisation, the empty watermark name', async () => {
    // The page was shown while signed in, so this also shows that the account is read when the
    // parameters are built.
    signedIn(null);
    const params = await act(() => buildJoinMeetingParams(context, 'Guest', '123'));
    expect([params?.orgName, params?.watermarkConfig?.name, params?.watermarkConfig?.phone, params?.watermarkConfig?.email]).toEqual([null, '', null, null]);
  });
});

