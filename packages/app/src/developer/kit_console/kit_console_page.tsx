// The kit console: a development page that shows the UI kit's building blocks working: the kit's
// texts in the kit's language, the toast queue, the loading indicator, the name and number
// utilities, the time zones, the screen events and the pages that close themselves. Later kit
// features add their own sections (kit_console_sections.ts).
import { createElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { delay, QVResult, ValueNotifier } from 'corvane_common';
import {
  AutoPopScope,
  CoreRepository,
  getLanguageNameByTag,
  LifecycleBaseState,
  MeetingKitLocalizationsMixin,
  MeetingKitLoggerMixin,
  MeetingLengthLimitingTextInputFormatter,
  MeetingNumFormatter,
  MeetingTimeUtil,
  MeetingToast,
  QVMeetingLanguage,
  QVTimezone,
  ScreenStateDetectorMixin,
  ScreenStateEventText,
  StringUtil,
  TimezonesUtil,
  ToastUtils,
  type ScreenStateEvent,
} from 'corvane_meeting_kit';
import {
  createStatefulComponent,
  DialogRoute,
  Navigator,
  TextEditingController,
  TextField,
  useProvided,
  useValueListenable,
  type BuildContext,
} from 'ui_toolkit';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { DeveloperRoutes } from '../developer_pages';
import { DeveloperTexts } from '../developer_texts';
import { registeredKitConsoleSections, type KitConsoleScope } from './kit_console_sections';
import './meeting_entry_section';
import './views_page';
import './kit_dialogs_section';
import './kit_menus_section';
import './realtime_recorder_section';
import './schedule_pickers_section';
import './people_pickers_section';
import './chat_history_section';
import './video_effects_section';
import './feedback_section';
import './breakout_rooms_section';

/**
 * Each entry holds the language to switch to, the code compared with the kit's `localeName`, and
 * the language's own name, which stays the same in each console language.
 */
const languages: ReadonlyArray<[QVMeetingLanguage, string, string]> = [
  [QVMeetingLanguage.english, 'en', 'English'],
  [QVMeetingLanguage.japanese, 'ja', '日本語'],
  [QVMeetingLanguage.chinese, 'zh', '中文'],
];

/**
 * The pressed button is derived from `kitTexts.localeName`, with no state kept here. A press asks
 * the repository to switch, and the highlight moves once the page is built again with texts of the
 * new language.
 */
function LanguageSection({ kitTexts, texts }: KitConsoleScope): ReactNode {
  return (
    <DeveloperSection title={texts.sectionLanguage} id="language">
      <div className={styles.row}>
        {languages.map(([language, code, name]) => (
          <DeveloperButton
            key={code}
            label={name}
            testId={`language-${code}`}
            pressed={kitTexts.localeName === code}
            onPress={() => void CoreRepository.instance.switchLanguage(language)}
          />
        ))}
      </div>
    </DeveloperSection>
  );
}

function KitTextsSection({ kitTexts, texts }: KitConsoleScope): ReactNode {
  // The last entry joins five language names into one line. The texts double as React keys in the
  // list below, so two equal texts here would clash.
  const shown = [
    kitTexts.globalOperationFail,
    kitTexts.globalCopySuccess,
    kitTexts.globalOperationTooFrequent,
    kitTexts.globalNetworkUnavailableCheck,
    ['zh', 'en', 'jp', 'kr', 'fr'].map((tag) => getLanguageNameByTag(tag, kitTexts)).join(' · '),
  ];
  return (
    <DeveloperSection title={texts.sectionKitTexts} id="kit-texts">
      <ul className={styles.list} data-testid="kit-texts" lang={kitTexts.localeName}>
        {shown.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
    </DeveloperSection>
  );
}

/**
 * Tries both ways to raise a notice: `ToastUtils` mostly works from the build context, while
 * `MeetingToast` and the loading indicator are given the page state.
 */
function NoticesSection({ state, context, kitTexts, texts }: KitConsoleScope): ReactNode {
  // The three calls run in one go, so the second and third toast are requested before the user can
  // have seen the first. That puts the queue to work.
  const three = () => {
    for (const text of [kitTexts.globalCopySuccess, kitTexts.globalOperationFail, kitTexts.globalNetworkUnavailableCheck]) {
      ToastUtils.showToast(context, text);
    }
  };
  // Asks for the same text twice in a row, to show how the queue treats a repeat.
  const twice = () => {
    ToastUtils.showToast(context, kitTexts.globalOperationTooFrequent);
    ToastUtils.showToast(context, kitTexts.globalOperationTooFrequent);
  };
  // The failing operation does no work: it resolves at once to a result with code -1. The loading
  // button hands over a plain delay of 1500 ms, which stands for the work being waited for.
  return (
    <DeveloperSection title={texts.sectionNotices} id="notices">
      <div className={styles.row}>
        <DeveloperButton label={texts.noticesThree} testId="notices-three" onPress={three} />
        <DeveloperButton label={texts.noticesRepeat} testId="notices-repeat" onPress={twice} />
        <DeveloperButton label={texts.noticesError} testId="notices-error" onPress={() => ToastUtils.showToast(context, kitTexts.globalNetworkUnavailableCheck, { isError: true })} />
        <DeveloperButton
          label={texts.noticesView}
          testId="notices-view"
          onPress={() => MeetingToast.showToast2(state, () => <strong className={styles.dialog}>{texts.noticeBuilderText}</strong>)}
        />
        <DeveloperButton
          label={texts.noticesFailedOperation}
          testId="notices-failed"
          onPress={() => void MeetingToast.toastOnFail(state, async () => new QVResult<void>({ code: -1 }))}
        />
        <DeveloperButton label={texts.noticesPlain} testId="notices-plain" onPress={() => ToastUtils.showBotToast(kitTexts.globalCopySuccess)} />
        <DeveloperButton label={texts.noticesLoading} testId="notices-loading" onPress={() => void state.lifecycleExecuteUI(delay(1500))} />
      </div>
    </DeveloperSection>
  );
}

function TextFieldsSection({ texts }: KitConsoleScope): ReactNode {
  // The controllers are made once per mounted section; building them during each render would
  // throw the typed text away. The number and the phone field start with samples, so their
  // formatted lines have something to show.
  const [nickname] = useState(() => new TextEditingController());
  const [meetingNum] = useState(() => new TextEditingController('123456789'));
  const [phone] = useState(() => new TextEditingController('13812345678'));
  // Memoized so that the field gets the same formatter, with its limit of 20, on each render.
  const formatters = useMemo(() => [new MeetingLengthLimitingTextInputFormatter(20)], []);
  // Listening to the controllers renders the section again as the user types, which keeps the
  // derived lines under the fields in step with the input.
  const name = useValueListenable(nickname).text;
  const num = useValueListenable(meetingNum).text;
  const phoneNum = useValueListenable(phone).text;
  return (
    <DeveloperSection title={texts.sectionTextFields} id="text-fields">
      <label className={styles.label} htmlFor="console-nickname">
        {texts.nicknameLabel}
      </label>
      <TextField id="console-nickname" className={styles.field} controller={nickname} inputFormatters={formatters} />
      <p className={styles.note} data-testid="nickname-weight">
        {texts.nicknameWeight(String(StringUtil.calculateStrLength(name)))} · {texts.nicknameShown(StringUtil.truncate(name))}
      </p>
      <label className={styles.label} htmlFor="console-meeting-num">
        {texts.meetingNumLabel}
      </label>
      <TextField id="console-meeting-num" className={styles.field} controller={meetingNum} inputMode="numeric" />
      <p className={styles.note} data-testid="meeting-num">
        {MeetingNumFormatter.toMeetingNumFormat(num)}
      </p>
      <label className={styles.label} htmlFor="console-phone">
        {texts.phoneLabel}
      </label>
      <TextField id="console-phone" className={styles.field} controller={phone} type="tel" inputMode="tel" />
      <p className={styles.note}>{StringUtil.hideMobileNumMiddleFour(phoneNum)}</p>
    </DeveloperSection>
  );
}

/**
 * Loads the zone list per language, keeps the chosen zone by id, and works out that zone's current
 * time from `now` on each render.
 */
function TimezonesSection({ kitTexts, texts }: KitConsoleScope): ReactNode {
  const [zones, setZones] = useState<QVTimezone[]>([]);
  // Kept as an id and not as a zone object, because the list is replaced after a language switch
  // and the choice has to be found again in the new one.
  const [selected, setSelected] = useState<string | null>(null);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Cleared by the cleanup below when the language changes or the section goes away, so that a
    // slow load can't overwrite the list of a newer one.
    let live = true;
    // An effect may return nothing but a cleanup function, so the async work runs in an inner
    // function whose promise is dropped.
    void (async () => {
      const list = await TimezonesUtil.getTimezones();
      // On the first run `selected` is null, and the id of the zone returned for it becomes the
      // initial choice. After a language switch the id chosen so far is looked up instead.
      const local = await TimezonesUtil.getTimezoneById(selected);
      // Checked after both awaits and before either state is set, so a stale run changes nothing.
      if (!live) return;
      setZones(list);
      setSelected(local.id);
    })();
    return () => {
      live = false;
    };
    // The list is read again in each language.
  }, [kitTexts.localeName]);
  // The clock shows minutes but ticks every 30 seconds, so it can trail by up to about half a
  // minute. With ticks at 10:04:50 and 10:05:20, the change to 10:05 shows 20 seconds late.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  // Null until the first load is done, or when the list has no entry with the chosen id; the time
  // line is then left out.
  const zone = zones.find((entry) => entry.id === selected) ?? null;
  return (
    <DeveloperSection title={texts.sectionTimezones} id="timezones">
      <select className={styles.field} aria-label={texts.sectionTimezones} value={selected ?? ''} onChange={(event) => setSelected(event.currentTarget.value)}>
        {zones.map((entry) => (
          <option key={entry.id} value={entry.id}>
            {`${entry.time} ${entry.zone}`}
          </option>
        ))}
      </select>
      {zone && (
        <p className={styles.note} data-testid="timezone-now">
          {texts.timezoneNow(MeetingTimeUtil.timeFormatWithMinute(new Date(TimezonesUtil.convertTimezoneDateTime(now, zone))))} ·{' '}
          {kitTexts.timezoneOffset(zone.time)}
        </p>
      )}
    </DeveloperSection>
  );
}

/**
 * Shows the events the page state has collected. The index serves as the key because events are
 * added at the end and don't move.
 */
function ScreenStateSection({ context, texts, events }: KitConsoleScope & { events: readonly ScreenStateEvent[] }): ReactNode {
  return (
    <DeveloperSection title={texts.sectionScreenState} id="screen-state">
      <ul className={styles.list} data-testid="screen-events">
        {events.length === 0 ? <li>{texts.screenStateNone}</li> : events.map((event, i) => <li key={i}>{ScreenStateEventText(event)}</li>)}
      </ul>
      <div className={styles.row}>
        <DeveloperButton label={texts.developerPanelTitle} onPress={() => void Navigator.of(context).pushNamed(DeveloperRoutes.developerPanel)} />
      </div>
    </DeveloperSection>
  );
}

/** The self-closing dialog: counts down and closes through its pop scope. */
function CountdownDialog(props: { seconds: number }): ReactNode {
  // The dialog is pushed as a route of its own and gets just the seconds as a prop, so it takes
  // its texts from the provider.
  const texts = useProvided(DeveloperTexts.key);
  // Both notifiers live as long as the dialog. `left` drives the shown number; `done` is what the
  // pop scope listens to.
  const [left] = useState(() => new ValueNotifier(props.seconds));
  const [done] = useState(() => new ValueNotifier(false));
  const seconds = useValueListenable(left);
  useEffect(() => {
    const timer = setInterval(() => {
      // From 3 the ticks give 2, 1 and 0, so the dialog is told to close about three seconds after
      // it opened. The lower bound keeps the number at 0 if another tick arrives before the dialog
      // is unmounted.
      left.value = Math.max(0, left.value - 1);
      if (left.value === 0) done.value = true;
    }, 1000);
    // The dependencies keep their identity, so one timer runs until unmount; without this cleanup
    // it would go on ticking after the dialog has gone.
    return () => clearInterval(timer);
  }, [left, done]);
  return createElement(
    AutoPopScope,
    { listenable: done },
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="self-closing-dialog">
      {texts.selfClosingDialogText(String(seconds))}
    </div>,
  );
}

function PopScopesSection({ context, texts }: KitConsoleScope): ReactNode {
  // Starts the count at 3. The dialog ends itself, so the push's result isn't used.
  const open = () =>
    void Navigator.of(context).push(
      new DialogRoute({ builder: () => createElement(CountdownDialog, { seconds: 3 }), settings: { name: 'selfClosingDialog' } }),
    );
  return (
    <DeveloperSection title={texts.sectionPopScopes} id="pop-scopes">
      <div className={styles.row}>
        <DeveloperButton label={texts.selfClosingDialog} testId="self-closing-dialog-open" onPress={open} />
      </div>
    </DeveloperSection>
  );
}

/**
 * Screen events arrive in `onScreenStateChanged`, are stored in `screenEvents`, and reach the view
 * as a prop on the next build. The kit's texts take the same road from the localizations mixin.
 */
class KitConsolePageState extends MeetingKitLocalizationsMixin(ScreenStateDetectorMixin(MeetingKitLoggerMixin(LifecycleBaseState))) {
  readonly typeName = 'KitConsolePageState';
  readonly logTag = 'KitConsole';
  screenEvents: ScreenStateEvent[] = [];

  override initState(): void {
    super.initState();
    // Started after the base class has set itself up. `dispose` holds the matching stop, so the
    // two must stay paired.
    this.startScreenStateDetector();
  }

  override onScreenStateChanged(event: ScreenStateEvent): void {
    super.onScreenStateChanged(event);
    // An event that arrives while the page isn't mounted is dropped. The list is replaced with a
    // longer copy, so the view gets a new array for each event; it grows for as long as the page
    // lives.
    if (this.mounted) this.setState(() => (this.screenEvents = [...this.screenEvents, event]));
  }

  override dispose(): void {
    // The detector stops first, so it is shut down before the base class takes the state apart.
    this.disposeScreenStateDetector();
    super.dispose();
  }

  override build(context: BuildContext): ReactNode {
    // The rendering is left to a function component because it needs the `useProvided` hook, which
    // a class method can't call.
    return createElement(KitConsoleView, { state: this, context, kitTexts: this.meetingUiLocalizations, events: this.screenEvents });
  }
}

function KitConsoleView(props: Omit<KitConsoleScope, 'texts'> & { events: readonly ScreenStateEvent[] }): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  // Completes the scope with the developer texts. `consoleView` may name `KitConsolePage`,
  // declared further down, because the function runs later, when the module has finished loading.
  const scope: KitConsoleScope = { state: props.state, context: props.context, kitTexts: props.kitTexts, texts, consoleView: () => createElement(KitConsolePage) };
  // Registered builders are called directly during this render, not mounted as components. A
  // builder that needs hooks should therefore return an element of its own component; hooks called
  // in the builder itself would count as hooks of this view.
  return (
    <DeveloperPage title={texts.kitConsoleTitle}>
      <LanguageSection {...scope} />
      <KitTextsSection {...scope} />
      <NoticesSection {...scope} />
      <TextFieldsSection {...scope} />
      <TimezonesSection {...scope} />
      <ScreenStateSection {...scope} events={props.events} />
      <PopScopesSection {...scope} />
      {registeredKitConsoleSections().map((section) => (
        <div key={section.id} data-console-section={section.id}>
          {section.build(scope)}
        </div>
      ))}
    </DeveloperPage>
  );
}

/**
 * Takes a factory and not a finished state, so a second console page, such as the one from
 * `consoleView`, needn't share this one's events.
 */
export const KitConsolePage = createStatefulComponent(() => new KitConsolePageState(), { name: 'KitConsolePage' });
