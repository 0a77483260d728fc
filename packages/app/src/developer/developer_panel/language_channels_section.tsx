// The developer panel's view of interpretation: the language channels of the rooms this device is
// in (the host's answer, refreshed twice a second), with a disconnect per channel and a join that
// will fail; and the start and stop of interpretation in the meeting on screen, through its
// controller, until the hosts' management page exists.
import { useEffect, useState, type ReactNode } from 'react';
import { MethodChannel } from 'corvane_platform';
import { InMeetingService, QVMeetingInterpreter } from 'corvane_meeting_kit';
import { useProvided } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { DeveloperTexts } from '../developer_texts';

/**
 * Repeats the value of the constant that developer_panel_page.tsx exports. That module imports
 * this one, so importing the constant from there would make an import cycle. The two values have
 * to change together.
 */
const kDeveloperPanelChannel = 'native_host.developer_panel';
const kRefreshMs = 500;

/**
 * One language channel of a room. `channel` is both the React key of the row and the argument of
 * its disconnect, so it must be unique within the room; `main` picks the shown name and hides the
 * disconnect button.
 */
interface ChannelRow {
  channel: string;
  main: boolean;
  playbackVolume: number;
  microphone: boolean;
}

interface ChannelsAnswer {
  failNextJoin: boolean;
  rooms: { roomUuid: string; channels: ChannelRow[] }[];
}

const panel = () => new MethodChannel(kDeveloperPanelChannel);

/** The host's answer (maps, as the channel's codec decodes objects) as plain rows. */
function readAnswer(answer: unknown): ChannelsAnswer {
  // An answer that is not a Map, null included, is read as an empty one. The result then has no
  // rooms and failNextJoin false, and the section shows its text for no channels.
  const map = answer instanceof Map ? answer : new Map();
  const rooms = (map.get('rooms') as Map<string, unknown>[] | undefined) ?? [];
  return {
    failNextJoin: map.get('failNextJoin') === true,
    rooms: rooms.map((room) => ({
      roomUuid: String(room.get('roomUuid')),
      channels: ((room.get('channels') as Map<string, unknown>[] | undefined) ?? []).map((c) => ({
        channel: String(c.get('channel')),
        main: c.get('main') === true,
        playbackVolume: Number(c.get('playbackVolume')),
        microphone: c.get('microphone') === true,
      })),
    })),
  };
}

export function LanguageChannelsSection(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  // Null until the first answer arrives; the render treats that as no rooms and an unpressed
  // button.
  const [answer, setAnswer] = useState<ChannelsAnswer | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  // A failed refresh changes the status only, so the rows of the last good answer stay on screen.
  const refresh = async () => {
    try {
      setAnswer(readAnswer(await panel().invokeMethod<unknown>('languageChannels')));
    } catch (error) {
      setStatus(String(error));
    }
  };
  // The first call is made directly because the interval fires only after its first 500 ms. The
  // empty dependency list keeps one timer for the life of the section, and the cleanup stops it,
  // so the host is not polled after the panel closes.
  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), kRefreshMs);
    return () => clearInterval(timer);
  }, []);
  // Runs a host action and then reads the channels again, so the result shows without waiting for
  // the next tick of the timer.
  const act = async (method: string, argument?: unknown) => {
    try {
      await panel().invokeMethod<unknown>(method, argument);
      // refresh handles its own errors, so the catch below reports failures of the action.
      await refresh();
    } catch (error) {
      setStatus(String(error));
    }
  };
  const rooms = answer?.rooms ?? [];
  return (
    <DeveloperSection title={texts.sectionLanguageChannels} id="language-channels">
      <p className={styles.note}>{texts.languageChannelsHint}</p>
      {rooms.length === 0 && <p className={styles.note}>{texts.languageChannelNone}</p>}
      {rooms.map((room) => (
        <ul key={room.roomUuid} className={styles.note} data-testid="language-channels" data-room={room.roomUuid}>
          {room.channels.map((row) => (
            <li key={row.channel} data-testid="channel-row" data-channel={row.channel} data-main={row.main} data-playback={row.playbackVolume} data-microphone={row.microphone}>
              <span>{`${row.main ? texts.languageChannelMain : row.channel} · ${texts.languageChannelPlayback(String(row.playbackVolume))}`}</span>
              {row.microphone && <strong>{` · ${texts.languageChannelMicrophone}`}</strong>}
              {!row.main && <DeveloperButton label={texts.languageChannelDisconnect} testId={`disconnect-${row.channel}`} onPress={() => void act('disconnectChannel', row.channel)} />}
            </li>
          ))}
        </ul>
      ))}
      <div className={styles.row}>
        <DeveloperButton label={texts.languageChannelFailNextJoin} testId="fail-next-channel-join" pressed={answer?.failNextJoin ?? false} onPress={() => void act('failNextChannelJoin')} />
      </div>
      <p className={styles.note} role="status" data-testid="language-channels-status">
        {answer?.failNextJoin ? texts.languageChannelFailArmed : (status ?? '')}
      </p>
    </DeveloperSection>
  );
}

/** "uuid en zh" per line → interpreters; lines that do not read as three words are skipped. */
export function parseInterpreters(text: string): QVMeetingInterpreter[] {
  // Trimming first also drops the carriage return of a pasted line. 'u1 en zh' gives user u1 with
  // en and zh; a blank line gives a single empty word, and a line of four words is too long, so
  // both are dropped. The filter is what justifies the non-null assertions in the last step.
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((words) => words.length === 3)
    .map(([userId, first, second]) => new QVMeetingInterpreter(userId!, first!, second!));
}

export function MeetingInterpretationSection(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const [interpreters, setInterpreters] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const run = async (start: boolean) => {
    // Looked up at each press and not kept, since the meeting can start or end while the panel is
    // open.
    const uiState = InMeetingService.instance.meetingUIState;
    // The optional chain covers two cases with one test: no meeting UI state at all, and a state
    // without a room context.
    if (uiState?.roomContext == null) {
      setStatus(texts.interpretationNoMeeting);
      return;
    }
    const controller = uiState.interpretationController;
    // The lines are parsed at the press, not while typing, so a half-written line does not matter
    // until then. Stopping ignores the field.
    const result = start ? await controller.startInterpretation(parseInterpreters(interpreters)) : await controller.stopInterpretation();
    // The message follows the code only if there is one: code 5 with the message 'busy' shows '5
    // busy', and without a message just '5'.
    setStatus(texts.interpretationResult(`${result.code}${result.msg ? ` ${result.msg}` : ''}`));
  };
  return (
    <DeveloperSection title={texts.sectionInterpretation} id="meeting-interpretation">
      <label className={styles.note}>
        {texts.interpretationInterpreters}
        <textarea className={styles.field} rows={3} value={interpreters} data-testid="interpreters" onChange={(event) => setInterpreters(event.target.value)} />
      </label>
      <div className={styles.row}>
        <DeveloperButton label={texts.interpretationStart} testId="start-interpretation" onPress={() => void run(true)} />
        <DeveloperButton label={texts.interpretationStop} testId="stop-interpretation" onPress={() => void run(false)} />
      </div>
      <p className={styles.note} role="status" data-testid="interpretation-status">
        {status ?? ''}
      </p>
    </DeveloperSection>
  );
}
