// The host's hand-over before leaving ("MeetingSelectMemberHostPage"): the candidates of
// `SelectHostHelper` in a card, the first one chosen, and "Assign and leave", which closes the
// page with the chosen member's uuid. A member joining or leaving resets the choice to the first
// candidate; with none left, or once I stop managing, the page closes with nothing.
import { createElement, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { Check } from 'lucide-react';
import { createStatefulComponent, Navigator, State, useValueListenable, type BuildContext } from 'ui_toolkit';
import { QVMeetingMemberExtension } from '../../../meeting_core/meeting_context/meeting_context';
import { membersPageTexts } from '../members_page_texts';
import { MeetingLogUtil } from '../../utils/meeting_log_util';
import { MeetingToast } from '../../utils/meeting_toast';
import { AutoPopIfNotManager } from '../../widget/auto_pop_scope';
import { avatarPreset, QVMeetingAvatar } from '../../widget/avatar/qv_meeting_avatar';
import { MeetingCard } from '../../widget/meeting_card';
import { showMeetingPopupPageRoute } from '../../widget/meeting_popup_page_route';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../../widget/title_bar';
import { SelectHostHelper } from '../select_host_helper';
import { memberActionTexts } from './member_action_texts';
import styles from './member_action.module.css';

export const kSelectHostPageRouteName = 'MeetingSelectMemberHostPage';
const kTag = 'MeetingSelectHostPage';

export interface MeetingSelectHostPageProps {
  roomContext: QVRoomContext;
  hideAvatar: ValueListenable<boolean>;
}

export class MeetingSelectHostPageState extends State<MeetingSelectHostPageProps> {
  /**
   * Null is a legal state: no row is checked then, and `commit()` takes its failure path.
   */
  selected: QVRoomMember | null = null;
  /**
   * The object registered with the room, kept so that `dispose()` can hand `removeEventCallback`
   * the same reference that was added.
   */
  private _callback: QVRoomEventCallback | null = null;

  /**
   * Asked of the helper on each access and not stored here, so `build()` and the join/leave
   * handler each work on the list as the helper gives it at that moment.
   */
  get candidates(): QVRoomMember[] {
    return SelectHostHelper.instance.getFilteredMemberList();
  }

  override initState(): void {
    this.selected = SelectHostHelper.instance.getDefaultWantHostMember();
    this._callback = { memberJoinRoom: () => this._onMemberJoinOrLeaveRoom(), memberLeaveRoom: () => this._onMemberJoinOrLeaveRoom() };
    this.widget.roomContext.addEventCallback(this._callback);
  }

  override dispose(): void {
    if (this._callback != null) this.widget.roomContext.removeEventCallback(this._callback);
    this._callback = null;
  }

  /**
   * Both events end here, whoever the member is, and a choice made by hand is dropped too: with A,
   * B and C listed and C chosen, D joining behind them puts the check back on A.
   */
  _onMemberJoinOrLeaveRoom(): void {
    // The callback may still be running while the page goes away; everything below needs a live
    // context.
    if (!this.mounted) return;
    const candidates = this.candidates;
    if (candidates.length === 0) {
      Navigator.of(this.context).pop(null);
      return;
    }
    // The empty list has returned above, so index 0 exists and the non-null assertion holds.
    this.selected = candidates[0]!;
    this.setState();
  }

  /**
   * Stores the tapped member without asking the room; whether that member is still present is
   * checked in `commit()`.
   */
  select(member: QVRoomMember): void {
    MeetingLogUtil.uiClickLog(member.name, kTag);
    this.selected = member;
    this.setState();
  }

  /** "Assign and leave": the chosen member's uuid while that member is still in the room. */
  commit(): void {
    const texts = memberActionTexts();
    MeetingLogUtil.uiClickLog(texts.assignAndLeave, kTag);
    // Only the uuid of the stored choice is used. The room is asked again for the member, so
    // someone who left after being chosen is not handed back. Without a choice the lookup is
    // skipped and `member` is null as well.
    const uuid = this.selected?.uuid;
    const member = uuid == null ? null : this.widget.roomContext.getMember(uuid);
    // The page stays open after this toast, so another candidate can be chosen; a uuid is popped
    // only on the path below.
    if (member == null) {
      MeetingToast.showToast(this, texts.transferHostFail);
      return;
    }
    Navigator.of(this.context).pop(member.uuid);
  }

  override build(_context: BuildContext): ReactNode {
    // The candidates are read here and passed down as a prop, so the rows and the disabled state
    // of the button in one render come from the same list.
    return createElement(AutoPopIfNotManager, { roomContext: this.widget.roomContext }, createElement(SelectHostBody, { state: this, candidates: this.candidates }));
  }
}

function SelectHostBody(props: { state: MeetingSelectHostPageState; candidates: QVRoomMember[] }): ReactNode {
  const { state, candidates } = props;
  const texts = memberActionTexts();
  const tags = membersPageTexts();
  // Listened to here, so a change of the avatar setting redraws the rows without a `setState()` of
  // the page.
  const hideAvatar = useValueListenable(state.widget.hideAvatar);
  return (
    <div tabIndex={-1} role="dialog" aria-modal="true" aria-label={texts.assignNewHost} className={styles.hostPage} data-testid="selectHostPage">
      <TitleBar title={<TitleBarTitle text={texts.assignNewHost} />} trailing={<TitleBarCloseIcon onClose={() => Navigator.of(state.context).pop(null)} />} showBottomDivider />
      <div className={styles.hostBody}>
        <MeetingCard>
          <div role="radiogroup" aria-label={texts.assignNewHost}>
          {candidates.map((member) => {
            // Host is tested before co-host, so the host tag wins if both should hold. Null means
            // a plain member: no tag is drawn and the name keeps its uncut style.
            const tag = QVMeetingMemberExtension.isHost(member) ? tags.tagHost : QVMeetingMemberExtension.isCohost(member) ? tags.tagCoHost : null;
            // Compared by uuid and not by object, so the check stays on its row even if the helper
            // returns a new object for the same member.
            const chosen = state.selected?.uuid === member.uuid;
            return (
              <button
                key={member.uuid}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={styles.hostRow}
                data-focus-ring="inside"
                data-testid={`select-host-${member.uuid}`}
                onClick={() => state.select(member)}
              >
                <QVMeetingAvatar {...avatarPreset(32)} name={member.name} url={member.avatar} hideImage={hideAvatar} />
                <span className={styles.hostNames} data-testid="selectHostNames">
                  <span className={tag == null ? styles.hostName : `${styles.hostName} ${styles.hostNameCut}`}>{member.name}</span>
                  {tag != null && <span className={styles.hostTag}>{tag}</span>}
                </span>
                {chosen && <Check className={styles.check} size={20} aria-hidden data-testid="selectHostCheck" />}
              </button>
            );
          })}
          </div>
        </MeetingCard>
      </div>
      <div className={styles.assignBar}>
        <button type="button" className={styles.assign} disabled={candidates.length === 0} data-testid="assignAndLeave" onClick={() => state.commit()}>
          {texts.assignAndLeave}
        </button>
      </div>
    </div>
  );
}

/**
 * The factory makes a new state for each mounted page, so neither the choice nor the room callback
 * carries over from one opening to the next.
 */
export const MeetingSelectHostPage = createStatefulComponent<MeetingSelectHostPageProps>(() => new MeetingSelectHostPageState(), { name: 'MeetingSelectHostPage' });

/** The hand-over page as the meeting's pop-up page: the chosen member's uuid, or null. */
export function showMeetingSelectHostPage(context: BuildContext, props: MeetingSelectHostPageProps): Promise<string | null> {
  // Nothing is handed over here. The caller receives a uuid at most and has to change the role
  // itself; null, as popped by the close icon or by an emptied list, means that nobody was chosen.
  return showMeetingPopupPageRoute<string>(() => createElement(MeetingSelectHostPage, props), context, { routeSettings: { name: kSelectHostPageRouteName } });
}
