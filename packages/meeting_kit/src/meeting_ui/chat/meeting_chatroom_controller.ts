// The state of the chat page, headless: the list's unread handling and automatic scrolling, the
// "New message" pill, history (pull-down in the meeting, pages of a past meeting), recalls, the
// send target's input area (muted notices, send row texts), sending text, images and files, the
// attachment checks and the emoji panel's interplay with the soft keyboard. The view renders it
// and forwards gestures, layout positions and the keyboard inset; everything the page needs of
// the device comes through `ChatRoomPageEnv`.
import { ChangeNotifier, EventBus, isSuccessCode, kRecallMessageNotify, QVResult, ValueNotifier, type StreamSubscription } from 'corvane_common';
import {
  QVChatroomHistoryMessageSearchOption,
  QVChatroomMessageSearchOrder,
  QVRoomChatNotificationMessage,
  QVRoomMember,
  type QVBaseRoomMember,
  type QVRoomChatController,
  type QVRoomChatMessage,
  type QVRoomContext,
  type QVRoomEventCallback,
} from 'corvane_roomkit';
import { QVChatroomType, QVWaitingRoomManager, QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVChatPermission, QVMeetingSecurityControl, QVWaitingRoomChatPermission } from '../../meeting_core/meeting_context/security_control';
import type { TextEditingValue } from 'ui_toolkit';
import {
  AnchorMessage,
  ChatRecallMessage,
  HistorySegment,
  InFileMessage,
  InImageMessage,
  InMessageState,
  InNotificationMessage,
  MessageState,
  OutFileMessage,
  OutImageMessage,
  OutMessageState,
  OutTextMessage,
  SelectType,
  TimeMessage,
  type ChatEntry,
} from './chat_message';
import type { ChatRoomArguments, ChatSendTarget } from './chat_room_manager';
import { receivedMessageModel } from './chat_room_message_source';
import { checkAttachment, combineMessage, extensionOf, isMessageListviewAtBottom, kFileLimit, kHistoryPageSize, kImageLimit, type AttachmentLimit, type ItemPosition } from './chat_page_rules';
import { askStoragePermission, type ChatAttachmentPlatform } from './chat_platform';
import { realOpenFile, ResultType, type ChatFileOpener } from './chat_file_opener';
import { insertText, manualDelete } from './meeting_emojis';
import type { MeetingChatTextsSet } from './meeting_chat_texts';

/** The programmatic scroll's duration, in milliseconds. */
export const kChatScrollDurationMs = 150;

/** What the page asks of the world around it. */
export interface ChatRoomPageEnv {
  readonly texts: () => MeetingChatTextsSet;
  isConnected(): Promise<boolean>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  showRecallDialog(): void;
  /** A past meeting's chat history, found by its meeting id written as text. */
  fetchPastMeetingHistory(meetingId: string, option: QVChatroomHistoryMessageSearchOption): Promise<QVResult<QVRoomChatMessage[]>>;
  /** The signed-in account: its uuid, nickname and avatar. */
  account(): { userUuid: string | null; nickname: string | null; avatar: string | null };
  readonly attachments: ChatAttachmentPlatform;
  /** Tells the in-meeting permission-request listeners what is asked next. */
  notifyPermissionRequest(name: string): void;
  /** The system's file opener. */
  readonly fileOpener: ChatFileOpener;
  /** Puts a text on the system clipboard. */
  copyText(text: string): Promise<void>;
  /** An error-level log line, under the page's tag or the one given. */
  logError(line: string, tag?: string): void;
}

/** The list as the view lays it out. */
export interface ChatListHandle {
  /** Scrolls item `index` to the top (clamped); with `toEnd` the newest entry, whatever arrives meanwhile. */
  scrollToIndex(index: number, durationMs: number, toEnd: boolean): Promise<void>;
}

/** The text field as the view holds it. */
export interface ChatInputHandle {
  hasFocus(): boolean;
  focus(): void;
  blur(): void;
}

/** A text controller shared with the opener (its text and selection). */
export type ChatTextController = ValueNotifier<TextEditingValue> & { text: string };

export interface MeetingChatRoomControllerOptions {
  pastMeetingId?: string | null;
  textController?: ChatTextController | null;
  env: ChatRoomPageEnv;
}

/** The muted notices, shown instead of the input area when there is no send target. */
export type MutedTip = 'hostNotOpen' | 'muteAll' | 'banned' | 'hostLeft';

const isOutgoing = (entry: unknown): entry is OutMessageState => entry instanceof OutMessageState;

export class MeetingChatRoomController extends ChangeNotifier {
  readonly arguments: ChatRoomArguments;
  readonly pastMeetingId: string | null;
  readonly isHistoryMode: boolean;
  readonly roomContext: QVRoomContext | null;
  readonly chatController: QVRoomChatController | null;
  readonly textController: ChatTextController | null;
  readonly env: ChatRoomPageEnv;
  roomEventCallback: QVRoomEventCallback | null = null;
  _initialScrollIndex = 0;
  readonly _listScrollable = new ValueNotifier(true);
  _showNewMessageTip = false;
  _scrollToBottomPending = false;
  _skipNextAutoScroll = false;
  _isMenuShowing = false;
  _isLoading = false;
  _avatarActionTarget: string | null = null;
  _isSending = false;
  _isSelectingTarget = false;
  _selectType = SelectType.none;
  readonly _emojiPanelShown = new ValueNotifier(false);
  _keyboardInset = 0;
  _lastKeyboardInset = 0;
  _maxKeyboardInset = 0;
  emojisPanelPaddingBottom = 0;
  /** The laid-out items of the latest layout. */
  positions: readonly ItemPosition[] = [];
  list: ChatListHandle | null = null;
  input: ChatInputHandle | null = null;
  /** Opens the send-target picker; the picker writes the choice into the chat-room manager. */
  selectTargetPicker: (() => Promise<unknown>) | null = null;
  /** A sender's avatar tapped (the actions on a sender hook in here). */
  onAvatarTap: ((uuid: string, nickname: string) => void) | null = null;
  /** An image tapped (the full-screen viewer hooks in here). */
  onImageTap: ((message: MessageState) => void) | null = null;
  isDisposed = false;
  readonly #subscriptions: StreamSubscription<unknown>[] = [];
  readonly #recallHandler = (payload: unknown): void => {
    if (payload instanceof ChatRecallMessage) this._onRecall(payload);
  };
  readonly #targetListener = (): void => this.#rebuildInput();
  /** Grows with every change the input area and the title bar follow (not with new messages). */
  inputRevision = 0;
  #bottomScroll: Promise<void> | null = null;

  constructor(args: ChatRoomArguments, { pastMeetingId = null, textController = null, env }: MeetingChatRoomControllerOptions) {
    super();
    this.arguments = args;
    this.pastMeetingId = pastMeetingId;
    this.isHistoryMode = pastMeetingId != null;
    this.roomContext = args.roomContext;
    this.chatController = this.roomContext?.chatController ?? null;
    this.textController = textController;
    this.env = env;
  }

  get source() {
    return this.arguments.messageSource;
  }

  get msgSize(): number {
    return this.arguments.msgSize;
  }

  get texts(): MeetingChatTextsSet {
    return this.env.texts();
  }

  /** The page's creation steps. */
  start(): void {
    this.source.unread = 0;
    const context = this.roomContext;
    if (context) {
      this.roomEventCallback = {
        memberRoleChanged: (member) => {
          if (QVMeetingContext.isMySelf(context, member.uuid)) this.#rebuildInput();
        },
        memberChatBanChanged: () => this.#rebuildInput(),
      };
      context.addEventCallback(this.roomEventCallback);
    }
    this.#subscriptions.push(this.source.messageStream.listen(() => this._onNewMessage()));
    this._initialScrollIndex = Math.max(this.msgSize - 1, 0);
    this.arguments.chatRoomManager?.sendTarget.addListener(this.#targetListener);
    this.arguments.chatRoomManager?.departedTarget.addListener(this.#targetListener);
    const permissions = this.arguments.chatRoomManager?.chatPermissionChanged;
    if (permissions) this.#subscriptions.push(permissions.listen(() => this.#rebuildInput()));
    if (this.isHistoryMode) void this.pullMessagesNotInMeeting({ isFirst: true });
    else EventBus.instance.subscribe(kRecallMessageNotify, this.#recallHandler);
  }

  /** The first build: the space under the emoji panel. */
  initEmojisPanelPaddingBottom(bottomSafeArea: number, portrait: boolean): void {
    this.emojisPanelPaddingBottom = Math.max(bottomSafeArea, portrait ? 32 : 18);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    if (this.roomContext && this.roomEventCallback) this.roomContext.removeEventCallback(this.roomEventCallback);
    this.source.resetUnread();
    for (const subscription of this.#subscriptions.splice(0)) void subscription.cancel();
    this.arguments.chatRoomManager?.sendTarget.removeListener(this.#targetListener);
    this.arguments.chatRoomManager?.departedTarget.removeListener(this.#targetListener);
    EventBus.instance.unsubscribe(kRecallMessageNotify, this.#recallHandler);
    this.list = null;
    this.input = null;
    super.dispose();
  }

  #rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  #rebuildInput(): void {
    this.inputRevision++;
    this.#rebuild();
  }

  // The list -------------------------------------------------------------------------------------

  getMessage(index: number): ChatEntry | null {
    return this.arguments.getMessage(index);
  }

  isMessageListviewAtBottom(n: number = this.msgSize): boolean {
    return isMessageListviewAtBottom(this.positions, n);
  }

  /** Each event of the source's message stream. */
  _onNewMessage(): void {
    if (this.isDisposed) return;
    const last = this.arguments.lastMessage;
    // While the list is being taken to its newest entry, what arrives meanwhile is at the bottom too.
    const atBottom = this.#bottomScroll != null || this.isMessageListviewAtBottom(this.msgSize - 1);
    if (!atBottom && last instanceof InMessageState) {
      this._showNewMessageTip = true;
      this._scrollToBottomPending = false;
    } else {
      this.source.unread = 0;
      this._showNewMessageTip = false;
      this._scrollToBottomPending = !this._isMenuShowing;
    }
    this.#rebuild();
  }

  /** After every layout of the list. */
  handleItemPositionsChanged(positions: readonly ItemPosition[]): void {
    if (this.isDisposed) return;
    this.positions = positions;
    const atBottom = this.isMessageListviewAtBottom();
    if (this._scrollToBottomPending && !atBottom) {
      this._scrollToBottomPending = false;
      if (this._skipNextAutoScroll) this._skipNextAutoScroll = false;
      else void this._scrollToIndex(this.msgSize - 1);
    }
    if (atBottom && this._showNewMessageTip) {
      this._showNewMessageTip = false;
      this.source.unread = 0;
      this.#rebuild();
    }
  }

  _scrollToIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.msgSize || this.isDisposed || !this.list) return Promise.resolve();
    const toEnd = index === this.msgSize - 1;
    // A scroll to the newest entry follows the entries that arrive while it runs.
    if (toEnd && this.#bottomScroll) return this.#bottomScroll;
    this._listScrollable.value = false;
    const scroll = this.list.scrollToIndex(index, kChatScrollDurationMs, toEnd).finally(() => {
      if (this.#bottomScroll === scroll) this.#bottomScroll = null;
      this._listScrollable.value = true;
    });
    if (toEnd) this.#bottomScroll = scroll;
    return scroll;
  }

  /** Whether the "New message" pill shows. */
  get showNewMessageTips(): boolean {
    return this._showNewMessageTip && this.source.unread > 0;
  }

  onNewMessageTipsTap(): Promise<void> {
    return this._scrollToIndex(this.msgSize - 1);
  }

  setMenuShowing(showing: boolean): void {
    this._isMenuShowing = showing;
  }

  // History --------------------------------------------------------------------------------------

  async _hasNetworkOrToast(): Promise<boolean> {
    if (await this.env.isConnected()) return true;
    if (!this.isDisposed) this.env.toast(this.texts.chatNetworkFailed);
    return false;
  }

  get _isMySelfHostOrCoHost(): boolean {
    const context = this.roomContext;
    return context != null && (QVMeetingContext.isMySelfHost(context) || QVMeetingContext.isMySelfCoHost(context));
  }

  get isInWaitingRoom(): boolean {
    return this.roomContext?.isInWaitingRoom() ?? false;
  }

  /** A pull-down in the meeting or the waiting room. */
  async pullMessages(): Promise<void> {
    if (!(await this._hasNetworkOrToast())) return;
    const inWaitingRoom = this.isInWaitingRoom;
    const [meeting, waiting] = await Promise.all([
      inWaitingRoom ? Promise.resolve([]) : this.fetchChatroomHistoryMessages(QVChatroomType.common),
      inWaitingRoom || this._isMySelfHostOrCoHost ? this.fetchChatroomHistoryMessages(QVChatroomType.waitingRoom) : Promise.resolve([]),
    ]);
    if (this.isDisposed) return;
    const merged = combineMessage(meeting, waiting);
    if (merged.length === 0) return;
    this.#insertHistory(merged, this.firstMessageTime({ isSort: true }));
  }

  #insertHistory(messages: MessageState[], timeReference: number): void {
    this._skipNextAutoScroll = true;
    this.source.insert(messages, timeReference, this.source.isFirstInsert);
    this.source.isFirstInsert = false;
  }

  #historyOption(startTime: number, chatroomType: QVChatroomType): QVChatroomHistoryMessageSearchOption {
    return new QVChatroomHistoryMessageSearchOption({ startTime, limit: kHistoryPageSize, order: QVChatroomMessageSearchOrder.kDesc, chatroomType, messageTypes: [] });
  }

  async fetchChatroomHistoryMessages(chatroomType: QVChatroomType): Promise<MessageState[]> {
    const controller = this.chatController;
    if (!controller) return [];
    const result = await controller.fetchChatroomHistoryMessages(this.#historyOption(this.firstMessageTime(), chatroomType));
    if (!isSuccessCode(result.code)) {
      let message = result.msg ?? '';
      if (result.code === 403) {
        message = this.texts.chatHistoryNotEnabled;
        if (!this.isDisposed) this.env.toast(message);
      }
      this.env.logError(`fetchChatroomHistoryMessages: ${message}`);
      return [];
    }
    return this.#convertAll(result.data ?? []);
  }

  #convertAll(messages: readonly QVRoomChatMessage[]): MessageState[] {
    const out: MessageState[] = [];
    for (const message of messages) {
      const model = this.convertMessage(message);
      if (model) out.push(model);
    }
    return out;
  }

  /** History mode: the first page at creation, the next older page on every pull-down. */
  async pullMessagesNotInMeeting({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    if (isFirst) {
      this.env.showLoading();
      this._isLoading = true;
    }
    const finishFirst = (): void => {
      if (!isFirst) return;
      this.env.hideLoading();
      this._isLoading = false;
      this._initialScrollIndex = Math.max(this.msgSize - 1, 0);
      this.#rebuild();
    };
    if (!(await this._hasNetworkOrToast())) {
      finishFirst();
      return;
    }
    const option = this.#historyOption(this.firstMessageTime({ isRoomOutHistory: true }), QVChatroomType.common);
    const result = await this.env.fetchPastMeetingHistory(this.pastMeetingId ?? '', option);
    if (this.isDisposed) {
      if (isFirst) this.env.hideLoading();
      return;
    }
    if (!isSuccessCode(result.code)) {
      if (result.msg != null && result.msg !== '') this.env.toast(result.msg);
    } else {
      const messages = this.#convertAll(result.data ?? []);
      if (messages.length > 0) this.#insertHistory(messages, this.firstMessageTime({ isSort: true, isRoomOutHistory: true }));
    }
    finishFirst();
  }

  /** The time before the oldest loaded message; the start value when none is loaded. */
  firstMessageTime({ isSort = false, isRoomOutHistory = false }: { isSort?: boolean; isRoomOutHistory?: boolean } = {}): number {
    const start = isSort || isRoomOutHistory ? Date.now() : 0;
    for (const entry of this.source.messages) {
      if (entry instanceof MessageState) return entry.time - 1;
    }
    return start;
  }

  /** A history message as a received model; null for one that cannot be shown. */
  convertMessage(message: QVRoomChatMessage): MessageState | null {
    let model: InMessageState | null;
    if (message instanceof QVRoomChatNotificationMessage) {
      model = new InNotificationMessage({
        uuid: message.messageUuid,
        msgId: message.messageUuid,
        time: message.time,
        nickname: '',
        avatar: message.fromAvatar,
        toUserUuidList: message.toUserUuidList,
        fromUserUuid: message.fromUserUuid,
        chatroomType: message.chatroomType,
        operatorUuid: message.operateBy?.uuid ?? null,
      });
    } else {
      model = receivedMessageModel(message);
      if (model != null && model.kind === 'image' && !this.isHistoryMode && this.chatController) {
        void model.startDownloadAttachment(this.chatController.downloadAttachment(message.messageUuid));
      }
    }
    if (!model) return null;
    if (this._isMyAccountMessage(message.fromUserUuid)) model.isSend = true;
    model.isHistory = true;
    return model;
  }

  get myUuid(): string | null {
    return this.roomContext?.localMember.uuid ?? this.env.account().userUuid;
  }

  _isMyAccountMessage(uuid: string | null | undefined): boolean {
    if (uuid == null) return false;
    return uuid === this.myUuid;
  }

  /** A message is the user's own when it was sent by this account, here or on another device. */
  isMine(message: MessageState): boolean {
    return message.isSend || message.isRoaming;
  }

  // Recall ---------------------------------------------------------------------------------------

  _onRecall(recall: ChatRecallMessage): void {
    if (this.isDisposed) return;
    this._skipNextAutoScroll = true;
    const localUuid = this.roomContext?.localMember.uuid;
    if (recall.operatorUuid === localUuid && recall.operatorUuid !== this.env.account().userUuid) return;
    if (recall.wasDownloading) {
      void this.chatController?.cancelDownloadAttachment(recall.messageId);
      this.env.showRecallDialog();
    }
  }

  // The input area -------------------------------------------------------------------------------

  get sendTarget(): ChatSendTarget {
    return this.arguments.chatRoomManager?.sendTarget.value ?? null;
  }

  /** The private receiver who has left while the user has not picked a target again; null otherwise. */
  get departedTarget(): QVBaseRoomMember | null {
    return this.arguments.chatRoomManager?.departedTarget.value ?? null;
  }

  /**
   * Whether sending waits for a new pick because the private receiver left: it says so and opens
   * the picker, and nothing is sent (to everyone or to anybody else instead).
   */
  #waitsForNewTarget(): boolean {
    if (this.departedTarget == null) return false;
    this.env.toast(this.texts.chatChooseNewTarget);
    void this._showSelectTargetDialog();
    return true;
  }

  get chatRoomType(): QVChatroomType {
    const target = this.sendTarget;
    if (this.arguments.chatRoomManager == null || target == null) return QVChatroomType.common;
    if (typeof target === 'number') return target;
    return this.isInWaitingRoom || target instanceof QVWaitingRoomMember ? QVChatroomType.waitingRoom : QVChatroomType.common;
  }

  get toUserUuidList(): string[] | null {
    const target = this.sendTarget;
    return target != null && typeof target === 'object' ? [target.uuid] : null;
  }

  get toUserNicknameList(): string[] | null {
    const target = this.sendTarget;
    return target != null && typeof target === 'object' ? [target.name] : null;
  }

  get _myNickname(): string {
    return this.roomContext?.localMember.name ?? this.env.account().nickname ?? '';
  }

  get _myAvatar(): string | null {
    return this.roomContext?.localMember.avatar ?? this.env.account().avatar ?? null;
  }

  /** The send row's label. */
  get sendToLabel(): string {
    const target = this.sendTarget;
    if (target != null && typeof target === 'object') {
      return this._isMySelfHostOrCoHost && this.chatRoomType === QVChatroomType.waitingRoom ? this.texts.chatWaitingRoomPrivate : this.texts.chatPrivate;
    }
    return this.texts.chatSendTo;
  }

  /** "(HOST)", "(CO-HOST)" or nothing. */
  getTargetRole(member: QVBaseRoomMember): string {
    if (!this.roomContext) return '';
    let role: string | null = null;
    if (member instanceof QVRoomMember) role = member.role.name;
    else if (member instanceof QVWaitingRoomManager) role = member.role;
    const text = role === 'host' ? this.texts.chatRoleHost : role === 'cohost' ? this.texts.chatRoleCoHost : null;
    return text == null ? '' : `(${text})`;
  }

  getChatPermissionTip(): string {
    const context = this.roomContext;
    if (!context || this.isInWaitingRoom || QVMeetingContext.isMySelfHostOrCoHost(context)) return '';
    switch (QVMeetingSecurityControl.chatPermission(context)) {
      case QVChatPermission.publicChatOnly:
        return this.texts.chatPublicOnly;
      case QVChatPermission.privateChatHostOnly:
        return this.texts.chatHostOnly;
      default:
        return '';
    }
  }

  /** Which muted notice shows while there is no send target. */
  get mutedTip(): MutedTip {
    const context = this.roomContext;
    const inWaitingRoom = this.isInWaitingRoom;
    let tip: MutedTip = inWaitingRoom ? 'hostNotOpen' : 'muteAll';
    const me = context ? context.getMember(context.localMember.uuid) ?? context.localMember : null;
    if (me instanceof QVRoomMember && me.isChatBanned) tip = 'banned';
    if (context) {
      const hostOnly = inWaitingRoom
        ? QVMeetingSecurityControl.waitingRoomChatPermission(context) === QVWaitingRoomChatPermission.privateChatHostOnly
        : QVMeetingSecurityControl.chatPermission(context) === QVChatPermission.privateChatHostOnly;
      // A banned member whose host is still there is told of the ban, not that the host left.
      const hostPresent = (this.arguments.chatRoomManager?.hostAndCoHost ?? []).length > 0;
      if (hostOnly && !(tip === 'banned' && hostPresent)) tip = 'hostLeft';
    }
    return tip;
  }

  mutedTipText(tip: MutedTip = this.mutedTip): string {
    const texts = this.texts;
    return { hostNotOpen: texts.chatHostNotOpen, muteAll: texts.chatMuteAll, banned: texts.chatBannedByHost, hostLeft: texts.chatHostLeft }[tip];
  }

  get isImageMessageEnabled(): boolean {
    return this.arguments.isImageMessageEnabled;
  }

  get isFileMessageEnabled(): boolean {
    return this.arguments.isFileMessageEnabled;
  }

  /** The send row's tap: the picker, once at a time, with the room's hosts loaded first. */
  async _showSelectTargetDialog(): Promise<void> {
    if (!this.roomContext || this._isSelectingTarget) return;
    this._isSelectingTarget = true;
    try {
      void this.arguments.waitingRoomManager?.tryLoadHostAndCoHost();
      await this.selectTargetPicker?.();
    } finally {
      this._isSelectingTarget = false;
    }
  }

  /** The send action of the field and of the emoji panel. */
  async onSendMessage(): Promise<void> {
    if (this._isSending) return;
    this._isSending = true;
    try {
      const text = this.textController?.text ?? '';
      if (text.trim() === '') {
        this.env.toast(this.texts.chatCannotSendBlank);
        return;
      }
      if (this.#waitsForNewTarget()) return;
      const message = new OutTextMessage({
        nickname: this._myNickname,
        avatar: this._myAvatar,
        text,
        toUserUuidList: this.toUserUuidList,
        toUserNicknameList: this.toUserNicknameList,
        chatroomType: this.chatRoomType,
      });
      if ((await this._realSendMessage(message)) && this.textController) this.textController.text = '';
    } finally {
      this._isSending = false;
    }
  }

  /** Sends an outgoing message (a failed one as a fresh copy); true once the send has started. */
  async _realSendMessage(message: MessageState): Promise<boolean> {
    if (!(await this._hasNetworkOrToast())) return false;
    if (!isOutgoing(message)) return false;
    let outgoing: OutMessageState = message;
    if (outgoing.isFailed) {
      this.source.removeMessage(outgoing);
      outgoing = outgoing.copy();
    }
    await this.source.ensureChatroomJoined(outgoing.chatroomType);
    const controller = this.chatController;
    if (!controller) return false;
    const recipients = outgoing.toUserUuidList ? [...outgoing.toUserUuidList] : null;
    let send: Promise<QVResult<QVRoomChatMessage>>;
    if (outgoing instanceof OutImageMessage) send = controller.sendImageMessage(outgoing.uuid, outgoing.originPath, recipients, outgoing.chatroomType);
    else if (outgoing instanceof OutFileMessage) send = controller.sendFileMessage(outgoing.uuid, outgoing.path, recipients, outgoing.chatroomType);
    else if (outgoing instanceof OutTextMessage) {
      send = outgoing.isPrivateMessage
        ? controller.sendDirectTextMessage(recipients![0]!, outgoing.text, outgoing.chatroomType)
        : controller.sendBroadcastTextMessage(outgoing.text, outgoing.chatroomType);
    } else return false;
    void outgoing.startSend(send);
    this.source.append(outgoing, outgoing.time, { incUnread: false });
    return true;
  }

  /** The failure mark's tap: re-send an own message, download a received file again. */
  onRetry(message: MessageState): void {
    if (isOutgoing(message)) void this._realSendMessage(message);
    else if (message instanceof InFileMessage && this.chatController) void message.startDownloadAttachment(this.chatController.downloadAttachment(message.uuid));
  }

  // Attachments ----------------------------------------------------------------------------------

  _onSelectImage(): Promise<void> {
    return this.#pick(kImageLimit);
  }

  _onSelectFile(): Promise<void> {
    return this.#pick(kFileLimit);
  }

  async #pick(limit: AttachmentLimit): Promise<void> {
    if (this.input?.hasFocus()) this.input.blur();
    if (this.#waitsForNewTarget()) return;
    if (!(await this.ensureStoragePermission()) || this.isDisposed) return;
    await this._selectFile(limit);
  }

  async ensureStoragePermission(): Promise<boolean> {
    const granted = await askStoragePermission(this.env.attachments);
    if (!granted && !this.isDisposed) this.env.toast(this.texts.chatNoPermission);
    return granted;
  }

  async _selectFile(limit: AttachmentLimit): Promise<void> {
    this._selectType = limit.type;
    const target = this.sendTarget;
    const platform = this.env.attachments;
    const request = { image: limit.type === SelectType.image, extensions: [...limit.extensions] };
    let picked;
    if (platform.facts.isOpenHarmony) {
      picked = await platform.pickFileOhos(request);
    } else {
      this.env.notifyPermissionRequest('Permission.PickFiles');
      picked = await platform.pickFile(request);
    }
    if (this.sendTarget !== target) {
      this._selectType = SelectType.none;
      if (!this.isDisposed) this.env.toast(this.texts.chatSendFailed);
      return;
    }
    const sizeText = limit.type === SelectType.image ? this.texts.chatImageSizeExceed : this.texts.chatFileSizeExceed;
    await this._onFileSelected(picked?.name ?? '', picked?.path ?? null, picked?.size ?? 0, extensionOf(picked?.name ?? ''), limit, sizeText);
    this._selectType = SelectType.none;
  }

  async _onFileSelected(name: string, path: string | null, size: number, extension: string, limit: AttachmentLimit, sizeText: string): Promise<void> {
    const platform = this.env.attachments;
    if (this.isDisposed || path == null || path === '' || !platform.exists(path)) return;
    const refusal = checkAttachment(limit, extension, size);
    // An image message that carries no picture reaches nobody: its receivers drop it for want of a size.
    const undrawable = refusal == null && this._selectType === SelectType.image && !(await platform.isPicture(path));
    if (refusal != null || undrawable) {
      if (!this.isDisposed) this.env.toast(refusal === 'tooLarge' ? sizeText : this.texts.chatUnsupportedFile);
      await platform.delete(path);
      return;
    }
    if (this.isDisposed) return;
    const common = {
      nickname: this._myNickname,
      avatar: this._myAvatar,
      toUserUuidList: this.toUserUuidList,
      toUserNicknameList: this.toUserNicknameList,
      chatroomType: this.chatRoomType,
    };
    const message =
      this._selectType === SelectType.image
        ? new OutImageMessage({ ...common, path, size })
        : new OutFileMessage({ ...common, name, path, size, extension });
    void this._realSendMessage(message);
  }

  // File cards -----------------------------------------------------------------------------------

  /** A file card's tap: open an own or downloaded file, cancel a running download, or start one. */
  async handleFileMessageClick(message: MessageState): Promise<void> {
    if (this.isHistoryMode || message.kind !== 'file') return;
    const file = message as OutFileMessage | InFileMessage;
    if (file instanceof OutFileMessage) {
      await this.#open(file.path, file.name);
      return;
    }
    if (!(file instanceof InFileMessage)) return;
    const controller = this.chatController;
    if (file.isAttachmentDownloading) {
      file.resetAttachmentDownloadProgress();
      void controller?.cancelDownloadAttachment(file.uuid);
    } else if (file.isAttachmentDownloaded) {
      await this.#open(file.path, file.name);
    } else if (controller) {
      void file.startDownloadAttachment(controller.downloadAttachment(file.uuid));
    }
  }

  async #open(path: string, name: string): Promise<void> {
    await this._realOpenFile(path, name);
  }

  /** Opens a kept file under its name (see `realOpenFile`), logs the outcome and toasts a failure. */
  async _realOpenFile(path: string, name: string): Promise<void> {
    const platform = this.env.attachments;
    const opened = await realOpenFile({ opener: this.env.fileOpener, exists: (p) => platform.exists(p), move: (from, to) => platform.move(from, to) }, path, name);
    const { type, message } = opened.result;
    this.env.logError(`open file result: ${opened.path} ResultType.${ResultType[type]} ${message}`, 'MeetingPage');
    if (this.isDisposed) return;
    const texts = this.texts;
    const toast = {
      [ResultType.done]: null,
      [ResultType.noAppToOpen]: texts.chatOpenFileNoApp,
      [ResultType.fileNotFound]: texts.chatOpenFileNotFound,
      [ResultType.permissionDenied]: texts.chatOpenFileNoPermission,
      [ResultType.error]: texts.chatOpenFileFailed,
    }[type];
    if (toast != null) this.env.toast(toast);
  }

  // Message actions ------------------------------------------------------------------------------

  /** Whether a message offers "Recall": the user's own, accepted by the server. */
  canRecall(message: MessageState): boolean {
    return this.isMine(message) && message.msgId != null;
  }

  /** The menu entries of a text message: "Copy", and "Recall" on the user's own. */
  textMenuItems(message: MessageState): string[] {
    return this.isMine(message) ? [this.texts.chatCopy, this.texts.chatRecall] : [this.texts.chatCopy];
  }

  /** A text menu's choice: 1 copies the text, 2 recalls the message. */
  async onTextMenuSelected(message: MessageState, text: string, value: number): Promise<void> {
    if (value === 1) await this.env.copyText(text);
    else if (value === 2) await this.recallMessage(message);
  }

  /** Recalls a message; the recall notice itself comes back through the message source. */
  async recallMessage(message: MessageState): Promise<void> {
    if (!(await this._hasNetworkOrToast())) return;
    const controller = this.chatController;
    if (!controller) return;
    const result = await controller.recallChatroomMessage(message.msgId ?? '', message.time, message.chatroomType);
    if (!isSuccessCode(result.code) && !this.isDisposed && result.msg != null && result.msg !== '') this.env.toast(result.msg);
  }

  /** The viewer's download action: a received image's full-size file. */
  downloadImage(message: MessageState): void {
    if (message instanceof InImageMessage && this.chatController) void message.startDownloadAttachment(this.chatController.downloadAttachment(message.uuid));
  }

  // Emoji panel and keyboard ---------------------------------------------------------------------

  /** The start of every build: the keyboard coming up closes the emoji panel. */
  onKeyboardInset(inset: number): boolean {
    this._keyboardInset = inset;
    const previous = this._lastKeyboardInset;
    this._lastKeyboardInset = inset;
    let closed = false;
    if ((inset > 0 && inset >= this._maxKeyboardInset) || inset > previous) {
      if (this._emojiPanelShown.value) closed = true;
      this._emojiPanelShown.value = false;
    }
    this._maxKeyboardInset = Math.max(this._maxKeyboardInset, inset);
    return closed;
  }

  onEmojiActiveChanged(): void {
    const shown = !this._emojiPanelShown.value;
    this._emojiPanelShown.value = shown;
    if (shown) {
      this._maxKeyboardInset = this._keyboardInset;
      this.input?.blur();
    } else {
      this._maxKeyboardInset = 0;
      this.input?.focus();
    }
  }

  /** Tapping the field brings the keyboard back in place of the emoji panel. */
  onFieldFocused(): void {
    if (this._emojiPanelShown.value) {
      this._emojiPanelShown.value = false;
      this._maxKeyboardInset = 0;
    }
    // The back action follows the focus.
    this.#rebuild();
  }

  onFieldBlurred(): void {
    this.#rebuild();
  }

  insertEmoji(tag: string): void {
    if (this.textController) this.textController.value = insertText(this.textController.value, tag);
  }

  deleteBackward(): void {
    if (this.textController) this.textController.value = manualDelete(this.textController.value);
  }

  /** Back: a focused field only loses the focus; otherwise the page closes (true). */
  onBack(): boolean {
    if (this.input?.hasFocus()) {
      this.input.blur();
      return false;
    }
    return true;
  }

  /** Whether an entry is a message item (not a tip, divider or anchor). */
  static isMessageEntry(entry: ChatEntry | null): entry is MessageState {
    return entry instanceof MessageState && !(entry instanceof InNotificationMessage);
  }

  static isStructural(entry: ChatEntry | null): entry is TimeMessage | AnchorMessage | HistorySegment {
    return entry instanceof TimeMessage || entry === AnchorMessage.instance || entry === HistorySegment.instance;
  }
}
