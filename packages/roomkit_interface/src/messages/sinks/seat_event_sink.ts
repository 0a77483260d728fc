// The seat events. They name no room: the fan-out sends them to the room registered last.
import type { BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { _SeatEventSinkCodec } from '../codecs';
import { SeatItem } from '../records';
import { f } from '../schema';
import { setupSink } from '../sink_handler';

/**
 * These descriptors are shared by the rows below: both manager events use this one, so a change to
 * a descriptor reaches each event that lists it.
 */
const managers = f.list(f.text(), 'managers');
const seatIndex = f.integer('seatIndex');
const user = f.text('user');
const operateBy = f.text('operateBy');
const isAutoAgree = f.flag('isAutoAgree');

/**
 * Each row has the name of a method of the interface below, and its `args` stand in the order of
 * that method's parameters. Change the two together: a swapped pair of text fields such as `user`
 * and `operateBy` would still compile here.
 */
export const SeatEventSinkTable = defineSink('SeatEventSink', _SeatEventSinkCodec, {
  onSeatManagerAdded: { args: [managers] },
  onSeatManagerRemoved: { args: [managers] },
  onSeatRequestSubmitted: { args: [seatIndex, user] },
  onSeatRequestCancelled: { args: [seatIndex, user] },
  onSeatRequestApproved: { args: [seatIndex, user, operateBy, isAutoAgree] },
  onSeatRequestRejected: { args: [seatIndex, user, operateBy] },
  onSeatInvitationReceived: { args: [seatIndex, user, operateBy] },
  onSeatInvitationCancelled: { args: [seatIndex, user, operateBy] },
  onSeatInvitationAccepted: { args: [seatIndex, user, isAutoAgree] },
  onSeatInvitationRejected: { args: [seatIndex, user] },
  onSeatLeave: { args: [seatIndex, user] },
  onSeatKicked: { args: [seatIndex, user, operateBy] },
  onSeatListChanged: { args: [f.records(() => SeatItem, 'seatItems')] },
});

/** The seat events; list items may be null. */
export interface SeatEventSink {
  onSeatManagerAdded(managers: (string | null)[]): void;
  onSeatManagerRemoved(managers: (string | null)[]): void;
  onSeatRequestSubmitted(seatIndex: number, user: string): void;
  onSeatRequestCancelled(seatIndex: number, user: string): void;
  /**
   * `user` and `operateBy` are both plain strings, so the order is all that tells them apart: the
   * arguments 3, 'a', 'b', false concern seat index 3 and user 'a', with 'b' as the operator.
   */
  onSeatRequestApproved(seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean): void;
  onSeatRequestRejected(seatIndex: number, user: string, operateBy: string): void;
  onSeatInvitationReceived(seatIndex: number, user: string, operateBy: string): void;
  onSeatInvitationCancelled(seatIndex: number, user: string, operateBy: string): void;
  /**
   * No operator is named here, so `isAutoAgree` comes third, while in `onSeatRequestApproved` it
   * comes fourth.
   */
  onSeatInvitationAccepted(seatIndex: number, user: string, isAutoAgree: boolean): void;
  onSeatInvitationRejected(seatIndex: number, user: string): void;
  onSeatLeave(seatIndex: number, user: string): void;
  onSeatKicked(seatIndex: number, user: string, operateBy: string): void;
  onSeatListChanged(seatItems: (SeatItem | null)[]): void;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * of `SeatEventSink` gives both the shape to implement and this `setup`.
 */
export const SeatEventSink = {
  setup(sink: SeatEventSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(SeatEventSinkTable, sink, options);
  },
};
