// What identifies the running meeting and how to join it, for every member: the subject, the
// numbers, the password, the host, the link, dial-in by phone and SIP and the member limit. The
// rows are read anew from the room at every room-information signal of the meeting screen; the
// member limit follows its own notifier in between. Numbers, password and link can be copied.
import { createElement, type ReactNode } from 'react';
import type { Stream, ValueNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { createStatefulComponent, useBuildContext, useStream, useValueListenable, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import type { MeetingInfo } from '../../meeting_core/model/meeting_info';
import { DebugOptions } from '../../meeting_core/repository/service_repository';
import type { QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { BaseState } from '../uikit/state/base_state';
import { writeClipboardText } from '../utils/clipboard';
import { MeetingNumFormatter } from '../utils/meeting_num_formatter';
import { ToastUtils } from '../utils/toast_utils';
import { MeetingKitLocalizationsMixin } from '../widget/localizations';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import styles from './meeting_info_page.module.css';

/** The route name of the meeting information page. */
export const kMeetingInfoRouteName = 'MeetingInfo';

/**
 * The page draws on two sources. `meetingInfo` is handed in by the opener and supplies the numbers
 * and the link, while `roomContext` is asked for the password and the SIP id at each render.
 */
export interface MeetingInfoPageProps {
  roomContext: QVRoomContext;
  meetingInfo: MeetingInfo;
  /** A signal whenever the room's information changed. */
  roomInfoChanges: Stream<unknown>;
  /**
   * Kept apart from `roomInfoChanges` so that a new limit redraws one number and not the whole
   * page.
   */
  maxMembersListenable: ValueNotifier<number>;
}

/** The meeting number as it is copied: without the "-" of its groups. */
export const meetingIdCopyFormatter = (text: string): string => text.replaceAll('-', '');

/**
 * A type guard as well as a test: after it, callers may pass the value on as a plain string. Text
 * made only of spaces counts as not empty.
 */
const isNotEmpty = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * Copies `value` (through `formatter` when one answers a text) and tells how it went: nothing for
 * an empty value or text, "Copy succeeded" only once the clipboard took the text, "Operation
 * failed" when it refused it.
 */
export async function copyValue(context: BuildContext, value: string | null | undefined, formatter: ((value: string) => string | null) | null, texts: QVMeetingUIKitLocalizations): Promise<boolean> {
  // Rows may hand over a missing value. Nothing is written then and no toast appears, so the
  // clipboard keeps what it held.
  if (!isNotEmpty(value)) return false;
  // Only null or undefined from the formatter falls back to the raw value; an empty string is kept
  // as the result. With `meetingIdCopyFormatter`, "123-456" becomes "123456".
  const text = formatter?.(value) ?? value;
  // Catches a formatter that leaves nothing over: a value of "-" passes the first test, becomes ""
  // and ends here without overwriting the clipboard.
  if (text === '') return false;
  const written = await writeClipboardText(text);
  // The page may have been closed while the clipboard was being written, and a toast needs a
  // mounted context. The caller still gets the true result in that case.
  if (context.mounted) ToastUtils.showToast(context, written ? texts.globalCopySuccess : texts.globalOperationFail);
  return written;
}

/**
 * Holds the page's lifecycle and lends its texts and meeting state to `MeetingInfoContent`, which
 * does the rendering. The content is a function component because it needs hooks to follow the
 * room's signal.
 */
export class MeetingInfoPageState extends MeetingKitLocalizationsMixin(MeetingStateScope(BaseState<MeetingInfoPageProps>)) {
  readonly typeName = 'MeetingInfoPageState';
  readonly reportPageName = MeetingReportPageEventName.meetingInfo;
  /**
   * Null until the first `didChangeDependencies`, so `dispose` has to allow for it never having
   * been made.
   */
  private _pageEvents: AutoReportPageEventMixin | null = null;

  get roomContext(): QVRoomContext {
    return this.widget.roomContext;
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // This method can run several times in one lifetime. The helper is created on the first run
    // and kept, so one instance sees each later call and is the one disposed at the end.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: this.reportPageName, tag: this.tag })).didChangeDependencies();
  }

  override dispose(): void {
    // Released before the base class tears down the state it was created from.
    this._pageEvents?.dispose();
    super.dispose();
  }

  /**
   * Passes the state itself instead of copied values, so the content can read the current widget,
   * texts and meeting state whenever it renders on its own.
   */
  override build(): ReactNode {
    return createElement(MeetingInfoContent, { state: this });
  }
}

interface CopyItemProps {
  label: string;
  /**
   * Null is shown as empty text, and a tap on the copy icon then does nothing, because `copyValue`
   * turns such a value away.
   */
  value: string | null | undefined;
  /**
   * Ends up only as the test id of the value's element; it has no influence on what is shown or
   * copied.
   */
  itemDetailKey?: string;
  itemLabel?: string | null;
  /**
   * Changes the copied text only. The row goes on showing `value` as it was given, so the meeting
   * number keeps its dashes on screen.
   */
  itemDetailCopyFormatter?: ((value: string) => string | null) | null;
  texts: QVMeetingUIKitLocalizations;
}

/** `buildCopyItem`: a row with its value, an optional badge and the copy icon. */
function CopyItem(props: CopyItemProps): ReactNode {
  // Taken during render, as a hook must be, and kept for the click handler, which needs it for the
  // toast once the clipboard has answered.
  const context = useBuildContext();
  return (
    <Row label={props.label}>
      <span className={styles.valueLine}>
        <span className={styles.value} data-testid={props.itemDetailKey}>
          {props.value ?? ''}
        </span>
        {props.itemLabel != null && <span className={styles.badge}>{props.itemLabel}</span>}
      </span>
      <button
        type="button"
        className={styles.copy}
        data-testid="copy"
        aria-label={`${props.texts.globalCopy} ${props.label}`}
        onClick={() => void copyValue(context, props.value, props.itemDetailCopyFormatter ?? null, props.texts)}
      >
        <IconFontIcon codePoint={QVIconCodePoints.copy} size={16} color="var(--qv-brand)" />
      </button>
    </Row>
  );
}

/**
 * Shared frame of the copyable and the plain rows. The label also goes into `data-row`, so that
 * attribute changes with the language of the texts.
 */
function Row(props: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.row} data-row={props.label}>
      <span className={styles.label}>{props.label}</span>
      <div className={styles.detail}>{props.children}</div>
    </div>
  );
}

/**
 * A component of its own because the hook redraws whichever component calls it; called in
 * `MeetingInfoContent`, it would render each row again for a new limit.
 */
function MaxMembers(props: { listenable: ValueNotifier<number> }): ReactNode {
  const value = useValueListenable(props.listenable);
  return (
    <span className={`${styles.value} ${styles.oneLine}`} data-testid="maxMembers">
      {String(value)}
    </span>
  );
}

/** `buildContent`: read again at every room-information signal. */
function MeetingInfoContent(props: { state: MeetingInfoPageState }): ReactNode {
  const { state } = props;
  // The event's value is not used. The subscription is there to cause a new render, in which the
  // lines below fetch the room's values afresh; without it the page would keep showing the
  // password and host it opened with.
  useStream(state.widget.roomInfoChanges);
  const texts = state.meetingUiLocalizations;
  const { roomContext: context, meetingInfo, maxMembersListenable } = state.widget;
  // Decides whether the room can be asked through `QVMeetingContext`. If not, the subject comes
  // from `meetingInfo`, and the empty host name and null extra data make their rows disappear.
  const hasEnv = QVMeetingContext.hasMeetingEnv(context);
  const subject = hasEnv ? QVMeetingContext.meetingInfo(context).subject : meetingInfo.subject;
  const hostName = hasEnv ? (QVMeetingContext.getHostName(context) ?? '') : '';
  // The phone row needs this number and the SIP id together, since it prints both as steps of one
  // call. The SIP row needs the id alone, so with an id but no number only the SIP row appears.
  const inbound = state.meetingUIState.sdkConfig.inboundPhoneNumber;
  const sipCid = context.sipCid;
  const extraData = hasEnv ? QVMeetingContext.extraData(context) : null;
  const meetingNum = MeetingNumFormatter.toMeetingNumFormat(meetingInfo.meetingNum ?? '');
  // Built once and placed in either branch below: alone when there is no short number, otherwise
  // under the short number's row.
  const meetingIdRow = (
    <CopyItem label={texts.meetingInfoId} value={meetingNum} itemDetailKey="meetingNum" itemDetailCopyFormatter={meetingIdCopyFormatter} texts={texts} />
  );
  // Used by both the phone and the SIP row. The empty string is never displayed, as both rows test
  // `sipCid` themselves.
  const sipLine = isNotEmpty(sipCid) ? texts.meetingInfoEnterSip(sipCid) : '';
  return (
    <div className={styles.page} data-testid="meetingInfoPage">
      <h2 className={styles.subject} data-testid="meetingInfoSubject">
        {subject ?? ''}
      </h2>
      <div className={styles.encrypted}>
        <IconFontIcon codePoint={QVIconCodePoints.menuSecurity} size={14} color="var(--qv-brand)" />
        <span>{texts.meetingInfoEncrypted}</span>
      </div>
      <div className={styles.divider} role="separator" />
      <div className={styles.rows}>
        {isNotEmpty(meetingInfo.shortMeetingNum) ? (
          <>
            <CopyItem label={texts.meetingInfoShortId} value={meetingInfo.shortMeetingNum} itemDetailKey="meetingNum" itemLabel={texts.meetingInfoInternal} texts={texts} />
            {meetingIdRow}
          </>
        ) : (
          meetingIdRow
        )}
        {isNotEmpty(context.password) && <CopyItem label={texts.meetingInfoPassword} value={context.password} itemDetailKey="meetingPassword" texts={texts} />}
        {hostName !== '' && (
          <Row label={texts.meetingInfoHost}>
            <span className={styles.value} data-testid="meetingInfoHost">
              {hostName}
            </span>
          </Row>
        )}
        {isNotEmpty(meetingInfo.inviteUrl) && <CopyItem label={texts.meetingInfoUrl} value={meetingInfo.inviteUrl} texts={texts} />}
        {isNotEmpty(sipCid) && isNotEmpty(inbound) && (
          <Row label={texts.meetingInfoPhoneCall}>
            <span className={styles.value} data-testid="meetingInfoPhoneCall">
              <span className={styles.line}>{texts.meetingInfoDial(inbound)}</span>
              <span className={styles.line}>{sipLine}</span>
            </span>
          </Row>
        )}
        {isNotEmpty(sipCid) && (
          <Row label={texts.meetingInfoSipCall}>
            <span className={styles.value} data-testid="meetingInfoSipCall">
              {sipLine}
            </span>
          </Row>
        )}
        <Row label={texts.meetingInfoMaxMembers}>
          <MaxMembers listenable={maxMembersListenable} />
        </Row>
        {DebugOptions.instance.isDebugMode && isNotEmpty(extraData) && (
          <Row label={texts.meetingInfoExtraData}>
            <span className={styles.value} data-testid="meetingInfoExtraData">
              {extraData}
            </span>
          </Row>
        )}
      </div>
    </div>
  );
}

/**
 * The factory gives each mounted page a fresh state, and with it its own page event helper.
 */
export const MeetingInfoPage = createStatefulComponent<MeetingInfoPageProps>(() => new MeetingInfoPageState(), { name: 'MeetingInfoPage' });

/** Opens the information page as the meeting's pop-up page "MeetingInfo", as high as its content. */
export function showMeetingInfoPage(context: BuildContext, props: MeetingInfoPageProps): Promise<unknown> {
  // The page is built from the `props` captured at this call. Later changes reach it through the
  // signal, the notifier and the room context, so these must be the live objects and not
  // snapshots.
  return showMeetingPopupPageRoute(() => createElement(MeetingInfoPage, props), context, {
    routeSettings: { name: kMeetingInfoRouteName },
    heightMax: false,
  });
}
