// The kit console's breakout-room operator, what a host has on a desktop client: open named
// rooms in the meeting in progress, invite a member (by the name the meeting shows) into one of
// them, and withdraw the invitation. The local server takes these from hosts and co-hosts only.
import { useState, type ReactNode } from 'react';
import { ValueNotifier, type QVResult } from 'corvane_common';
import { HttpApiHelper, InMeetingService, LocalizationsFamily, QVHttpApiRequest, QVMeetingContext, QVMeetingUIKitLocale, type TextsOf } from 'corvane_meeting_kit';
import { TextEditingController, TextField, useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';

/**
 * The English table sets the keys for the Japanese and Chinese ones below, which are typed from
 * it.
 */
const en = {
  title: 'Breakout rooms',
  names: 'Room names (separated by commas)',
  open: 'Open rooms',
  member: 'Member (name in the meeting)',
  room: 'Room (name; empty: the first)',
  invite: 'Invite',
  withdraw: 'Withdraw',
  noMeeting: 'No meeting in progress',
  noMember: 'No such member in this room',
  noRoom: 'No such room: open rooms first',
  rooms: (names: string) => `Rooms: ${names}`,
  result: (text: string) => `Last answer: ${text}`,
};

const ja: TextsOf<typeof en> = {
  title: 'ブレイクアウトルーム',
  names: 'ルーム名（カンマ区切り）',
  open: 'ルームを開く',
  member: 'メンバー（会議での名前）',
  room: 'ルーム（名前。空欄: 最初のルーム）',
  invite: '招待',
  withdraw: '招待を取り消す',
  noMeeting: '進行中の会議がありません',
  noMember: 'このルームにそのメンバーはいません',
  noRoom: 'そのルームはありません。先にルームを開いてください',
  rooms: (names) => `ルーム: ${names}`,
  result: (text) => `最後の応答: ${text}`,
};

const zh: TextsOf<typeof en> = {
  title: '分组讨论',
  names: '讨论组名称（用逗号分隔）',
  open: '开启讨论组',
  member: '成员（会中名称）',
  room: '讨论组（名称；留空：第一个）',
  invite: '邀请',
  withdraw: '撤回邀请',
  noMeeting: '没有进行中的会议',
  noMember: '本会场没有该成员',
  noRoom: '没有该讨论组：请先开启讨论组',
  rooms: (names) => `讨论组：${names}`,
  result: (text) => `最近的结果：${text}`,
};

const BreakoutConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('BreakoutConsoleTexts', { en, ja, zh });

/**
 * The name is what the operator types to choose a room; the uuid is what an invitation sends.
 */
interface OpenedRoom {
  name: string;
  roomUuid: string;
}

/** The rooms last opened from the console, for the invitations that follow. */
const openedRooms = new ValueNotifier<readonly OpenedRoom[]>([]);

/**
 * Code first, then the message if it is neither null nor empty, so there is no trailing space
 * after a bare code.
 */
const answerText = (result: QVResult<unknown>): string => `${result.code}${result.msg != null && result.msg !== '' ? ` ${result.msg}` : ''}`;

function BreakoutRoomsSection(_scope: KitConsoleScope): ReactNode {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = BreakoutConsoleTexts.lookup(BreakoutConsoleTexts.isSupported(locale) ? locale : QVMeetingUIKitLocale.listenable.value);
  // The lazy initializer creates each controller once and keeps it over renders, so typed text
  // survives them. The setters are left out because the objects are not replaced.
  const [names] = useState(() => new TextEditingController('Room 1, Room 2'));
  const [member] = useState(() => new TextEditingController());
  const [room] = useState(() => new TextEditingController());
  const [answer, setAnswer] = useState<string | null>(null);
  const rooms = useValueListenable(openedRooms);
  useValueListenable(names);

  /** Sends to the meeting in progress; answers its text, or says why nothing was sent. */
  const send = async (action: string, body: Record<string, unknown>): Promise<QVResult<Record<string, unknown>> | null> => {
    // Two conditions guard the request: there must be a room context, and it must carry the
    // meeting's environment, which is checked before the meeting info is read for its id.
    const context = InMeetingService.instance.currentRoomContext;
    if (context == null || !QVMeetingContext.hasMeetingEnv(context)) {
      setAnswer(texts.noMeeting);
      return null;
    }
    const meetingId = QVMeetingContext.meetingInfo(context).meetingId;
    // The action is the last part of the path (open, invite or withdraw), so the three operations
    // differ only in that word and their body.
    const result = await HttpApiHelper.sendRequest(new QVHttpApiRequest(`/scene/apps/v1/br/${meetingId}/${action}`, body));
    // Shown for refusals as well as successes; the result is also returned because open has to
    // read the rooms from it.
    setAnswer(answerText(result));
    return result;
  };

  // Opens the rooms named in the field and keeps what the server answers, since the uuids needed
  // for invitations come from there.
  const open = async () => {
    // Empty names are dropped after trimming: 'Room 1, , Room 2' gives two rooms. A field with no
    // names at all still sends the request, with an empty list.
    const plans = names.text
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => ({ name }));
    const result = await send('open', { rooms: plans });
    // No meeting, a refusal or an answer without rooms leaves no array here, so the rooms opened
    // earlier stay available for invitations.
    const opened = result?.isSuccess() === true ? result.data?.['rooms'] : null;
    // Replaces the whole list instead of adding to it, and the listeners of the notifier then
    // render the new names.
    if (Array.isArray(opened)) openedRooms.value = opened.map((entry) => ({ name: String(entry.name), roomUuid: String(entry.roomUuid) }));
  };

  /** The member of that name in the room of this device, or none (the reason is shown). */
  const memberUuid = (): string | null => {
    const context = InMeetingService.instance.currentRoomContext;
    // The typed name is trimmed and must then match exactly, case included. If several members
    // share a name, the first one found is taken.
    const found = context?.remoteMembers.find((candidate) => candidate.name === member.text.trim());
    // Tells the two causes apart: without a context there is no meeting, otherwise the member is
    // not among the remote members of this room.
    if (found == null) setAnswer(context == null ? texts.noMeeting : texts.noMember);
    return found?.uuid ?? null;
  };

  // The room is resolved before the member, so if both are wrong the message about the room is the
  // one shown.
  const invite = () => {
    const wanted = room.text.trim();
    // An empty field takes the first opened room, which is undefined while none has been opened;
    // 'Room 2' looks for that exact name. Both misses end in the same message below.
    const target = wanted === '' ? rooms[0] : rooms.find((candidate) => candidate.name === wanted);
    if (target == null) {
      setAnswer(texts.noRoom);
      return;
    }
    const userUuid = memberUuid();
    // On a null uuid memberUuid has already shown the reason, so nothing more is done here.
    if (userUuid != null) void send('invite', { userUuid, roomUuid: target.roomUuid });
  };

  // Needs only the member, not the room: the body carries the user's uuid alone, and the room
  // field is ignored.
  const withdraw = () => {
    const userUuid = memberUuid();
    if (userUuid != null) void send('withdraw', { userUuid });
  };

  return (
    <DeveloperSection title={texts.title} id="breakout-rooms">
      <label className={styles.label} htmlFor="console-breakout-names">
        {texts.names}
      </label>
      <TextField id="console-breakout-names" className={styles.field} controller={names} />
      <div className={styles.row}>
        <DeveloperButton label={texts.open} testId="console-breakout-open" onPress={() => void open()} />
      </div>
      {rooms.length > 0 && (
        <p className={styles.note} data-testid="breakout-rooms-opened">
          {texts.rooms(rooms.map((opened) => opened.name).join(', '))}
        </p>
      )}
      <label className={styles.label} htmlFor="console-breakout-member">
        {texts.member}
      </label>
      <TextField id="console-breakout-member" className={styles.field} controller={member} />
      <label className={styles.label} htmlFor="console-breakout-room">
        {texts.room}
      </label>
      <TextField id="console-breakout-room" className={styles.field} controller={room} />
      <div className={styles.row}>
        <DeveloperButton label={texts.invite} testId="console-breakout-invite" onPress={invite} />
        <DeveloperButton label={texts.withdraw} testId="console-breakout-withdraw" onPress={withdraw} />
      </div>
      {answer != null && (
        <p className={styles.note} data-testid="breakout-result" role="status">
          {texts.result(answer)}
        </p>
      )}
    </DeveloperSection>
  );
}

// Registration happens as the module loads, so the section exists only if something imports this
// module. The builder returns an element and does not call the function directly, which gives the
// section's hooks a component of their own.
registerKitConsoleSection({ id: 'breakout-rooms', build: (scope) => <BreakoutRoomsSection {...scope} /> });
