// The meeting screen until the gallery and the toolbar take its place: the subject and number,
// "Joining..." until the local member is in the media channel, then a grid of the members'
// tiles (their video, name and microphone mark), the end-time tip, and a bar with Mic, Camera,
// Invite and Leave (and, for hosts until the members page offers it, Mute All); members being
// called show as avatars with their call state.
import type { ReactNode } from 'react';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
import { QVRoomContextProvider, QVRoomUserVideoStreamSubscriberProvider, QVRoomUserVideoView } from 'corvane_roomkit/views';
import { Mic, MicOff, PhoneOff, Shield, UserPlus, Video, VideoOff, X } from 'lucide-react';
import { useValueListenable } from 'ui_toolkit';
import type { BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingRtcController } from '../../meeting_core/meeting_context/member_actions';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { MeetingToast } from '../utils/meeting_toast';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingState } from '../state/meeting_ui_state';
import { MeetingNumFormatter } from '../utils/meeting_num_formatter';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { closeMeetingEndTip } from './meeting_page_clock';
import { MeetingWatermark } from './watermark_configuration_manager';
import styles from './meeting_page.module.css';

function Tile(props: { state: MeetingBusinessUiState; member: QVRoomMember }): ReactNode {
  const { state, member } = props;
  const texts = getUIKitLocalizations();
  const isSelf = state.isSelf(member.uuid);
  return (
    <div className={styles.tile} data-testid="memberTile" data-uuid={member.uuid}>
      <QVRoomUserVideoView uuid={member.uuid} mirror={isSelf && state.frontCameraMirror.value} debugName={member.name} />
      {!member.isVideoOn && <TileAvatar state={state} member={member} />}
      <div className={styles.tileLabel}>
        <span className={member.isAudioOn ? styles.micOn : styles.micOff} role="img" aria-label={member.isAudioOn ? texts.meetingMicOn : texts.meetingMicOff} data-testid="micMark">
          {member.isAudioOn ? <Mic size={14} aria-hidden /> : <MicOff size={14} aria-hidden />}
        </span>
        {state._shouldShowNameInVideo.value && (
          <span className={styles.tileName} data-testid="memberName">
            {member.name}
          </span>
        )}
      </div>
    </div>
  );
}

/** A member without video shows its picture, or its initials while the host hides pictures. */
function TileAvatar(props: { state: MeetingBusinessUiState; member: QVRoomMember }): ReactNode {
  const hidden = useValueListenable(props.state.hideAvatar);
  return (
    <div className={styles.tileAvatar} data-testid="tileAvatar">
      <QVMeetingAvatar {...avatarPreset(64)} name={props.member.name} url={props.member.avatar} hideImage={hidden} />
    </div>
  );
}

/** A member who was called but has not joined: the avatar with its call state. */
function InvitedTile(props: { state: MeetingBusinessUiState; member: QVRoomMember }): ReactNode {
  const { state, member } = props;
  const hidden = useValueListenable(state.hideAvatar);
  return (
    <div className={styles.tile} data-testid="invitedTile" data-uuid={member.uuid}>
      <div className={styles.tileAvatar}>
        {state._buildMeetingInviteWrapper(<QVMeetingAvatar {...avatarPreset(64)} name={member.name} url={member.avatar} hideImage={hidden} />, member)}
      </div>
      <div className={styles.tileLabel}>
        <span className={styles.tileName}>{member.name}</span>
      </div>
    </div>
  );
}

function EndTip(props: { state: MeetingBusinessUiState }): ReactNode {
  const { state } = props;
  if (!state.isMeetingEndTipShowing) return null;
  const texts = getUIKitLocalizations();
  return (
    <div className={styles.endTip} role="status" data-testid="meetingEndTip">
      <span>{`${texts.meetingRemaining} ${state.meetingEndTipMinutes} ${texts.meetingMinutes}`}</span>
      <button type="button" className={styles.endTipClose} aria-label={texts.globalClose} onClick={() => closeMeetingEndTip(state)}>
        <X size={14} aria-hidden />
      </button>
    </div>
  );
}

/** The host's mute-all switch (members may not unmute themselves while it is on). */
function MuteAllButton(props: { state: MeetingBusinessUiState }): ReactNode {
  const { state } = props;
  const texts = getUIKitLocalizations();
  const context = state.roomContext;
  const allMuted = QVMeetingSecurityControl.isAllAudioMuted(context);
  const toggle = () => {
    const rtc = context.rtcController;
    void MeetingToast.toastOnFail(state, () => (allMuted ? QVMeetingRtcController.unmuteAllParticipantsAudio(rtc) : QVMeetingRtcController.muteAllParticipantsAudio(rtc, false)));
  };
  return (
    <button type="button" className={styles.barButton} data-testid="meetingMuteAll" aria-pressed={allMuted} onClick={toggle}>
      {allMuted ? <Mic aria-hidden /> : <MicOff aria-hidden />}
      <span>{allMuted ? texts.meetingUnmuteAll : texts.meetingMuteAllTitle}</span>
    </button>
  );
}

function Bar(props: { state: MeetingBusinessUiState }): ReactNode {
  const { state } = props;
  const texts = getUIKitLocalizations();
  const me = state.roomContext.localMember;
  const joined = state.meetingState === MeetingState.joined;
  return (
    <div className={styles.bar} role="toolbar">
      {joined && state.isSelfHostOrCoHost() && <MuteAllButton state={state} />}
      <button type="button" className={styles.barButton} data-testid="meetingMic" aria-pressed={me.isAudioOn} disabled={!joined} onClick={() => void state._muteMyAudio(!state.arguments.audioMute)}>
        {me.isAudioOn ? <Mic aria-hidden /> : <MicOff aria-hidden />}
        <span>{texts.meetingMic}</span>
      </button>
      <button type="button" className={styles.barButton} data-testid="meetingCamera" aria-pressed={me.isVideoOn} disabled={!joined} onClick={() => void state._muteMyVideo(!state.arguments.videoMute)}>
        {me.isVideoOn ? <Video aria-hidden /> : <VideoOff aria-hidden />}
        <span>{texts.meetingCamera}</span>
      </button>
      <button type="button" className={styles.barButton} data-testid="meetingInvite" disabled={!joined} onClick={() => state._onInvite(false)}>
        <UserPlus aria-hidden />
        <span>{texts.menuTitleInvite}</span>
      </button>
      <button type="button" className={`${styles.barButton} ${styles.barLeave}`} data-testid="leaveMeeting" onClick={() => state.finishPage()}>
        <PhoneOff aria-hidden />
        <span>{texts.meetingLeave}</span>
      </button>
    </div>
  );
}

export function buildMeetingPageView(state: MeetingBusinessUiState, _context: BuildContext): ReactNode {
  const texts = getUIKitLocalizations();
  const context = state.roomContext;
  const info = QVMeetingContext.hasMeetingEnv(context) ? QVMeetingContext.meetingInfo(context) : state.arguments.meetingInfo;
  const joined = state.meetingState >= MeetingState.joined;
  const subscriber = state.userVideoStreamSubscriber;
  const members = state.unfilteredUserList;
  const invited = [...context.inAppInvitingMembers, ...context.inSIPInvitingMembers];
  const columns = members.length + invited.length <= 1 ? 1 : 2;
  const grid = (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }} data-testid="memberGrid">
      {members.map((member) => (
        <Tile key={member.uuid} state={state} member={member} />
      ))}
      {invited.map((member) => (
        <InvitedTile key={member.uuid} state={state} member={member} />
      ))}
    </div>
  );
  return (
    <div className={styles.meeting} data-testid="inMeetingPage">
      <header className={styles.topBar}>
        <button type="button" className={styles.title} data-testid="meetingTitle" onClick={() => void state.showMeetingInfo()}>
          <span className={styles.subject} data-testid="meetingSubject">
            {info.subject ?? state.arguments.meetingTitle}
          </span>
          <span className={styles.number} data-testid="meetingNum">
            {MeetingNumFormatter.toMeetingNumFormat(info.meetingNum ?? '')}
          </span>
        </button>
        {joined && state.isSelfHostOrCoHost() && (
          <button type="button" className={styles.securityEntry} data-testid="meetingSecurityEntry" aria-label={texts.menuTitleSecurity} onClick={() => void state.showSecurity()}>
            <Shield aria-hidden />
          </button>
        )}
      </header>
      <EndTip state={state} />
      <MeetingWatermark className={styles.stage}>
        {!joined ? (
          <div className={styles.joining} role="status" data-testid="meetingJoining">
            {texts.meetingJoining}
          </div>
        ) : subscriber != null ? (
          <QVRoomContextProvider roomContext={context}>
            <QVRoomUserVideoStreamSubscriberProvider subscriber={subscriber}>{grid}</QVRoomUserVideoStreamSubscriberProvider>
          </QVRoomContextProvider>
        ) : (
          grid
        )}
      </MeetingWatermark>
      <Bar state={state} />
    </div>
  );
}
