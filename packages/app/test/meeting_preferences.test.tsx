// @vitest-environment happy-dom
// The meeting preferences pages over the kit's settings service on in-memory preferences: every
// row's first value with nothing stored and what a change stores; the choice sheets, the theme
// awaited before its sheet closes; the cards and rows the SDK configuration leaves out; the
// cloud-record options and the cloud-recording page keeping each other's changes; the subtitles
// page's cards by support, the stored language's name, the language sheet and the bilingual
// switches following the settings service.
import { act, cleanup, render } from '@testing-library/react';
import { ChangeNotifier, Completer, QVResult } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { QVCloudRecordConfig, QVMeetingKit, QVMeetingThemeType, SDKConfig, type QVSettingsService } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { NavigatorView, type NavigatorState } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMeetingKitCore } from 'corvane_meeting_kit/test_support/kit_test_env';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { RoutesRegister } from '../src/routes/routes_register';
import { UserPreferences } from '../src/service/util/user_preferences';
import { CaptionsSetting, CaptionsSettingEnv, _CaptionsSettingState } from '../src/settings/captions_setting';
import { CloudRecordingSetting } from '../src/settings/cloud_recording_setting';
import { MeetingSetting } from '../src/settings/meeting_setting';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { openPage, rootNavigatorOfTable, routeNames } from '../test_support/headless_pages';

// Drives the three preference pages in one headless navigator and checks both what the top route
// shows and what reached the stores. Time is faked, so taps and page openings are followed by a
// settle that lets pending answers and frames through before anything is read. Most tests run over
// the kit's own settings service; the subtitles group swaps in a fake that records requests and
// reports changes only on demand, which separates asking for a change from showing it.
beforeAll(() => loadEveryTextTable());

let env: AppTestEnv;
let navigator: NavigatorState;

/**
 * The full feature set, used before each test and spread by a test that switches off a single
 * entry.
 */
const allFeatures = { chatroom: true, record: true, caption: true, transcript: true, summary: true };
/**
 * Bracket access reaches a member that isn't meant for ordinary callers. It runs in act because
 * pages already open redraw when the configuration changes.
 */
const configure = (resources: Record<string, boolean>) => act(() => SDKConfig.global['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: resources } }));
let clock: FakeClock;
/** Lets the pages' pending answers arrive and their frames run (the clock is fake). */
const settle = () => clock.settle();
/**
 * Fails at once when the element is missing, so a row that isn't there can't pass as a tap without
 * effect. It settles after the click, so callers can read the result straight away.
 */
const tap = async (element: Element | null | undefined) => {
  if (element == null) throw new Error('nothing to tap');
  await act(async () => (element as HTMLElement).click());
  await settle();
};
/**
 * The last route layer in the document is the one on top. The lookups below search only inside it,
 * so while a sheet is open the page's own rows can't be found, and the other way round.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('[data-route-kind]');
  return layers[layers.length - 1]!;
};
const byTestId = (id: string) => top().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const switchOf = (key: string) => top().querySelector<HTMLElement>(`[role="switch"][data-testid="${key}"]`);
/**
 * Gives the text 'true' or 'false', or null when the switch isn't on the top route, so a missing
 * row differs from one that is off.
 */
const checked = (key: string) => switchOf(key)?.getAttribute('aria-checked') ?? null;
/**
 * Marks the chosen row with a tick in front of its text, so one array comparison checks the order,
 * the labels and the selection together.
 */
const sheetRows = () => [...top().querySelectorAll('[role="radio"]')].map((row) => `${row.getAttribute('aria-checked') === 'true' ? '✓' : ''}${row.textContent}`);
/**
 * Reads the kit's settings as raw JSON, past the settings service, so it shows what was really
 * written. Before the first write it gives an empty object.
 */
const stored = async (): Promise<Record<string, unknown>> => JSON.parse((await SharedPreferences.getInstance()).getString('0_localSetting') ?? '{}');
const service = (): QVSettingsService => QVMeetingKit.instance.getSettingsService();

beforeEach(async () => {
  // The clock is faked before the environment and the pages start, so that timers they set run on
  // it.
  clock = installFakeClock();
  env = startAppTestEnv();
  resetMeetingKitCore();
  await configure(allFeatures);
  // The pages are registered before the navigator is made from the route table, as the tests open
  // them by name.
  RoutesRegister.register([
    ['meetingSetting', () => createElement(MeetingSetting)],
    ['cloudRecordingSetting', () => createElement(CloudRecordingSetting)],
    ['captionsSetting', () => createElement(CaptionsSetting)],
  ]);
  navigator = rootNavigatorOfTable();
  render(createElement(NavigatorView, { navigator }));
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // The subtitles tests assign to this object directly, which restoreAllMocks doesn't undo, so the
  // original entries are copied back.
  Object.assign(CaptionsSettingEnv, defaults);
  _CaptionsSettingState.resetForTests();
  // The clock goes only after the pages are unmounted, so nothing they still hold moves over to
  // real time.
  await clock.uninstall();
  resetMeetingKitCore();
  env.close();
});

/**
 * Copied when the module loads, before any test can replace an entry; the afterEach above reads it
 * only later, when tests run.
 */
const defaults = { ...CaptionsSettingEnv };

async function openMeetingSettings(): Promise<void> {
  await openPage(navigator, 'meetingSetting');
  await settle();
}

describe('meeting settings', () => {
  it('shows each row\'s default with nothing stored, and each switch stores its change', async () => {
    // Set before the page opens, because the sharer's camera preference is kept per user.
    UserPreferences.instance.currentUserUuid = () => 'user-1';
    await openMeetingSettings();
    // Key, first value, the stored key and value after a flip (the per-user preference for the sharer's camera).
    const rows: [key: string, first: boolean, storedKey: string, storedValue: boolean][] = [
      ['openMicrophone', false, 'isTurnOnMyAudioWhenJoinMeetingEnabled', true],
      ['enableSpeakerSpotlight', true, 'isSpeakerSpotlightEnabled', false],
      ['openCameraMeeting', false, 'isTurnOnMyVideoWhenJoinMeetingEnabled', true],
      ['enableFrontCameraMirror', true, 'isFrontCameraMirrorEnabled', false],
      ['showShareUserVideo', true, '', false],
      ['showName', true, 'isShowNameInVideoEnabled', false],
      ['hideVideoOffAttendees', false, 'hideVideoOffAttendees', true],
      ['hideMyVideo', false, 'hideMyVideo', true],
      ['enableTransparentWhiteboard', false, 'isTransparentWhiteboardEnabled', true],
      // "Hide unjoined members" on stores "show" off.
      ['showNotYetJoinedMembers', false, 'isShowNotYetJoinedMembersEnabled', false],
      ['enableLeaveTheMeetingRequiresConfirmation', true, 'isLeaveTheMeetingRequiresConfirmationEnabled', false],
      ['enableMemberJoinLeaveNotification', true, 'isMemberJoinLeaveNotificationEnabled', false],
      ['enableAutoSilentOnLock', false, 'isAutoSilentOnLockEnabled', true],
    ];
    // All first values are compared before any switch moves. The key stands beside each value so
    // that a failure names its row.
    expect(rows.map(([key]) => [key, checked(key)])).toEqual(rows.map(([key, first]) => [key, String(first)]));
    const content = (key: string) => byTestId(key)!.textContent;
    // textContent joins a row's title and its value without a space, hence 'Display TimeDo not
    // show'.
    expect([content('audioAINS'), content('chatMessageNotification'), content('meetingElapsedTimeDisplayType'), content('meetingThemeMode')]).toEqual([
      'Smart Noise ReductionEnhanced mode',
      'Chat message notificationsChat area',
      'Display TimeDo not show',
      'Meeting AppearanceFollow System',
    ]);
    for (const [key, first, storedKey, storedValue] of rows) {
      await tap(switchOf(key));
      expect([key, checked(key)]).toEqual([key, String(!first)]);
      // An empty stored key marks the one row that isn't in the kit's JSON; its value is read
      // through the user preferences instead.
      if (storedKey === '') expect([key, await UserPreferences.instance.getShowShareUserVideo()]).toEqual([key, storedValue]);
      else expect([key, (await stored())[storedKey]]).toEqual([key, storedValue]);
    }
  });

  it('writes each choice\'s code and closes its sheet; the theme is awaited first', async () => {
    await openMeetingSettings();
    // The index is the row tapped and the code is the number then stored. No row picked is the
    // ticked one: for audioAINS the tick is on index 2 and the tap goes to 1, so the stored 1 must
    // come from the tap.
    const choices: [key: string, rows: string[], index: number, storedKey: string, code: number][] = [
      ['audioAINS', ['Close', 'Normal mode(Use when there is faint background noise)', '✓Enhanced mode(Use in noisy environments)'], 1, 'audioAINSMode', 1],
      ['chatMessageNotification', ['✓Chat area', 'Speech bubble', 'Off'], 1, 'chatMessageNotificationType', 1],
      ['meetingElapsedTimeDisplayType', ['✓Do not show', 'Meeting duration', 'Connected time'], 2, 'meetingElapsedTimeDisplayType', 2],
    ];
    for (const [key, rows, index, storedKey, code] of choices) {
      await tap(byTestId(key));
      expect(sheetRows()).toEqual(rows);
      await tap(top().querySelectorAll('[role="radio"]')[index]);
      // Two routes, home and the settings page, mean that the sheet has closed.
      expect([key, (await stored())[storedKey], navigator.routes.length]).toEqual([key, code, 2]);
    }
    // Holds the theme change open. While it is pending, three routes show the sheet still up
    // although the dark theme was already requested; completing it brings the count back to two.
    const theme = new Completer<QVResult>();
    const switchTheme = vi.spyOn(QVMeetingKit.instance, 'switchTheme').mockReturnValue(theme.future);
    await tap(byTestId('meetingThemeMode'));
    await tap(top().querySelectorAll('[role="radio"]')[2]);
    expect([switchTheme.mock.calls, routeNames(navigator).length]).toEqual([[[QVMeetingThemeType.dark]], 3]);
    await act(async () => theme.complete(new QVResult({ code: 0 })));
    await settle();
    expect([navigator.routes.length, byTestId('meetingThemeMode')!.textContent]).toEqual([2, 'Meeting AppearanceDark Mode']);
  });

  it('leaves out the chat card and both recording rows without their support, and the subtitles entry without captions and transcription', async () => {
    await configure({ chatroom: false, record: false, caption: false, transcript: false, summary: false });
    await openMeetingSettings();
    expect([byTestId('meetingSettingChatCard'), switchOf('scheduleCloudRecord'), byTestId('cloudRecordingSettings'), byTestId('captionsSetting')]).toEqual([null, null, null, null]);
    // Transcription alone is enough for the subtitles entry to come back, and it does so on the
    // page that is already open.
    await configure({ ...allFeatures, caption: false });
    expect(byTestId('captionsSetting')).not.toBeNull();
  });

  it('keeps the transcription switched on in the cloud-recording page when "Auto cloud recording" flips after going back; two quick flips there both land', async () => {
    await openMeetingSettings();
    await tap(byTestId('cloudRecordingSettings'));
    expect(byTestId('appCloudRecordingSettingPage')).not.toBeNull();
    await tap(switchOf('enableCloudRecordAutoTranscription'));
    await act(async () => navigator.pop());
    await settle();
    // The settings page was opened before the transcription changed, so its write has to build on
    // the current configuration. Starting from the values it first loaded would put
    // enableTranscript back to false.
    await tap(switchOf('scheduleCloudRecord'));
    await tap(top().querySelector('[data-key="recordStrategy-memberJoin"] [role="radio"]'));
    const config = await service().getCloudRecordConfig();
    expect([config.enable, config.enableTranscript, config.recordStrategy]).toEqual([true, true, 1]);

    await tap(byTestId('cloudRecordingSettings'));
    // Both clicks land in one act with no settle between them, which is why tap isn't used. The
    // second change must build on the first: transcription goes from true to false and the summary
    // from false to true, and neither may overwrite the other.
    await act(async () => {
      switchOf('enableCloudRecordAutoTranscription')!.click();
      switchOf('enableCloudRecordAutoAISummary')!.click();
    });
    await settle();
    const after = await service().getCloudRecordConfig();
    expect([after.enable, after.enableTranscript, after.enableAISummary]).toEqual([true, false, true]);
  });
});

/** A settings service that answers the translation settings and reports a change only when told. */
class FakeTranslationSettings extends ChangeNotifier {
  /**
   * Plain fields that a test sets directly. The getters read them at call time, so a new value is
   * visible to the page as soon as it asks again.
   */
  captions = true;
  transcription = true;
  language: string | null = null;
  captionBilingual = false;
  transcriptionBilingual = false;
  /**
   * Requests in the order they came, as text such as 'caption true', so one comparison shows both
   * what was asked and that nothing else was.
   */
  readonly asked: string[] = [];
  isCaptionsSupported = () => this.captions;
  isTranscriptionSupported = () => this.transcription;
  getASRTranslationLanguage = () => this.language;
  isCaptionBilingualEnabled = () => this.captionBilingual;
  isTranscriptionBilingualEnabled = () => this.transcriptionBilingual;
  /**
   * Like the two setters below, it notes the request and resolves with 0 but leaves the field as
   * it was, so the page sees no change until a test makes one.
   */
  setASRTranslationLanguage = (language: string | null) => (this.asked.push(`language ${language}`), Promise.resolve(0));
  enableCaptionBilingual = (enable: boolean) => (this.asked.push(`caption ${enable}`), Promise.resolve(0));
  enableTranscriptionBilingual = (enable: boolean) => (this.asked.push(`transcription ${enable}`), Promise.resolve(0));
  /**
   * Listeners get no value and have to read the getters again, so a test sets the field before
   * calling this.
   */
  report(): void {
    this.notifyListeners();
  }
}

describe('subtitles and translation', () => {
  let fake: FakeTranslationSettings;
  beforeEach(() => {
    fake = new FakeTranslationSettings();
    // Swapped before the page opens. The cast is needed because the fake has only the translation
    // part of the service.
    CaptionsSettingEnv.settingsService = () => fake as unknown as QVSettingsService;
  });

  async function openCaptions(): Promise<void> {
    await openPage(navigator, 'captionsSetting');
    await settle();
  }

  it('shows the cards and rows by support and an unknown stored code as "Do Not Translate"; stores the join switch before it moves', async () => {
    fake.captions = false;
    // A code that the language sheet doesn't offer, so the row falls back to the text for no
    // translation.
    fake.language = 'fr';
    await openCaptions();
    expect([byTestId('subtitleSettingsCard'), switchOf('captionBilingual'), checked('transcriptionBilingual'), byTestId('translationDisplay')!.textContent]).toEqual([
      null,
      null,
      'false',
      'Translation DisplayDo Not Translate',
    ]);
    // The support flag changes without a report, so the page is closed and opened again to read
    // it.
    await act(async () => navigator.pop());
    fake.captions = true;
    await openCaptions();
    await tap(switchOf('enableCaptionOnJoin'));
    expect([checked('enableCaptionOnJoin'), await GlobalPreferences.instance.isEnableCaptionsOnJoin()]).toEqual(['true', true]);
  });

  it('picks a language in the sheet: none sends no code, the current row and Cancel close with nothing', async () => {
    fake.language = 'ja';
    await openCaptions();
    expect(byTestId('translationDisplay')!.textContent).toBe('Translation Display日本語');
    await tap(byTestId('translationDisplay'));
    expect([routeNames(navigator).at(-1), sheetRows()]).toEqual(['SelectTranslationLanguagePopup', ['Do Not Translate', '简体中文', 'English', '✓日本語']]);
    // Row 3 is the current language, Japanese: choosing it closes the sheet but asks the service
    // for nothing, just as Cancel does next.
    await tap(top().querySelectorAll('[role="radio"]')[3]);
    await tap(byTestId('translationDisplay'));
    await tap(byTestId('translationLanguageCancel'));
    expect([fake.asked, navigator.routes.length]).toEqual([[], 2]);
    await tap(byTestId('translationDisplay'));
    // The first row stands for no language and sends null, not a code or an empty string.
    await tap(top().querySelectorAll('[role="radio"]')[0]);
    expect(fake.asked).toEqual(['language null']);
  });

  it('moves a bilingual switch only once the service reports it; a language chosen after the page closed is dropped', async () => {
    await openCaptions();
    await tap(switchOf('captionBilingual'));
    // The request has gone out, yet the switch still reads false because the service hasn't
    // reported the change.
    expect([fake.asked, checked('captionBilingual')]).toEqual([['caption true'], 'false']);
    fake.captionBilingual = true;
    await act(async () => fake.report());
    expect(checked('captionBilingual')).toBe('true');

    await tap(byTestId('translationDisplay'));
    // The page goes while its sheet is open; the sheet's answer changes nothing.
    await act(async () => navigator.removeRoute(navigator.routes.at(-2)!));
    await settle();
    expect(routeNames(navigator)).toEqual(['/', 'SelectTranslationLanguagePopup']);
    await tap(top().querySelectorAll('[role="radio"]')[2]);
    // Choosing English adds no language request, since the page that would have sent it has gone.
    // The sheet still closes, which leaves just the home route.
    expect([fake.asked, navigator.routes.length]).toEqual([['caption true'], 1]);
  });
});

it('a stored cloud-record configuration starts both pages', async () => {
  const config = new QVCloudRecordConfig();
  config.enable = true;
  config.enableAISummary = true;
  service().setCloudRecordConfig(config);
  await openMeetingSettings();
  expect(checked('scheduleCloudRecord')).toBe('true');
  await tap(byTestId('cloudRecordingSettings'));
  // Transcription wasn't set on the stored configuration and shows false beside the summary's
  // true, so each switch follows its own field.
  expect([checked('enableCloudRecordAutoTranscription'), checked('enableCloudRecordAutoAISummary')]).toEqual(['false', 'true']);
});
