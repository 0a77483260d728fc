// Mixins of page states inside a meeting route: find the meeting's UI and lifecycle states and
// its navigator (each found with dependency, so the page hears when they notify), and run a
// first-build hook once, after the lookups.
import type { AbstractConstructor, QVRoomContext } from 'corvane_roomkit';
import type { State } from 'ui_toolkit';
import { MeetingUINavigator } from './meeting_ui_navigator';
import { MeetingLifecycleState, MeetingUIState } from '../meeting_state/meeting_ui_state';
import { MeetingUIStateKey } from '../values/meeting_ui_state_key';

type StateClass = AbstractConstructor<State<any>>;

export function MeetingStateScope<TBase extends StateClass>(Base: TBase) {
  abstract class WithMeetingState extends Base {
    /** The meeting's UI state, or an empty one outside a meeting route. */
    meetingUIState!: MeetingUIState;
    meetingLifecycleState!: MeetingLifecycleState;

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      const context = this.context;
      this.meetingLifecycleState = context.dependOnInherited(MeetingLifecycleState) ?? (this.meetingLifecycleState ?? new MeetingLifecycleState());
      const found = context.dependOnInherited(MeetingUIStateKey);
      this.meetingUIState = found instanceof MeetingUIState ? found : (this.meetingUIState ?? new MeetingUIState());
    }

    getRoomContext(): QVRoomContext {
      const context = this.meetingUIState.roomContext;
      if (context == null) throw new Error('The page is not inside a meeting');
      return context;
    }
  }
  return WithMeetingState;
}

export function MeetingNavigatorScope<TBase extends StateClass>(Base: TBase) {
  abstract class WithMeetingNavigator extends Base {
    meetingNavigator!: MeetingUINavigator;

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      const navigator = this.context.dependOnInherited(MeetingUINavigator);
      if (navigator == null) throw new Error('No MeetingUINavigator above this page');
      this.meetingNavigator = navigator;
    }
  }
  return WithMeetingNavigator;
}

export function FirstBuildScope<TBase extends StateClass>(Base: TBase) {
  abstract class WithFirstBuild extends Base {
    private _isFirstBuild = true;

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      if (!this._isFirstBuild) return;
      this._isFirstBuild = false;
      this.onFirstBuild();
    }

    abstract onFirstBuild(): void;
  }
  return WithFirstBuild;
}
