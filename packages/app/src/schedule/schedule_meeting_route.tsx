// The schedule page ("scheduleMeeting", popping with the scheduled item) and the edit page of a
// scheduled meeting (one occurrence, or the whole series or a single meeting): their titles,
// their action button, their initial values and their submit.
import {
  LoadingUtil,
  MeetingLogUtil,
  QVCloudRecordConfig,
  QVMeetingAttendeeOffType,
  QVMeetingAudioControl,
  QVMeetingCustomizedFrequency,
  QVMeetingItem,
  QVMeetingItemLive,
  QVMeetingItemSetting,
  QVMeetingKit,
  QVMeetingLiveAuthLevel,
  QVMeetingRecurringEndRule,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVMeetingInterpretationSettings,
  ToastUtils,
  type QVContact,
} from 'corvane_meeting_kit';
import type { QVResult } from 'corvane_common';
import type { ReactNode } from 'react';
import { createStatefulComponent, Navigator, TextEditingController, type BuildContext } from 'ui_toolkit';
import { HttpCode } from '../service/client/http_code';
import { MeetingUtil } from '../utils/meeting_util';
import { InterpreterListController } from 'corvane_meeting_kit/entries/schedule_meeting_page';
import { outlivingContext } from './outliving_context';
import { getInitStartTime, isRecurringType, kDefaultDurationMs, kPasswordLength, ScheduleMeetingBaseState, type ScheduleMeetingBaseProps } from './schedule_meeting_base_state';
import styles from './schedule_meeting.module.css';

/** The server's answer to a meeting that would last too long. */
export const kMeetingDurationTooLong = 3412;

const kScheduleTag = 'ScheduleMeeting';

/** The values the form sends that both pages write alike. */
function buildSetting(state: ScheduleMeetingBaseState): QVMeetingItemSetting {
  if (!state.enableAttendeeAudioOff.value) return new QVMeetingItemSetting([]);
  const mode = state.attendeeAudioOffNotAllowSelfOn ? QVMeetingAttendeeOffType.offNotAllowSelfOn : QVMeetingAttendeeOffType.offAllowSelfOn;
  return new QVMeetingItemSetting([new QVMeetingAudioControl(mode)]);
}

function buildLive(state: ScheduleMeetingBaseState): QVMeetingItemLive {
  const enable = state.enableLive.value;
  return new QVMeetingItemLive({
    enable,
    liveWebAccessControlLevel: enable && state.liveOnlyEmployees.value ? QVMeetingLiveAuthLevel.appToken : QVMeetingLiveAuthLevel.token,
  });
}

function buildInterpretation(state: ScheduleMeetingBaseState): QVMeetingInterpretationSettings | null {
  if (!state.enableInterpretation.value || state.interpreterListController == null) return null;
  return new QVMeetingInterpretationSettings(state.interpreterListController.getInterpreterList());
}

/** The kept cloud-recording config with the form's choice in it. */
async function buildCloudRecordConfig(state: ScheduleMeetingBaseState): Promise<QVCloudRecordConfig> {
  const config = await state.settingsService.getCloudRecordConfig();
  config.enable = state.cloudRecordConfig.enable;
  config.recordStrategy = state.cloudRecordConfig.recordStrategy;
  return config;
}

/** The password checks of both pages: the toast of the first that fails, else null. */
function passwordProblem(state: ScheduleMeetingBaseState, password: string): string | null {
  if (!state.enablePassword.value) return null;
  if (password === '') return state.texts.enterPassword;
  if (password.length !== kPasswordLength) return state.texts.enterSixDigits;
  return null;
}

/** The title bar's one action: the text button that logs the tap and submits. */
function submitActions(label: string, submit: () => Promise<void>): ReactNode[] {
  const press = () => {
    MeetingLogUtil.uiClickLog(label, kScheduleTag);
    void submit();
  };
  return [
    <button key="submit" type="button" className={styles.action} data-key="scheduleBtn" data-testid="scheduleBtn" onClick={press}>
      {label}
    </button>,
  ];
}

// The schedule page ------------------------------------------------------------------------

export class _ScheduleMeetingRouteState extends ScheduleMeetingBaseState<{}> {
  readonly typeName = '_ScheduleMeetingRouteState';
  isSubjectInitialized = false;

  createMeetingItem(): { item: QVMeetingItem; contactMap: Map<string, QVContact> } {
    const item = new QVMeetingItem();
    item.ownerUserUuid = this.myUserUuid;
    item.scheduledMembers = [];
    return { item, contactMap: new Map() };
  }

  /** The start the form offers (ms) until the person picks a time of their own. */
  private offeredStart = 0;
  private offeredStartTimer: ReturnType<typeof setTimeout> | null = null;

  initFields(): void {
    this.meetingSubjectController = new TextEditingController('');
    this.startTime = getInitStartTime(new Date());
    this.endTime = new Date(this.startTime.getTime() + kDefaultDurationMs);
    this.recurringRule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.no, { startTime: this.startTime });
    this.lookUpTimezone();
    this.watchOfferedStart();
  }

  override dispose(): void {
    if (this.offeredStartTimer != null) clearTimeout(this.offeredStartTimer);
    super.dispose();
  }

  /** The form's times are still the ones it offered: the person has picked neither a start nor an end. */
  private get timesAsOffered(): boolean {
    return this.startTime.getTime() === this.offeredStart && this.endTime.getTime() === this.offeredStart + kDefaultDurationMs;
  }

  /** Notes the offered start and comes back when the clock reaches it. */
  private watchOfferedStart(): void {
    this.offeredStart = this.startTime.getTime();
    this.offeredStartTimer = setTimeout(() => this.keepOfferedStartAhead(), Math.max(0, this.offeredStart - Date.now()));
  }

  /**
   * An offered start that the clock has reached moves on to the next half hour, with its end and
   * the rule's start, so that the person never meets a refusal of a time they did not choose. A
   * time the person picked stays, and "Complete" refuses it once it has passed.
   */
  private keepOfferedStartAhead(): void {
    if (this.offeredStartTimer != null) clearTimeout(this.offeredStartTimer);
    this.offeredStartTimer = null;
    if (!this.mounted || !this.timesAsOffered) return;
    const now = new Date();
    if (this.offeredStart <= now.getTime()) this.applyStartTime(getInitStartTime(now));
    this.watchOfferedStart();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.isSubjectInitialized) return;
    this.isSubjectInitialized = true;
    this.meetingSubjectController.text = this.texts.defaultSubject(MeetingUtil.getNickName());
  }

  override getTitle(): string {
    return this.texts.scheduleTitle;
  }

  override buildActions(_context: BuildContext): ReactNode[] {
    return submitActions(this.texts.complete, () => this._scheduleMeeting());
  }

  async _scheduleMeeting(): Promise<void> {
    if (this.isSubmitting) return;
    const subject = this.meetingSubjectController.text.trim();
    const password = this.meetingPasswordController.text.trim();
    const problem = passwordProblem(this, password);
    if (problem != null) {
      ToastUtils.showToast(this.context, problem);
      return;
    }
    this.keepOfferedStartAhead();
    if (this.startTime.getTime() < Date.now()) {
      ToastUtils.showToast(this.context, this.texts.startInPast);
      return;
    }
    this.isSubmitting = true;
    LoadingUtil.showLoading();
    let result: QVResult<QVMeetingItem> | null = null;
    try {
      const item = this.meetingItem;
      item.recurringRule = this.recurringRule;
      item.subject = subject;
      item.scheduledMembers = this.scheduledMemberList;
      item.startTime = this.startTime.getTime();
      item.endTime = this.endTime.getTime();
      item.password = this.enablePassword.value ? password : null;
      item.timezoneId = this.timezone.value?.id ?? null;
      const setting = buildSetting(this);
      item.cloudRecordConfig = await buildCloudRecordConfig(this);
      item.settings = setting;
      item.live = buildLive(this);
      item.noSip = false;
      item.waitingRoomEnabled = this.enableWaitingRoom.value;
      item.enableJoinBeforeHost = this.enableJoinBeforeHost.value;
      item.enableGuestJoin = this.enableGuestJoin.value;
      item.enableMultiDevice = this.enableMultiDevice.value;
      item.interpretation = buildInterpretation(this);
      result = await QVMeetingKit.instance.getPreMeetingService().scheduleMeeting(item);
    } finally {
      LoadingUtil.closeAllLoading();
      this.isSubmitting = false;
    }
    if (!this.mounted) return;
    if (result.code === 0 && result.data != null) {
      ToastUtils.showToast(outlivingContext(this.context), this.texts.scheduled, { key: 'scheduleMeetingSuccessToast' });
      Navigator.of(this.context).pop(result.data);
    } else if (result.code === kMeetingDurationTooLong) {
      ToastUtils.showToast(this.context, this.texts.tooLong);
    } else {
      ToastUtils.showToast(this.context, HttpCode.getMsg(result.msg));
    }
  }
}

export const ScheduleMeetingRoute = createStatefulComponent<{}>(() => new _ScheduleMeetingRouteState(), { name: 'ScheduleMeetingRoute' });

// The edit page ----------------------------------------------------------------------------

export interface ScheduleMeetingEditRouteProps extends ScheduleMeetingBaseProps {
  meetingItem: QVMeetingItem;
  contactMap: Map<string, QVContact>;
  isEditAll: boolean;
}

/** A rule of the item's type on `start`, with copies of its frequency and end rule that it owns. */
function copyRule(rule: QVMeetingRecurringRule, start: Date): QVMeetingRecurringRule {
  const copy = new QVMeetingRecurringRule(rule.type, { startTime: start });
  const frequency = rule.customizedFrequency;
  if (frequency != null) {
    copy.customizedFrequency = new QVMeetingCustomizedFrequency(frequency.stepSize, frequency.stepUnit, {
      daysOfMonth: frequency.daysOfMonth == null ? null : [...frequency.daysOfMonth],
      daysOfWeek: frequency.daysOfWeek == null ? null : [...frequency.daysOfWeek],
    });
  }
  const endRule = rule.endRule;
  if (endRule != null) copy.endRule = new QVMeetingRecurringEndRule(endRule.times, endRule.type, { date: endRule.date });
  return copy;
}

export class _ScheduleMeetingEditRouteState extends ScheduleMeetingBaseState<ScheduleMeetingEditRouteProps> {
  readonly typeName = '_ScheduleMeetingEditRouteState';
  /** The start of the series' first occurrence, for an occurrence of a series; null for a single meeting. */
  seriesStart: number | null = null;

  override get isEditPage(): boolean {
    return true;
  }

  override get isEditAll(): boolean {
    return this.widget.isEditAll;
  }

  createMeetingItem(): { item: QVMeetingItem; contactMap: Map<string, QVContact> } {
    return { item: this.widget.meetingItem, contactMap: this.widget.contactMap };
  }

  initFields(): void {
    const item = this.meetingItem;
    const password = item.password ?? '';
    this.meetingPasswordController.text = password;
    this.enablePassword.value = password !== '';
    // The form edits a copy: the opened item keeps its recording choice until a save succeeds.
    if (item.cloudRecordConfig != null) this.cloudRecordConfig = QVCloudRecordConfig.fromJson(item.cloudRecordConfig.toJson());
    this.enableWaitingRoom.value = item.waitingRoomEnabled;
    this.enableJoinBeforeHost.value = item.enableJoinBeforeHost;
    this.enableGuestJoin.value = item.enableGuestJoin;
    this.enableMultiDevice.value = item.enableMultiDevice;
    const settings = item.settings;
    this.enableAttendeeAudioOff.value = settings.isAudioOffAllowSelfOn || settings.isAudioOffNotAllowSelfOn;
    this.attendeeAudioOffNotAllowSelfOn = settings.isAudioOffNotAllowSelfOn;
    this.enableLive.value = item.live?.enable ?? false;
    this.liveOnlyEmployees.value = item.live?.liveWebAccessControlLevel === QVMeetingLiveAuthLevel.appToken;
    this.meetingSubjectController = new TextEditingController(item.subject ?? '');
    this.startTime = new Date(item.startTime);
    this.endTime = new Date(item.endTime);
    // The rule and its end are the whole series', counted from the series' own start.
    if (isRecurringType(item.recurringRule.type)) this.seriesStart = (item.recurringRule.startTime ?? this.startTime).getTime();
    this.recurringRule = copyRule(item.recurringRule, this.ruleStartFor(this.startTime));
    const interpreters = item.interpretation?.getInterpreterList() ?? [];
    this.enableInterpretation.value = interpreters.length > 0;
    this.interpreterListController = InterpreterListController.withInterpreters(interpreters);
    this.lookUpTimezone(item.timezoneId);
  }

  /** The series' own start, moved as far as the form moves the opened occurrence's start. */
  override ruleStartFor(start: Date): Date {
    if (this.seriesStart == null) return start;
    return new Date(this.seriesStart + start.getTime() - this.meetingItem.startTime);
  }

  override getTitle(): string {
    return this.texts.editTitle;
  }

  override buildActions(_context: BuildContext): ReactNode[] {
    return submitActions(this.texts.save, () => this._editMeeting());
  }

  async _editMeeting(): Promise<void> {
    const opened = this.meetingItem;
    const copy = opened.copy();
    const subject = this.meetingSubjectController.text.trim();
    if (subject === '') {
      ToastUtils.showToast(this.context, this.texts.enterSubject);
      return;
    }
    const password = this.meetingPasswordController.text.trim();
    const problem = passwordProblem(this, password);
    if (problem != null) {
      ToastUtils.showToast(this.context, problem);
      return;
    }
    const start = this.startTime.getTime();
    // A meeting that has begun can still be edited, as long as its start stays.
    if (start !== (opened.startTime ?? 0) && start < Date.now()) {
      ToastUtils.showToast(this.context, this.texts.startInPast);
      return;
    }
    LoadingUtil.showLoading();
    let result: QVResult<QVMeetingItem>;
    let sentConfig: QVCloudRecordConfig;
    const editRecurringMeeting = this.isEditAll && opened.recurringRule.type !== QVMeetingRecurringRuleType.no;
    // The whole series is sent from its own first start, with the form's change of the times.
    const sentStart = editRecurringMeeting ? this.ruleStartFor(this.startTime).getTime() : start;
    try {
      copy.subject = subject;
      copy.scheduledMembers = this.scheduledMemberList;
      copy.startTime = sentStart;
      copy.endTime = sentStart + this.endTime.getTime() - start;
      copy.waitingRoomEnabled = this.enableWaitingRoom.value;
      copy.enableJoinBeforeHost = this.enableJoinBeforeHost.value;
      copy.enableGuestJoin = this.enableGuestJoin.value;
      copy.enableMultiDevice = this.enableMultiDevice.value;
      copy.password = this.enablePassword.value ? password : '';
      copy.timezoneId = this.timezone.value?.id ?? null;
      const setting = buildSetting(this);
      sentConfig = await buildCloudRecordConfig(this);
      copy.cloudRecordConfig = sentConfig;
      copy.settings = setting;
      copy.live = buildLive(this);
      copy.recurringRule = this.recurringRule;
      copy.interpretation = buildInterpretation(this);
      result = await QVMeetingKit.instance.getPreMeetingService().editMeeting(copy, editRecurringMeeting);
    } finally {
      LoadingUtil.closeAllLoading();
    }
    if (result.code === 0 || result.code === 200) {
      // Only now does the opened item (shown by the detail page) take the recording choice.
      opened.cloudRecordConfig = sentConfig;
      if (!this.mounted) return;
      ToastUtils.showToast(outlivingContext(this.context), this.texts.modified, { key: 'scheduleMeetingEditSuccessToast' });
      Navigator.of(this.context).pop();
      return;
    }
    if (!this.mounted) return;
    ToastUtils.showToast(this.context, result.code === kMeetingDurationTooLong ? this.texts.tooLong : HttpCode.getMsg(result.msg));
  }
}

export const ScheduleMeetingEditRoute = createStatefulComponent<ScheduleMeetingEditRouteProps>(() => new _ScheduleMeetingEditRouteState(), {
  name: 'ScheduleMeetingEditRoute',
});
