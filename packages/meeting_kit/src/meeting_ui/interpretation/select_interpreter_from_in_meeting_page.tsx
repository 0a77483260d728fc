// The host's pick of an interpreter among the members of the running meeting: the tabbed member
// view with its search, the in-meeting tab (and the not-joined one while it has members), no
// room systems. Members already chosen for another row are refused with a toast; the row's own
// user is ticked and a tap on it changes nothing.
import { createElement, type ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import { QVBaseRoomMember } from 'corvane_roomkit_interface';
import { QVRoomMember } from 'corvane_roomkit';
import { Navigator, createStatefulComponent, useListenable, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { _MembersPageType, MeetingMemberPageView, type _PageData } from '../members';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { MeetingToast } from '../utils/meeting_toast';
import { QVMeetingAvatar, avatarPreset } from '../widget/avatar/qv_meeting_avatar';
import { MeetingKitLocalizationsMixin } from '../widget/localizations';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { interpretationTexts } from './interpretation_management_texts';
import styles from './interpreter_management.module.css';

export const kSelectInterpreterFromInMeetingRouteName = 'SelectInterpreterFromInMeetingPage';
const kNoContentImage = 'assets/images/icon_no_content.png';

export interface SelectInterpreterFromInMeetingPageProps {
  /** Every user already chosen in the list, the current one included. */
  excludedUserIds: ReadonlySet<string>;
  /**
   * Null while the row has no user yet; no member is ticked then, and the early return in
   * onMemberTap never applies.
   */
  currentUserId: string | null;
  hideAvatar: ValueNotifier<boolean>;
}

/** The members of a tab that can interpret: room and waiting-room members, no room systems. */
export function interpreterCandidatesOf(page: _PageData<unknown>): QVBaseRoomMember[] {
  // The first test drops list entries of other kinds and narrows the type. The room system test
  // needs a QVRoomMember, so it is made for those only, and other base members pass without it.
  return page.filteredUserList.filter(
    (user): user is QVBaseRoomMember => user instanceof QVBaseRoomMember && !(user instanceof QVRoomMember && QVMeetingMemberExtension.isRoomSystemDevice(user)),
  );
}

/** The tags under a member's name: "HOST" or "CO-HOST" by role, then "Me". */
export function memberTagsOf(member: QVBaseRoomMember, myUuid: string): string[] {
  const texts = interpretationTexts();
  const tags: string[] = [];
  // Only a QVRoomMember is asked for its role, so other members can get no role tag. A host
  // looking at their own row gets "HOST" and then "Me", which the list joins as "HOST,Me".
  if (member instanceof QVRoomMember) {
    if (member.role.name === 'host') tags.push(texts.tagHost);
    else if (member.role.name === 'cohost') tags.push(texts.tagCoHost);
  }
  if (member.uuid === myUuid) tags.push(texts.tagMe);
  return tags;
}

/**
 * Passes MeetingMemberPageView the callbacks that decide which tabs appear, what count they show
 * and what they contain. All of these rest on getFilterMemberList, so count and rows agree. A
 * valid tap closes the page with the member as its result, which is what select hands to its
 * caller.
 */
export class _SelectInterpreterFromInMeetingPageState extends MeetingKitLocalizationsMixin(MeetingStateScope(LifecycleBaseState<SelectInterpreterFromInMeetingPageProps>)) {
  readonly typeName = '_SelectInterpreterFromInMeetingPageState';

  get hideAvatar(): ValueNotifier<boolean> {
    return this.widget.hideAvatar;
  }

  getFilterMemberList(pageData: _PageData<unknown>): QVBaseRoomMember[] {
    return interpreterCandidatesOf(pageData);
  }

  /**
   * Counts the filtered candidates, not the raw user list: five users with one room system among
   * them give 4.
   */
  calculateMemberSize(pageData: _PageData<unknown>): number {
    return this.getFilterMemberList(pageData).length;
  }

  /** In meeting always; not joined while it has candidates; the waiting room never. */
  acceptsPage(pageData: _PageData<unknown>): boolean {
    switch (pageData.type) {
      case _MembersPageType.inMeeting:
        // Accepted even without candidates, so the page keeps a tab in which MemberListPage can
        // show its "no member" picture.
        return true;
      case _MembersPageType.notYetJoined:
        // Counts after filtering, so a not-joined tab that holds nothing but room systems stays
        // away.
        return this.getFilterMemberList(pageData).length > 0;
      default:
        return false;
    }
  }

  onMemberTap(member: QVBaseRoomMember): void {
    // Must come before the excluded check: the excluded set contains the current user as well, so
    // in the other order a tap on the ticked row would show the toast.
    if (member.uuid === this.widget.currentUserId) return;
    // With current user u1 and excluded u1 and u2, a tap on u1 does nothing, u2 brings the toast
    // and leaves the page open, and u3 is returned as the choice.
    if (this.widget.excludedUserIds.has(member.uuid)) {
      MeetingToast.showToast(this, interpretationTexts().interpreterAlreadySelected);
      return;
    }
    // The popped member becomes the result of the route that select opened.
    Navigator.of(this.context).pop(member);
  }

  override build(): ReactNode {
    const roomContext = this.meetingUIState.roomContext;
    // Without a room context there are no members to show, and both the member view and the lookup
    // of the own id below need one.
    if (roomContext == null) return null;
    return createElement(MeetingMemberPageView, {
      // Given as a function, so the text is looked up when the view asks for it.
      title: () => interpretationTexts().selectInterpreter,
      roomContext,
      showUserEnterHint: false,
      pageFilter: (page) => this.acceptsPage(page),
      memberSize: (page) => this.calculateMemberSize(page),
      // The members are filtered again on each call, so a rebuilt tab shows the page data it was
      // just given.
      pageBuilder: (page) => createElement(MemberListPage, { state: this, members: this.getFilterMemberList(page), myUuid: QVMeetingContext.myUuid(roomContext) }),
    });
  }
}

function MemberListPage(props: { state: _SelectInterpreterFromInMeetingPageState; members: QVBaseRoomMember[]; myUuid: string }): ReactNode {
  const { state, members } = props;
  // Redraws the rows when the hide-avatar flag changes. It stands before the return for an empty
  // list because hooks must run on every render.
  useListenable(state.hideAvatar);
  const texts = interpretationTexts();
  if (members.length === 0) {
    return (
      <div className={styles.noMember} data-testid="noMemberFound">
        {QVMeetingImages.assetImage(kNoContentImage, { width: 120, height: 120 })}
        <span>{texts.noMemberFound}</span>
      </div>
    );
  }
  // Read once per render so that all rows treat their avatars alike.
  const hide = state.hideAvatar.value;
  return (
    <div role="list">
      {members.map((member) => {
        const tags = memberTagsOf(member, props.myUuid);
        return (
          <div key={member.uuid} role="listitem">
            <button type="button" className={styles.memberRow} data-testid="interpreterCandidate" data-user={member.uuid} onClick={() => state.onMemberTap(member)}>
              <QVMeetingAvatar {...avatarPreset(32)} name={member.name} url={member.avatar} hideImage={hide} />
              <span className={styles.memberNick}>
                <span className={styles.ellipsis}>{member.name}</span>
                {tags.length > 0 && <span className={styles.memberTags}>{tags.join(',')}</span>}
              </span>
              {member.uuid === state.widget.currentUserId && <IconFontIcon codePoint={QVIconCodePoints.checkMark} size={16} color="var(--qv-brand)" />}
            </button>
            <div className={styles.memberDivider} role="separator" />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Not exported; the page is opened through select below, which supplies all three props.
 */
const SelectInterpreterFromInMeetingPageView = createStatefulComponent<SelectInterpreterFromInMeetingPageProps>(() => new _SelectInterpreterFromInMeetingPageState(), {
  name: 'SelectInterpreterFromInMeetingPage',
});

export const _SelectInterpreterFromInMeetingPage = Object.freeze({
  /** The chosen member, or null when the page is closed without a choice. */
  select(context: BuildContext, currentUserId: string | null, excludedUserIds: ReadonlySet<string>, hideAvatar: ValueNotifier<boolean>): Promise<QVBaseRoomMember | null> {
    // The type argument matches what onMemberTap pops, a QVBaseRoomMember. The set and the
    // notifier are passed as they are, and the page only reads them.
    return showMeetingPopupPageRoute<QVBaseRoomMember>(() => createElement(SelectInterpreterFromInMeetingPageView, { currentUserId, excludedUserIds, hideAvatar }), context, {
      routeSettings: { name: kSelectInterpreterFromInMeetingRouteName },
    });
  },
});
