// @vitest-environment happy-dom
// The in-meeting settings page over the in-memory settings store and a recording room: every
// row's first value with nothing stored, what a change stores and what the meeting screen is told,
// in the page's order; the steps of a switch change and of a sheet choice; the Join Settings card
// following the manager flag; the cards and rows the configuration leaves out; the cloud-recording
// page closing both pages with its close icon and only itself with its back button.
import { act } from '@testing-library/react';
import { Completer, ValueNotifier } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { _createRole } from 'corvane_roomkit';
import { roleRecord } from 'corvane_roomkit/test_support';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingThemeType } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { QVAudioAINSMode } from '../../src/meeting_core/model/settings/settings_enums';
import { CoreRepository } from '../../src/meeting_core/repository/core_repository';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { SettingsRepository } from '../../src/meeting_core/repository/settings_repository';
import { MenuRouteNames, menuRouteBuilders } from '../../src/meeting_ui/meeting_page/meeting_page_menu_actions';
import { InMeetingSettingsPage, MeetingSettingState, type InMeetingSettingsPageProps } from '../../src/meeting_ui/settings/in_meeting_settings_page';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { resetMeetingKitCore } from '../../test_support/kit_test_env';
import { byTestId, capturePageReports, clickLines, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';
import { SecurityRoom } from '../../test_support/security_room';

/**
 * Both are assigned by open(), or by hand in the route-table test, so nothing may read them before
 * one of those has run. props() already needs the room.
 */
let h: Harness;
let room: SecurityRoom;
/**
 * Reassigned rather than only filled: props() starts a new list and one test swaps in a Proxy.
 * Code that reports into it has to read the variable at call time and not keep a reference to an
 * old array.
 */
let told: string[];
/**
 * Created from the role by props(), then changed by a test to promote or demote the user while the
 * page is open.
 */
let manager: ValueNotifier<boolean>;
let reports: string[];

/**
 * The base for the tests that switch one feature off: they spread this object and override a
 * single key, so whatever disappears is due to that key.
 */
const allFeatures = { chatroom: true, record: true, caption: true, transcript: true, summary: true };

/**
 * Has to run before the page opens for its rows to be judged against these resources. A test that
 * needs other resources calls it again after beforeEach has allowed all of them.
 */
function configure(resources: Record<string, boolean>): void {
  SDKConfig.global['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: resources } });
}

beforeEach(() => {
  resetMeetingKitCore();
  configure(allFeatures);
  reports = capturePageReports();
});

afterEach(async () => {
  // The page is unmounted first, then a zero timeout lets work that is already queued run while
  // the spies and the core are still in place. Restoring earlier would let that late work reach
  // real methods or a core that has been reset.
  await unmountHarness();
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
  resetMeetingKitCore();
});

/**
 * Reads room.me, so the room must exist before this is called. The role is written to the room and
 * also sets the manager flag, which starts true for 'host' and 'cohost' and false for others such
 * as 'member'.
 */
function props(role = 'host', options = new QVMeetingOptions({ noVideo: true, noAudio: true })): InMeetingSettingsPageProps {
  room.me.role = _createRole(roleRecord(role));
  manager = new ValueNotifier(role === 'host' || role === 'cohost');
  told = [];
  // The callback looks up told on each call. That is why a test can replace told after the page
  // has opened and still receive the page's reports.
  return { onItemValueChanged: (key, value) => told.push(`${key}=${String(value)}`), isMySelfManagerListenable: manager, roomContext: room.context, options };
}

/**
 * The order matters: the harness supplies the context to push the route on, and the room must be
 * there before props() reads it. The props are built once, outside the route's builder, so a
 * rebuild of the route gets the same callback, flag and options.
 */
async function open(role = 'host', options?: QVMeetingOptions): Promise<void> {
  h = mountHarness();
  room = new SecurityRoom();
  const pageProps = props(role, options);
  void showMeetingPopupPageRoute(() => createElement(InMeetingSettingsPage, pageProps), h.page.context, { routeSettings: { name: '/InMeetingSettings' } });
  await settle();
  await settleTurns();
}

/**
 * A function and not a stored element, so every use queries the current document and gives null
 * once the page has gone.
 */
const page = () => inTop('[data-testid="inMeetingSettingsPage"]');
/**
 * Asks for the switch role and the test id on the same element, so a row that opens a sheet or a
 * page gives null here even though rowOf finds it. The fallback turns the undefined of a missing
 * page into null.
 */
const switchOf = (key: string) => page()?.querySelector<HTMLElement>(`[role="switch"][data-testid="${key}"]`) ?? null;
const rowOf = (key: string) => page()?.querySelector<HTMLElement>(`[data-testid="${key}"]`) ?? null;
/**
 * The local settings are one JSON object under a single preference key. Nothing stored yet reads
 * as an empty object, so callers can compare entries without a null check.
 */
const stored = async (): Promise<Record<string, unknown>> => JSON.parse((await SharedPreferences.getInstance()).getString('0_localSetting') ?? '{}');

/** Every row of the page, switch or not, in the order shown. */
const kRowOrder = [
  'ringWhenMemberJoinOrLeave',
  'audioAINS',
  'enableSpeakerSpotlight',
  'enableFrontCameraMirror',
  'hideVideoOffAttendees',
  'hideMyVideo',
  'enableVideoLowlightEnhance',
  'chatMessageNotification',
  'meetingElapsedTimeDisplayType',
  'enableTransparentWhiteboard',
  'showNotYetJoinedMembers',
  'captionsSettings',
  'enableShowNameInVideo',
  'enableLeaveTheMeetingRequiresConfirmation',
  'enableMemberJoinLeaveNotification',
  'cloudRecordingSettings',
  'enableAutoSilentOnLock',
  'meetingThemeMode',
];

describe('the in-meeting settings page', () => {
  it('shows every row in order, each switch with its first value, and each change stored and told', async () => {
    await open();
    // Walks all test ids in document order and keeps the listed ones. A missing, repeated or
    // misplaced row therefore fails the comparison, while ids outside kRowOrder, such as those of
    // the cards, are ignored.
    const shown = [...page()!.querySelectorAll<HTMLElement>('[data-testid]')].map((node) => node.dataset.testid!).filter((id) => kRowOrder.includes(id));
    expect(shown).toEqual(kRowOrder);
    expect(reports).toEqual(['meetingSetting open']);
    expect(inTop('[data-testid="inMeetingSettingsPage"] h2')!.textContent).toBe('Settings');

    // Row, first value with nothing stored, what a change stores (local key and value, or the
    // security-control request), what the meeting screen receives.
    const rows: [key: string, first: boolean, store: string, receives: string][] = [
      ['ringWhenMemberJoinOrLeave', false, 'securityCtrl {"PLAY_SOUND":true}', 'true'],
      ['enableSpeakerSpotlight', true, 'isSpeakerSpotlightEnabled=false', 'false'],
      ['enableFrontCameraMirror', true, 'isFrontCameraMirrorEnabled=false', 'false'],
      ['hideVideoOffAttendees', false, 'hideVideoOffAttendees=true', 'true'],
      ['hideMyVideo', false, 'hideMyVideo=true', 'true'],
      ['enableVideoLowlightEnhance', false, 'videoLowlightEnhanceEnabled=true', 'true'],
      ['enableTransparentWhiteboard', false, 'isTransparentWhiteboardEnabled=true', 'true'],
      ['showNotYetJoinedMembers', false, 'isShowNotYetJoinedMembersEnabled=false', 'true'],
      ['enableShowNameInVideo', true, 'isShowNameInVideoEnabled=false', 'false'],
      ['enableLeaveTheMeetingRequiresConfirmation', true, 'isLeaveTheMeetingRequiresConfirmationEnabled=false', 'false'],
      ['enableMemberJoinLeaveNotification', true, 'isMemberJoinLeaveNotificationEnabled=false', 'false'],
      ['enableAutoSilentOnLock', false, 'isAutoSilentOnLockEnabled=true', 'true'],
    ];
    // Compares pairs of key and state in one assertion, so a failure names the row that differs. A
    // switch that is not found gives undefined, which matches neither 'true' nor 'false'.
    expect(rows.map(([key]) => [key, switchOf(key)?.getAttribute('aria-checked')])).toEqual(rows.map(([key, first]) => [key, String(first)]));

    // The rows are changed one after another on the same open page, so stored values pile up. Each
    // round takes its own snapshot before the tap to see just what that tap added.
    for (const [key, first, store, receives] of rows) {
      const before = await stored();
      await tap(switchOf(key));
      await settleTurns(2);
      const after = await stored();
      // Lists the entries that are new or have another value. For hideMyVideo the earlier value is
      // undefined and the later one true, which gives 'hideMyVideo=true'.
      const changed = Object.entries(after).filter(([name, value]) => before[name] !== value).map(([name, value]) => `${name}=${String(value)}`);
      // Emptying the list while reading it keeps one row's request from being counted for the next
      // row.
      const sent = room.requests.splice(0);
      // Local changes and room requests are joined into one list, so exactly one store is accepted
      // per tap. The ring row must send a request and leave the local settings alone; the other
      // rows must do the reverse.
      expect([key, ...changed, ...sent]).toEqual([key, store]);
      expect(told.splice(0)).toEqual([`${key}=${receives}`]);
      // The switch follows what the meeting screen is told, not what is stored. For
      // showNotYetJoinedMembers the tap turns the switch from false to true and reports true,
      // while the stored flag becomes false, because the row is worded as hiding and the setting
      // as showing.
      expect(switchOf(key)!.getAttribute('aria-checked')).toBe(String(!first));
    }
    expect(clickLines('MeetingSwitchItem')).toContain('MeetingSwitchItem: [CLICK] Hide unjoined members: desc=switch to true');
  });

  it('runs a switch change as store, tell, show; a sheet choice as show, tell, store, close', async () => {
    let state!: MeetingSettingState;
    // The original has to be taken before the spy replaces it, or the replacement would call
    // itself.
    const initState = MeetingSettingState.prototype.initState;
    // A plain function is needed here because an arrow function would not receive the page's state
    // object as this. The original still runs, so the page starts up as usual.
    vi.spyOn(MeetingSettingState.prototype, 'initState').mockImplementation(function (this: MeetingSettingState) {
      state = this;
      initState.call(this);
    });
    await open();
    const repository = SettingsRepository.instance;
    const steps: string[] = [];
    vi.spyOn(repository, 'enableHideMyVideo').mockImplementation(() => (steps.push('store'), Promise.resolve()));
    vi.spyOn(repository, 'setMeetingElapsedTimeDisplayType').mockImplementation(() => (steps.push('store'), Promise.resolve()));
    // Reads the notifier itself and not the DOM, so the value is exact at the moment of a report,
    // before any rerender.
    const switchShows = () => state.switches.get('hideMyVideo')!.notifier.value;
    const rowShows = () => state.meetingElapsedTimeDisplayType.value;
    // The home route and the settings page make two, so a third route means the sheet is open.
    const sheetOpen = () => routeNames().length > 2;
    // Intercepts push alone, which is how the page's callback reports. At that moment it notes
    // what the switch, the row and the sheet show, then passes the entry on to the real list; all
    // other access goes straight through.
    told = new Proxy(told, {
      get: (target, name, receiver) =>
        name === 'push'
          ? (entry: string) => (steps.push(`tell ${entry}, switch ${switchShows()}, row ${rowShows()}, sheet ${sheetOpen()}`), target.push(entry))
          : Reflect.get(target, name, receiver),
    });
    await tap(switchOf('hideMyVideo'));
    await settleTurns(2);
    // The store comes first, and the switch is still false when the meeting screen is told.
    // Splicing clears the list so that the sheet's steps below start from empty.
    expect(steps.splice(0)).toEqual(['store', 'tell hideMyVideo=true, switch false, row 0, sheet false']);
    expect(switchOf('hideMyVideo')!.getAttribute('aria-checked')).toBe('true');

    await tap(rowOf('meetingElapsedTimeDisplayType'));
    await settleTurns();
    const sheetRows = [...byTestId('settingSheet-meetingElapsedTimeDisplayType')!.querySelectorAll('[role="radio"]')];
    expect(sheetRows.map((row) => `${row.getAttribute('aria-checked') === 'true' ? '✓' : ''}${row.textContent}`)).toEqual(['✓Do not show', 'Meeting duration', 'Connected time']);
    await tap(sheetRows[2]!);
    await settleTurns();
    // The reverse order of the switch: the row already holds 2 and the sheet is still open when
    // the meeting screen is told, and the store follows. The sheet has closed by the next
    // assertion.
    expect(steps).toEqual(['tell meetingElapsedTimeDisplayType=2, switch true, row 2, sheet true', 'store']);
    expect(sheetOpen()).toBe(false);
    // textContent joins the row's title and its value without a space between them.
    expect(rowOf('meetingElapsedTimeDisplayType')!.textContent).toBe('Display TimeConnected time');
  });

  it('loads the four choices without waiting, and stores, tells and closes even for the marked choice', async () => {
    // Keeps the load pending until the test completes it, so the page can be examined while the
    // mode is still unknown.
    const ains = new Completer<QVAudioAINSMode>();
    vi.spyOn(SettingsRepository.instance, 'getAudioAINSMode').mockReturnValue(ains.future);
    await open();
    const rowText = (key: string) => rowOf(key)!.textContent;
    // The page is already usable with the load unfinished: the row shows its first value, Close,
    // and changes once the future completes.
    expect(rowText('audioAINS')).toBe('Smart Noise ReductionClose');
    await act(async () => ains.complete(QVAudioAINSMode.enhanced));
    expect(rowText('audioAINS')).toBe('Smart Noise ReductionEnhanced mode');
    // Without this, later reads of the mode would go on returning the completed future instead of
    // what the repository holds.
    vi.mocked(SettingsRepository.instance.getAudioAINSMode).mockRestore();

    // Key, the sheet's rows with the mark, the row to tap, what is stored under which key, what the meeting screen receives.
    const sheets: [key: string, rows: string[], tap: number, storedKey: string, storedValue: number, receives: string][] = [
      ['audioAINS', ['Close', 'Normal mode(Use when there is faint background noise)', '✓Enhanced mode(Use in noisy environments)'], 2, 'audioAINSMode', 2, '2'],
      ['chatMessageNotification', ['✓Chat area', 'Speech bubble', 'Off'], 0, 'chatMessageNotificationType', 0, '0'],
      ['meetingElapsedTimeDisplayType', ['✓Do not show', 'Meeting duration', 'Connected time'], 1, 'meetingElapsedTimeDisplayType', 1, '1'],
      ['meetingThemeMode', ['✓Follow System', 'Light Mode', 'Dark Mode'], 2, 'meetingThemeMode', 2, '2'],
    ];
    for (const [key, rows, index, storedKey, storedValue, receives] of sheets) {
      await tap(rowOf(key));
      await settleTurns();
      const items = [...byTestId(`settingSheet-${key}`)!.querySelectorAll('[role="radio"]')];
      expect(items.map((item) => `${item.getAttribute('aria-checked') === 'true' ? '✓' : ''}${item.textContent}`)).toEqual(rows);
      // The first two sheets tap the row that already carries the mark. A value must still appear
      // in the store for them, where nothing was stored before, so a shortcut for an unchanged
      // choice would fail here.
      await tap(items[index]!);
      await settleTurns();
      expect([key, (await stored())[storedKey]]).toEqual([key, storedValue]);
      expect(told.splice(0)).toEqual([`${key}=${receives}`]);
      expect(byTestId(`settingSheet-${key}`)).toBeNull();
    }
    // The theme went through the kit: its look is dark now.
    expect(CoreRepository.instance.themeListenable.value).toBe(QVMeetingThemeType.dark);
    expect(rowText('meetingThemeMode')).toBe('Meeting AppearanceDark Mode');
  });

  it('shows Join Settings to hosts and co-hosts only, following the flag while open', async () => {
    await open('member');
    const card = () => byTestId('joinSettingsCard')!;
    // The card is in the document for a plain member too, just hidden, which is why the helper can
    // assert that it is not null.
    expect(card().hidden).toBe(true);
    // Setting the notifier's value is enough to show the card; the page is neither reopened nor
    // given new props. The void keeps the assignment's result from being returned to act.
    await act(async () => void (manager.value = true));
    expect(card().hidden).toBe(false);
    expect(card().textContent).toContain('Join Settings');
    expect(switchOf('ringWhenMemberJoinOrLeave')!.getAttribute('aria-checked')).toBe('false');
    await act(async () => void (manager.value = false));
    expect(card().hidden).toBe(true);
  });

  it.each([
    ['chat not allowed', { ...allFeatures, chatroom: false }, ['chatMessageNotification']],
    ['cloud recording not allowed', { ...allFeatures, record: false }, ['cloudRecordingSettings']],
    ['captions not offered', { ...allFeatures, caption: false }, ['captionsSettings']],
  ])('leaves out what the configuration does not allow: %s', async (_name, resources, absent) => {
    configure(resources);
    await open();
    // Filtering the whole row list checks both sides at once: the named row is missing and every
    // other row is still there.
    expect(kRowOrder.filter((key) => rowOf(key) == null)).toEqual(absent);
    // The chat card disappears together with its row, and must stay when recording or captions are
    // the feature left out.
    expect(byTestId('chatSettingsCard') == null).toBe(absent.includes('chatMessageNotification'));
  });

  it('closes both pages by the cloud page close icon, and only the cloud page by its back button', async () => {
    await open();
    await tap(rowOf('cloudRecordingSettings'));
    await settleTurns();
    expect(routeNames()).toEqual(['home', '/InMeetingSettings', 'QVCloudRecordingSetting']);
    // Back pops one route: three names become two, and the settings page is on top again for the
    // second visit.
    await tap(byTestId('back'));
    await settleTurns();
    expect(routeNames()).toEqual(['home', '/InMeetingSettings']);

    await tap(rowOf('cloudRecordingSettings'));
    await settleTurns();
    // The search is limited to the cloud page, so the icon tapped is that page's own.
    await tap(inTop('[data-testid="cloudRecordingSettingPage"] [data-key="close"]'));
    await settleTurns();
    expect(routeNames()).toEqual(['home']);
    // The lines add up over both visits: Back from the first and Close from the second.
    expect(clickLines('TitleBar')).toEqual(['TitleBar: [CLICK] Back', 'TitleBar: [CLICK] Close']);
    // A single close report is expected, after both pages have gone. Covering the settings page
    // with the cloud page and coming back to it reports nothing.
    expect(reports).toEqual(['meetingSetting open', 'meetingSetting close']);
  });

  it('opens from the meeting screen\'s route table, loading the page when first asked', async () => {
    h = mountHarness();
    room = new SecurityRoom();
    // Set up by hand because open() builds the page directly, while this test must go through the
    // route table's builder.
    const inputs = props('host');
    void showMeetingPopupPageRoute((context) => menuRouteBuilders.get(MenuRouteNames.settings)!(context, { ...inputs }), h.page.context, { routeSettings: { name: MenuRouteNames.settings } });
    // The first load of the page's module can take seconds on a busy machine.
    await vi.waitFor(
      async () => {
        // The assertion throws until the page has loaded, and waitFor retries it. Each attempt
        // settles one turn so that a finished load can render.
        await settleTurns(1);
        expect(page()).not.toBeNull();
      },
      { timeout: 15_000 },
    );
    expect(byTestId('joinSettingsCard')!.hidden).toBe(false);
  });
});
