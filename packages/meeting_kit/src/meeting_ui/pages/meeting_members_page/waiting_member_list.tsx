// The waiting tab for the host and co-hosts: one row per waiting member in the row frame, with
// its waiting time (refreshed every minute), "Admit" for a member who waits and "Be joining" for
// one already admitted. The waiting room's own list (its sheets, removal and bar) builds on this.
import { useEffect, useState, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import type { QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { useValueListenable, type State } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../../meeting_localization/meeting_ui_kit_localizations';
import type { WaitingRoomManager } from '../../manager/waiting_room_manager';
import { MeetingLogUtil } from '../../utils/meeting_log_util';
import { MeetingToast } from '../../utils/meeting_toast';
import { avatarPreset, QVMeetingAvatar } from '../../widget/avatar/qv_meeting_avatar';
import { BaseMemberItem } from './member_items';
import { waitingTimeText } from './members_page_logic';
import { membersPageTexts } from './members_page_texts';
import { VirtualMemberList } from './virtual_member_list';
import styles from './meeting_members_page.module.css';

const kTag = 'WaitingRoomMemberList';
/** A member who waits; one already admitted is joining. */
const kStatusWaiting = 1;
const kStatusAdmitted = 2;

/** Admits one member; a full meeting (1022) says so. */
export async function admitWaitingMember(host: State<any>, manager: WaitingRoomManager, member: QVWaitingRoomMember): Promise<void> {
  MeetingLogUtil.uiClickLog(membersPageTexts().admit, kTag, { desc: member.uuid });
  const result = await manager.admitMember(member.uuid, false);
  if (result.code === 1022 && host.mounted) MeetingToast.showToast(host, getUIKitLocalizations().participantsLimitReached);
}

/** Now, then again at each whole minute of the wall clock. */
function useMinuteTick(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(() => {
        setNow(Date.now());
        next();
      }, 60_000 - (Date.now() % 60_000));
    };
    next();
    return () => clearTimeout(timer);
  }, []);
  return now;
}

export interface WaitingMemberListProps {
  manager: WaitingRoomManager;
  members: readonly QVWaitingRoomMember[];
  hideAvatar: ValueListenable<boolean>;
  isManager: ValueListenable<boolean>;
  host: State<any>;
  /** What a member's sheet chose (the waiting room's own list opens the sheets). */
  onMemberActionClick: (actionId: number, member: QVWaitingRoomMember) => void;
}

export function WaitingMemberList(props: WaitingMemberListProps): ReactNode {
  const now = useMinuteTick();
  useValueListenable(props.isManager);
  const texts = membersPageTexts();
  return (
    <div className={styles.tabColumn} data-testid="waitingMemberList">
      <VirtualMemberList
        items={props.members}
        keyOf={(member) => member.uuid}
        renderRow={(member) => {
          const waited = waitingTimeText(member.joinTime, now, texts);
          return (
            <BaseMemberItem
              itemKey="waitingMemberItem"
              testId="waitingMemberItem"
              hideAvatar={props.hideAvatar}
              buildAvatar={(hidden) => <QVMeetingAvatar {...avatarPreset(36)} name={member.name} url={member.avatar} hideImage={hidden} />}
              middle={
                <>
                  <span className={styles.name} data-testid="waitingMemberName">
                    {member.name}
                  </span>
                  {waited != null && <span className={styles.subtitle}>{`${texts.waiting}${waited}`}</span>}
                </>
              }
              trailing={
                member.status === kStatusWaiting ? (
                  <button
                    type="button"
                    className={`${styles.smallButton} ${styles.smallButtonBrand}`}
                    data-testid="waitingMemberAdmit"
                    onClick={() => void admitWaitingMember(props.host, props.manager, member)}
                  >
                    {texts.admit}
                  </button>
                ) : member.status === kStatusAdmitted ? (
                  <span className={styles.greyText}>{texts.beJoining}</span>
                ) : null
              }
            />
          );
        }}
      />
      <div className={styles.safeArea} />
    </div>
  );
}
