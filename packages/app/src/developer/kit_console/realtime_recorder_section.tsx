// The kit console's realtime recorder: "Start realtime recording" starts a recording of its own
// (or in the room of a meeting number) through the kit's recorder service, which opens the
// recorder's route; the log lists every recorder event the service's listeners hear.
import { useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier, type QVResult } from 'corvane_common';
import {
  LocalizationsFamily,
  QVMeetingKit,
  QVMeetingRealtimeRecorderOptions,
  QVMeetingRealtimeRecorderParams,
  QVMeetingUIKitLocale,
  type QVMeetingRealtimeRecorderEvent,
  type TextsOf,
} from 'corvane_meeting_kit';
import { TextEditingController, TextField, useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';

/**
 * The English table sets the pattern: the Japanese and Chinese ones are typed from it through
 * `TextsOf<typeof en>`, so a key added here needs a text in both of them too.
 */
const en = {
  title: 'Realtime recorder',
  name: 'Name in the recording',
  meetingNum: 'Meeting number (empty: a recording of its own)',
  start: 'Start realtime recording',
  result: (text: string) => `Last answer: ${text}`,
  events: 'Recorder events',
  none: 'None yet',
};

const ja: TextsOf<typeof en> = {
  title: 'リアルタイム録音',
  name: '録音での名前',
  meetingNum: 'ミーティング ID（空欄: 単独の録音）',
  start: 'リアルタイム録音を開始',
  result: (text) => `最後の応答: ${text}`,
  events: '録音のイベント',
  none: 'まだありません',
};

const zh: TextsOf<typeof en> = {
  title: '实时录音',
  name: '录音中的名称',
  meetingNum: '会议号（留空：单独录音）',
  start: '开始实时录音',
  result: (text) => `最近的结果：${text}`,
  events: '录音事件',
  none: '暂无',
};

export const RealtimeRecorderConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('RealtimeRecorderConsoleTexts', { en, ja, zh });

/** Every recorder event heard since the console was first opened. */
const recorderEvents = new ValueNotifier<readonly string[]>([]);
/**
 * Kept at module level, next to the log, so it outlives the section: mounting the section again
 * must not add a second listener, which would log an event twice.
 */
let listening = false;

/**
 * Sets the flag before it calls the service, so a second call returns at once. The listener is
 * never removed here, and the log goes on growing while the section is off the screen.
 */
function listenToRecorder(): void {
  if (listening) return;
  listening = true;
  QVMeetingKit.instance.getMeetingRealtimeRecorderService().addMeetingRealtimeRecorderStatusListener({
    // Assigns a longer copy instead of pushing: the array is readonly, and it is the assignment to
    // `value` that hands the notifier a new list. A log of one event followed by another becomes a
    // new array of two, oldest first.
    onMeetingRealtimeRecorderStatusChanged: (event: QVMeetingRealtimeRecorderEvent) => (recorderEvents.value = [...recorderEvents.value, String(event)]),
  });
}

function RealtimeRecorderSection({ context }: KitConsoleScope): ReactNode {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = RealtimeRecorderConsoleTexts.lookup(RealtimeRecorderConsoleTexts.isSupported(locale) ? locale : QVMeetingUIKitLocale.listenable.value);
  // The initialiser function runs on the first render only. A controller created directly in the
  // body would be replaced on each render and lose the typed text.
  const [name] = useState(() => new TextEditingController('Recorder'));
  const [meetingNum] = useState(() => new TextEditingController());
  const [answer, setAnswer] = useState<string | null>(null);
  const events = useValueListenable(recorderEvents);
  // The returned values are not used: these two calls subscribe the section to its text fields, so
  // that it renders again when their text changes.
  useValueListenable(name);
  useValueListenable(meetingNum);
  // Passed directly as the effect, which works because the function returns nothing that React
  // could take for a cleanup.
  useEffect(listenToRecorder, []);

  const start = () => {
    // Both texts are read at the moment of the press. An empty number field becomes null, which
    // asks for a recording of its own; other text goes on as typed, since `inputMode` merely
    // suggests a keyboard.
    const params = new QVMeetingRealtimeRecorderParams({ displayName: name.text, meetingNum: meetingNum.text === '' ? null : meetingNum.text });
    // The answer is kept as one string: a code of 0 with no message gives "0", and a code of 5
    // with the message "busy" gives "5 busy".
    void QVMeetingKit.instance
      .getMeetingRealtimeRecorderService()
      .startRealtimeRecorder(context, params, new QVMeetingRealtimeRecorderOptions(), null, async () => {})
      .then((result: QVResult<unknown>) => setAnswer(`${result.code}${result.msg != null ? ` ${result.msg}` : ''}`));
  };

  // The answer's paragraph is left out until a first answer exists. The log can use the index as
  // key because lines are only appended, so a line keeps its position.
  return (
    <DeveloperSection title={texts.title} id="realtime-recorder">
      <label className={styles.label} htmlFor="console-recorder-name">
        {texts.name}
      </label>
      <TextField id="console-recorder-name" className={styles.field} controller={name} />
      <label className={styles.label} htmlFor="console-recorder-number">
        {texts.meetingNum}
      </label>
      <TextField id="console-recorder-number" className={styles.field} controller={meetingNum} inputMode="numeric" />
      <div className={styles.row}>
        <DeveloperButton label={texts.start} testId="console-start-recorder" onPress={start} />
      </div>
      {answer != null && (
        <p className={styles.note} data-testid="recorder-result" role="status">
          {texts.result(answer)}
        </p>
      )}
      <h3 className={styles.label}>{texts.events}</h3>
      <ul className={styles.list} data-testid="recorder-event-log">
        {events.length === 0 ? <li>{texts.none}</li> : events.map((line, i) => <li key={i}>{line}</li>)}
      </ul>
    </DeveloperSection>
  );
}

// Runs when the module is loaded, so importing it is enough to register the section. The scope is
// spread into props to give the component its `context`.
registerKitConsoleSection({ id: 'realtime-recorder', build: (scope) => <RealtimeRecorderSection {...scope} /> });
