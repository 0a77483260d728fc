// The kit console's way into meetings: the kit set up against the server the page came from,
// sign-in with a seeded account (or none, to join as a guest), the meeting number and password,
// Start, Join and Guest join through the UI kit, and the log of the kit statuses it publishes.
import { useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier, type QVResult } from 'corvane_common';
import {
  AccountRepository,
  HighAvailableRepository,
  LocalizationsFamily,
  MeetingLengthLimitingTextInputFormatter,
  QVGuestJoinMeetingParams,
  QVJoinMeetingParams,
  QVMeetingKit,
  QVMeetingKitConfig,
  QVMeetingMixPushConfig,
  QVChatMessageNotificationType,
  QVMeetingOptions,
  QVMeetingSecurityControl,
  QVMeetingUIKit,
  QVMeetingUIKitLocale,
  QVStartMeetingParams,
  QVWatermarkConfig,
  ServersConfig,
  type QVMeetingEvent,
  type TextsOf,
} from 'corvane_meeting_kit';
import { TextEditingController, TextField, useValueListenable, type TextInputFormatter } from 'ui_toolkit';
import { kNicknameMaxWeight } from '../../personal/nick_setting';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';
import { noticeBarCommands } from './notice_bar_commands';

/**
 * The English table sets the shape for the others: ja and zh are typed from it, so a key added
 * here must be added to both before the code compiles.
 */
const en = {
  title: 'Meetings',
  kitReady: 'Kit set up for this server',
  kitNotReady: 'Setting the kit up…',
  // Texts with a variable part are functions, so each language can put the name where its grammar
  // wants it.
  signedInAs: (name: string) => `Signed in as ${name}`,
  signedOut: 'Not signed in (a join is a guest join)',
  username: 'Account',
  password: 'Password',
  signIn: 'Sign in',
  signOut: 'Sign out',
  nickname: 'Name in the meeting',
  avatar: 'Profile picture address (optional)',
  meetingNum: 'Meeting number',
  meetingPassword: 'Meeting password',
  phone: 'Phone (guest join)',
  smsCode: 'Verification code (guest join)',
  requestCode: 'Send code',
  start: 'Start',
  join: 'Join',
  guestJoin: 'Guest join',
  // Receives what resultText produced, that is the code alone or the code followed by the message.
  result: (text: string) => `Last answer: ${text}`,
  statusLog: 'Kit statuses',
  noStatus: 'None yet',
  chatBubble: 'Announce new chat messages in a bubble',
};

/**
 * The parameter types of the function entries come from the English table, which is why name and
 * text carry no annotation here.
 */
const ja: TextsOf<typeof en> = {
  title: 'ミーティング',
  kitReady: 'このサーバー用にキットを設定しました',
  kitNotReady: 'キットを設定中…',
  signedInAs: (name) => `${name} としてサインイン中`,
  signedOut: '未サインイン（参加はゲスト参加）',
  username: 'アカウント',
  password: 'パスワード',
  signIn: 'サインイン',
  signOut: 'サインアウト',
  nickname: 'ミーティングでの名前',
  avatar: 'プロフィール画像のアドレス（任意）',
  meetingNum: 'ミーティング ID',
  meetingPassword: '会議パスワード',
  phone: '電話番号（ゲスト参加）',
  smsCode: '認証コード（ゲスト参加）',
  requestCode: 'コードを送信',
  start: '開始',
  join: '参加',
  guestJoin: 'ゲスト参加',
  result: (text) => `最後の応答: ${text}`,
  statusLog: 'キットのステータス',
  noStatus: 'まだありません',
  chatBubble: '新しいチャットメッセージをバブルで知らせる',
};

/**
 * Same keys as the English table, checked by the type.
 */
const zh: TextsOf<typeof en> = {
  title: '会议',
  kitReady: '组件已按本服务器设置',
  kitNotReady: '正在设置组件…',
  signedInAs: (name) => `已登录：${name}`,
  signedOut: '未登录（加入即访客加入）',
  username: '账号',
  password: '密码',
  signIn: '登录',
  signOut: '退出登录',
  nickname: '会中名称',
  avatar: '头像地址（可选）',
  meetingNum: '会议号',
  meetingPassword: '会议密码',
  phone: '手机号（访客加入）',
  smsCode: '验证码（访客加入）',
  requestCode: '发送验证码',
  start: '开始',
  join: '加入',
  guestJoin: '访客加入',
  result: (text) => `最近的结果：${text}`,
  statusLog: '组件状态',
  noStatus: '暂无',
  chatBubble: '用气泡提示新的聊天消息',
};

export const MeetingEntryConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('MeetingEntryConsoleTexts', { en, ja, zh });

/** The app key of the local meeting server's own app; a build may name another one. */
const kConsoleAppKey: string = (import.meta.env?.VITE_MEETING_APP_KEY as string | undefined) ?? '5f1c8e0b7a2d4c6e9b3a1f0d2c4e6a8b';

/** Every kit status the UI kit has published since the console was first opened. */
const statusLog = new ValueNotifier<readonly string[]>([]);
/**
 * Module-level, like the log it guards, so it outlives the section: closing and reopening the
 * console does not register a second listener.
 */
let listening = false;

/**
 * Registers the status listener once per page load and never removes it, so statuses keep being
 * logged while the section is unmounted. Without the guard, two mounts would write each status
 * twice. Each event replaces the array with a longer copy instead of pushing to it, since the
 * notifier is told of changes through assignment to its value.
 */
function listenToStatuses(): void {
  if (listening) return;
  listening = true;
  QVMeetingUIKit.instance.addMeetingStatusListener({
    onMeetingStatusChanged: (event: QVMeetingEvent) => (statusLog.value = [...statusLog.value, String(event)]),
  });
}

/**
 * Holds the promise and not the result, so a caller arriving while setup is still running waits
 * for the same run.
 */
let setUp: Promise<QVResult<unknown>> | null = null;

/** Sets the kit up once against the server the page was loaded from. */
function setUpKit(): Promise<QVResult<unknown>> {
  // The assignment happens as soon as the async function reaches its first await, so a second
  // mount cannot start another initialize. Whatever the first run answers is kept, and later
  // callers get that same answer until the page is reloaded.
  return (setUp ??= (async () => {
    const kit = QVMeetingKit.instance;
    // The server address is the origin of the loaded page. The settings after this line are
    // applied once initialize has answered, whether or not it succeeded, and before the result
    // reaches the caller.
    const result = await kit.initialize(new QVMeetingKitConfig({ appKey: kConsoleAppKey, serverUrl: window.location.origin, mixPushConfig: new QVMeetingMixPushConfig() }));
    // The local server is reached at its own address, never through a domain race.
    HighAvailableRepository.instance.setCustomLbsServer('');
    // Done before returning, so anyone who awaited setUpKit sees this value already cleared.
    ServersConfig.instance.serverUrl = null;
    return result;
  })());
}

/**
 * Creates one text controller per mount and re-renders the owner on each edit. The initial text
 * counts on the first render only; passing another one later changes nothing.
 */
function useController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  useValueListenable(controller);
  return controller;
}

/** The meeting nickname weighs at most what the app's own name fields let anyone type, as the room server requires. */
const nicknameFormatters = [new MeetingLengthLimitingTextInputFormatter(kNicknameMaxWeight)];

/**
 * A labelled text field. The id is used as the input's id, its name and the label's target, so it
 * must be unique on the page or the label would focus the wrong field.
 */
function Field(props: {
  id: string;
  label: string;
  controller: TextEditingController;
  type?: 'text' | 'password' | 'tel';
  numeric?: boolean;
  inputFormatters?: TextInputFormatter[];
}): ReactNode {
  return (
    <>
      <label className={styles.label} htmlFor={props.id}>
        {props.label}
      </label>
      <TextField
        id={props.id}
        name={props.id}
        className={styles.field}
        controller={props.controller}
        type={props.type ?? 'text'}
        inputMode={props.numeric ? 'numeric' : undefined}
        inputFormatters={props.inputFormatters}
      />
    </>
  );
}

/**
 * The code, then a space and the message if there is one: code 7 with message "busy" gives "7
 * busy", and code 7 with a null or undefined message gives "7".
 */
function resultText(result: QVResult<unknown>): string {
  return `${result.code}${result.msg != null ? ` ${result.msg}` : ''}`;
}

/**
 * The section's state has three sources: the text controllers for the form, the account repository
 * for who is signed in, and the module-level log for statuses. Each button goes through run, which
 * puts its answer in one shared line.
 */
function MeetingEntrySection({ context, consoleView }: KitConsoleScope): ReactNode {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = MeetingEntryConsoleTexts.lookup(MeetingEntryConsoleTexts.isSupported(locale) ? locale : QVMeetingUIKitLocale.listenable.value);
  // Only the note at the top depends on this flag. The buttons are not disabled while it is false.
  const [ready, setReady] = useState(false);
  // Read from the repository at mount, so an account signed in earlier shows at once; the listener
  // in the effect below keeps it current.
  const [account, setAccount] = useState(() => AccountRepository.instance.accountInfo);
  const [answer, setAnswer] = useState<string | null>(null);
  const username = useController('demo');
  const password = useController();
  const nickname = useController('Console');
  const avatar = useController();
  const meetingNum = useController();
  const meetingPassword = useController();
  const phone = useController();
  const smsCode = useController();
  // The log lives outside the component, so a reopened section shows the statuses gathered before.
  const statuses = useValueListenable(statusLog);
  const [chatBubble, setChatBubble] = useState(false);

  // The status listener is registered before setup starts, so statuses published during setup are
  // logged too. Every mount runs this, but listenToStatuses and setUpKit each do their work once;
  // only the account listener is added and removed per mount.
  useEffect(() => {
    listenToStatuses();
    // Setup can outlast the section. The cleanup turns this off, and the callback then leaves the
    // state of the unmounted section alone.
    let live = true;
    // An unsuccessful result leaves ready false, so the note keeps its "setting up" wording in
    // that case.
    void setUpKit().then((result) => live && setReady(result.isSuccess()));
    // Kept in a constant because removal needs the very object that was added. It reads the
    // account from the repository again instead of relying on the event.
    const listener = { onAccountInfoUpdated: () => setAccount(AccountRepository.instance.accountInfo) };
    AccountRepository.instance.addListener(listener);
    return () => {
      live = false;
      AccountRepository.instance.removeListener(listener);
    };
  }, []);

  // Takes a function, so the kit call starts at the press and not during render. Answers are shown
  // in the order they settle: if two calls overlap, the one that finishes last stays on screen.
  const run = (road: () => Promise<QVResult<unknown>>) => void road().then((result) => setAnswer(resultText(result)));
  // Built at each press, so it carries the checkbox as it stands then. With the box unticked the
  // notification type is passed as null, not as some "off" value.
  const options = () =>
    new QVMeetingOptions({ noVideo: true, noAudio: true, noMinimize: false, title: texts.title, chatMessageNotificationType: chatBubble ? QVChatMessageNotificationType.bubble : null });
  // Turns an unfilled field into null, so the kit sees "not given" instead of an empty text.
  // Nothing is trimmed: a single space is passed on as typed. The watermark uses it as well, for
  // the phone field when the account has no phone number.
  const optional = (controller: TextEditingController) => (controller.text === '' ? null : controller.text);
  // Whose watermark the meeting shows: the name in the meeting and the signed-in account's phone and e-mail.
  const watermarkConfig = () => new QVWatermarkConfig(nickname.text, account?.phoneNumber ?? optional(phone), account?.email ?? null);
  const kit = QVMeetingUIKit.instance;
  // The console itself is what a minimized meeting floats over.
  const backRoute = () => consoleView?.() ?? null;
  // The meeting number field plays no part here. The subject is made from the nickname, so the
  // prefilled "Console" gives "Console's meeting".
  const start = () =>
    run(() =>
      kit.startMeeting(
        context,
        new QVStartMeetingParams({ displayName: nickname.text, avatar: optional(avatar), password: optional(meetingPassword), subject: `${nickname.text}'s meeting`, watermarkConfig: watermarkConfig() }),
        options(),
        backRoute(),
      ),
    );
  // The meeting number goes in exactly as typed, even when blank, while a blank password becomes
  // null. As with start, the last argument gives the kit the view to return to.
  const join = () =>
    run(() =>
      kit.joinMeeting(
        context,
        new QVJoinMeetingParams({ displayName: nickname.text, avatar: optional(avatar), meetingNum: meetingNum.text, password: optional(meetingPassword), watermarkConfig: watermarkConfig() }),
        options(),
        backRoute(),
      ),
    );
  // Unlike start and join, this passes no avatar, meeting password or back route. Phone and code
  // are optional, so leaving both blank sends null for each.
  const guestJoin = () =>
    run(() =>
      kit.guestJoinMeeting(
        context,
        new QVGuestJoinMeetingParams({ displayName: nickname.text, meetingNum: meetingNum.text, phoneNumber: optional(phone), smsCode: optional(smsCode), watermarkConfig: watermarkConfig() }),
        options(),
      ),
    );
  // Signing in or out through this service only fills the answer line. The signed-in text changes
  // when the repository calls the account listener, not from the returned result.
  const accounts = QVMeetingKit.instance.getAccountService();

  // An anonymous account counts as signed out in the text below. For a real one the nickname is
  // shown, and an empty nickname falls back to the user's uuid because of the || operator.
  return (
    <DeveloperSection title={texts.title} id="meeting-entry">
      <p className={styles.note} data-testid="kit-ready">
        {ready ? texts.kitReady : texts.kitNotReady}
      </p>
      <p className={styles.note} data-testid="signed-in">
        {account != null && !account.isAnonymous ? texts.signedInAs(account.nickname || account.userUuid) : texts.signedOut}
      </p>
      <Field id="console-account" label={texts.username} controller={username} />
      <Field id="console-account-password" label={texts.password} controller={password} type="password" />
      <div className={styles.row}>
        <DeveloperButton label={texts.signIn} testId="console-sign-in" onPress={() => run(() => accounts.loginByPassword(username.text, password.text))} />
        <DeveloperButton label={texts.signOut} testId="console-sign-out" onPress={() => run(() => accounts.logout())} />
      </div>
      <Field id="console-nickname-entry" label={texts.nickname} controller={nickname} inputFormatters={nicknameFormatters} />
      <Field id="console-avatar" label={texts.avatar} controller={avatar} />
      <Field id="console-meeting-number" label={texts.meetingNum} controller={meetingNum} numeric />
      <Field id="console-meeting-password" label={texts.meetingPassword} controller={meetingPassword} />
      <Field id="console-guest-phone" label={texts.phone} controller={phone} type="tel" />
      <Field id="console-guest-code" label={texts.smsCode} controller={smsCode} numeric />
      <label className={styles.label}>
        <input type="checkbox" data-testid="console-chat-bubble" checked={chatBubble} onChange={(event) => setChatBubble(event.target.checked)} /> {texts.chatBubble}
      </label>
      <div className={styles.row}>
        <DeveloperButton label={texts.requestCode} testId="console-request-code" onPress={() => run(() => QVMeetingKit.instance.getGuestService().requestSmsCodeForGuestJoin(meetingNum.text, phone.text))} />
        <DeveloperButton label={texts.start} testId="console-start" onPress={start} />
        <DeveloperButton label={texts.join} testId="console-join" onPress={join} />
        <DeveloperButton label={texts.guestJoin} testId="console-guest-join" onPress={guestJoin} />
      </div>
      {answer != null && (
        <p className={styles.note} data-testid="road-result" role="status">
          {texts.result(answer)}
        </p>
      )}
      <h3 className={styles.label}>{texts.statusLog}</h3>
      <ul className={styles.list} data-testid="kit-status-log">
        {statuses.length === 0 ? <li>{texts.noStatus}</li> : statuses.map((line, i) => <li key={i}>{line}</li>)}
      </ul>
    </DeveloperSection>
  );
}

// The whole scope is spread into props, so the section receives whatever the console hands to
// build, including the optional consoleView.
registerKitConsoleSection({ id: 'meeting-entry', build: (scope) => <MeetingEntrySection {...scope} /> });

/**
 * Commands for the browser's developer console once the kit console has been opened, on the
 * meeting in progress: room properties to write and delete, and the confidential watermark to
 * switch on or off (as the host's security page will). Each answers the result's code and
 * message, or "no meeting". The notice-bar commands are in `notice_bar_commands`.
 */
export const kitConsoleCommands = Object.freeze({
  // Each command passes an action to inMeeting, which finds the room when the command is called.
  // The object can therefore be created before any meeting exists.
  updateRoomProperty: (key: string, value: string) => inMeeting((room) => room.updateRoomProperty(key, value)),
  deleteRoomProperty: (key: string) => inMeeting((room) => room.deleteRoomProperty(key)),
  // Goes through the security control with the room as an argument, where the property commands
  // call the room itself.
  switchWatermark: (on: boolean) => inMeeting((room) => QVMeetingSecurityControl.enableConfidentialWatermark(room, on)),
  ...noticeBarCommands,
});

/**
 * Taken from the return type of getCurrentRoomContext with null and undefined removed, so it
 * follows the kit's signature without a separate import.
 */
type RoomContext = NonNullable<ReturnType<QVMeetingUIKit['getCurrentRoomContext']>>;

/**
 * Runs an action on the current room and answers with resultText. Without a room the action is not
 * called at all and the answer is "no meeting".
 */
async function inMeeting(action: (room: RoomContext) => Promise<QVResult<unknown>>): Promise<string> {
  // Looked up on every call and not cached, so a command typed after one meeting ended and another
  // began acts on the new one.
  const room = QVMeetingUIKit.instance.getCurrentRoomContext();
  return room ? resultText(await action(room)) : 'no meeting';
}

// Published when the module is evaluated, whether or not the section is ever rendered. The cast
// only tells TypeScript about the extra global property.
(globalThis as { qvKitConsole?: typeof kitConsoleCommands }).qvKitConsole = kitConsoleCommands;
