// Mixins of page states inside the realtime recorder route: the recording's state (an empty one
// outside the route) and its navigator, both found with dependency, after the meeting state scope.
import type { AbstractConstructor } from 'corvane_roomkit';
import type { State } from 'ui_toolkit';
import { MeetingUIRealtimeNavigator } from './meeting_ui_realtime_navigator';
import { MeetingUIRealtimeRecorderState } from '../meeting_state/meeting_realtime_recorder_state';

type StateClass = AbstractConstructor<State<any>>;

export function MeetingRealtimeRecorderStateScope<TBase extends StateClass>(Base: TBase) {
  abstract class WithRealtimeRecorderState extends Base {
    /**
     * Unset until the first didChangeDependencies, whatever the type says.
     */
    meetingUIRealtimeRecorderState!: MeetingUIRealtimeRecorderState;

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      // The lookup comes first, then the state already held, and a new empty one only as the last
      // resort. Keeping the held one means that repeated dependency changes outside the route do
      // not swap the object under code that listens to it.
      this.meetingUIRealtimeRecorderState =
        this.context.dependOnInherited(MeetingUIRealtimeRecorderState) ?? (this.meetingUIRealtimeRecorderState ?? new MeetingUIRealtimeRecorderState());
    }
  }
  return WithRealtimeRecorderState;
}

export function MeetingRealtimeRecorderNavigatorScope<TBase extends StateClass>(Base: TBase) {
  abstract class WithRealtimeRecorderNavigator extends Base {
    meetingRealtimeRecorderNavigator!: MeetingUIRealtimeNavigator;

    override didChangeDependencies(): void {
      // The base runs first, so scopes mixed in below have done their lookups by now.
      super.didChangeDependencies();
      const navigator = this.context.dependOnInherited(MeetingUIRealtimeNavigator);
      if (navigator == null) throw new Error('No MeetingUIRealtimeNavigator above this page');
      this.meetingRealtimeRecorderNavigator = navigator;
    }
  }
  return WithRealtimeRecorderNavigator;
}
