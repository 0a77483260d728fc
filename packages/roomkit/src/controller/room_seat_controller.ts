// The seat controller of a joined room: it listens to the room's seat events, logs each one
// and hands it on to the seat event callbacks.
import { textOf } from 'corvane_common';
import type { RoomSeatControllerPlatform, SeatEventSink, SeatItem } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { tellEach, type SlotArgs, type SlotOf } from '../util/fan_out';
import { QVRoomBaseController } from './room_base_controller';

/** One seat; every field may be absent. */
export class QVSeatItem {
  /**
   * Like the other fields, this is null when the record has no value, which is different from 0.
   * Check for null before using it as a number.
   */
  readonly index: number | null;
  readonly status: number | null;
  /** The user uuid on the seat. */
  readonly user: string | null;
  readonly userName: string | null;
  readonly icon: string | null;
  readonly onSeatType: number | null;
  readonly updated: number | null;
  readonly ext: string | null;

  /**
   * Copies the record field by field, without defaults or checks, so a null in the record stays
   * null here. A field added to this class must also be added here, in toJson and in toString.
   */
  constructor(record: SeatItem) {
    this.index = record.index;
    this.status = record.status;
    this.user = record.user;
    this.userName = record.userName;
    this.icon = record.icon;
    this.onSeatType = record.onSeatType;
    this.updated = record.updated;
    this.ext = record.ext;
  }

  /**
   * Absent fields are kept as keys holding null, so the result has the same eight keys for every
   * seat, and JSON.stringify writes them as null.
   */
  toJson(): Record<string, unknown> {
    return {
      index: this.index,
      status: this.status,
      user: this.user,
      userName: this.userName,
      icon: this.icon,
      onSeatType: this.onSeatType,
      updated: this.updated,
      ext: this.ext,
    };
  }

  toString(): string {
    return (
      `QVSeatItem{index: ${textOf(this.index)}, status: ${textOf(this.status)}, user: ${textOf(this.user)}, ` +
      `userName: ${textOf(this.userName)}, icon: ${textOf(this.icon)}, onSeatType: ${textOf(this.onSeatType)}, ` +
      `updated: ${textOf(this.updated)}, ext: ${textOf(this.ext)}}`
    );
  }
}

/** A seat event listener: one optional handler per seat event. */
export interface QVSeatEventCallback {
  /**
   * Entries may be null: the list is passed on as received, unlike the seat list, whose null
   * entries are dropped first.
   */
  onSeatManagerAdded?: ((managers: (string | null)[]) => void) | null;
  onSeatManagerRemoved?: ((managers: (string | null)[]) => void) | null;
  onSeatRequestSubmitted?: ((seatIndex: number, user: string) => void) | null;
  onSeatRequestCancelled?: ((seatIndex: number, user: string) => void) | null;
  /**
   * Here isAutoAgree comes fourth, after operateBy. In onSeatInvitationAccepted there is no
   * operateBy and isAutoAgree comes third.
   */
  onSeatRequestApproved?: ((seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean) => void) | null;
  onSeatRequestRejected?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  onSeatInvitationReceived?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  onSeatInvitationCancelled?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  onSeatInvitationAccepted?: ((seatIndex: number, user: string, isAutoAgree: boolean) => void) | null;
  onSeatInvitationRejected?: ((seatIndex: number, user: string) => void) | null;
  onSeatLeave?: ((seatIndex: number, user: string) => void) | null;
  onSeatKicked?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  /**
   * Gets an array built once per event, before the callbacks are told, so treat it as read-only.
   */
  onSeatListChanged?: ((seatItems: QVSeatItem[]) => void) | null;
}

type SeatSlot = SlotOf<QVSeatEventCallback>;

/** The room's seats; this client only listens to their events. */
export abstract class QVRoomSeatController extends QVRoomBaseController {
  abstract addSeatEventCallback(callback: QVSeatEventCallback): void;
  abstract removeSeatEventCallback(callback: QVSeatEventCallback): void;
}

export class _QVRoomSeatControllerImpl extends _VexoLoggerMixin(QVRoomSeatController) implements SeatEventSink {
  readonly platform: RoomSeatControllerPlatform;
  readonly roomUuid: string;
  /**
   * A Set keyed by object identity: adding the same callback object twice keeps one entry, and
   * removal needs that same object, not an equal copy.
   */
  readonly #callbacks = new Set<QVSeatEventCallback>();
  /**
   * Turns false in dispose and is never set back to true, so a disposed controller stays silent.
   */
  #active = true;

  /** Starts listening to the seat events of the room. */
  constructor(platform: RoomSeatControllerPlatform, roomUuid: string) {
    super();
    this.platform = platform;
    this.roomUuid = roomUuid;
    // Registering comes last because it hands out this object: the platform and room uuid are
    // already set should an event come in at once. The same pair of uuid and object is used again
    // in dispose to unregister.
    platform.registerEventListener(roomUuid, this);
  }

  get logTag(): string {
    return '_QVRoomSeatControllerImpl';
  }

  addSeatEventCallback(callback: QVSeatEventCallback): void {
    this.#callbacks.add(callback);
  }

  removeSeatEventCallback(callback: QVSeatEventCallback): void {
    this.#callbacks.delete(callback);
  }

  /** Stops listening; events that still arrive are ignored. */
  dispose(): void {
    // Cleared first, so an event that comes in while the listener is being unregistered is already
    // dropped by the checks in #deliver and onSeatListChanged.
    this.#active = false;
    this.#callbacks.clear();
    this.platform.unregisterEventListener(this.roomUuid, this);
  }

  /**
   * The shared path of the seat events: check that the controller is active, log the line, then
   * tell the callbacks. K ties the arguments to the named slot, so they must follow that handler's
   * parameter order. The caller builds the line before the check runs.
   */
  #deliver<K extends SeatSlot>(slot: K, line: string, ...args: SlotArgs<QVSeatEventCallback, K>): void {
    if (!this.#active) return;
    // Logged before the fan-out and even with no callbacks added, so the event is on record before
    // a handler runs.
    this.commonLogger.i(line);
    tellEach(this.#callbacks, slot, args);
  }

  onSeatManagerAdded(managers: (string | null)[]): void {
    this.#deliver('onSeatManagerAdded', `onSeatManagerAdded,managers:${textOf(managers)}`, managers);
  }

  onSeatManagerRemoved(managers: (string | null)[]): void {
    this.#deliver('onSeatManagerRemoved', `onSeatManagerRemoved,managers:${textOf(managers)}`, managers);
  }

  /**
   * For seat 3 and user u1 the logged line is "onSeatRequestSubmitted,seatIndex:3,user:u1", and
   * handlers then get 3 and u1.
   */
  onSeatRequestSubmitted(seatIndex: number, user: string): void {
    this.#deliver('onSeatRequestSubmitted', `onSeatRequestSubmitted,seatIndex:${seatIndex},user:${user}`, seatIndex, user);
  }

  onSeatRequestCancelled(seatIndex: number, user: string): void {
    this.#deliver('onSeatRequestCancelled', `onSeatRequestCancelled,seatIndex:${seatIndex},user:${user}`, seatIndex, user);
  }

  onSeatRequestApproved(seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean): void {
    this.#deliver(
      'onSeatRequestApproved',
      `onSeatRequestApproved,seatIndex:${seatIndex},user:${user},operateBy:${operateBy},isAutoAgree:${isAutoAgree}`,
      seatIndex,
      user,
      operateBy,
      isAutoAgree,
    );
  }

  onSeatRequestRejected(seatIndex: number, user: string, operateBy: string): void {
    this.#deliver(
      'onSeatRequestRejected',
      `onSeatRequestRejected,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`,
      seatIndex,
      user,
      operateBy,
    );
  }

  onSeatInvitationReceived(seatIndex: number, user: string, operateBy: string): void {
    this.#deliver(
      'onSeatInvitationReceived',
      `onSeatInvitationReceived,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`,
      seatIndex,
      user,
      operateBy,
    );
  }

  onSeatInvitationCancelled(seatIndex: number, user: string, operateBy: string): void {
    this.#deliver(
      'onSeatInvitationCancelled',
      `onSeatInvitationCancelled,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`,
      seatIndex,
      user,
      operateBy,
    );
  }

  onSeatInvitationAccepted(seatIndex: number, user: string, isAutoAgree: boolean): void {
    this.#deliver(
      'onSeatInvitationAccepted',
      `onSeatInvitationAccepted,seatIndex:${seatIndex},user:${user},isAutoAgree:${isAutoAgree}`,
      seatIndex,
      user,
      isAutoAgree,
    );
  }

  onSeatInvitationRejected(seatIndex: number, user: string): void {
    this.#deliver('onSeatInvitationRejected', `onSeatInvitationRejected,seatIndex:${seatIndex},user:${user}`, seatIndex, user);
  }

  onSeatLeave(seatIndex: number, user: string): void {
    this.#deliver('onSeatLeave', `onSeatLeave,seatIndex:${seatIndex},user:${user}`, seatIndex, user);
  }

  onSeatKicked(seatIndex: number, user: string, operateBy: string): void {
    this.#deliver('onSeatKicked', `onSeatKicked,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`, seatIndex, user, operateBy);
  }

  onSeatListChanged(seatItems: (SeatItem | null)[]): void {
    // #deliver makes the same check, but doing it here too avoids converting a list that would
    // then be thrown away.
    if (!this.#active) return;
    // Null entries are dropped and the rest keep their order, so positions can shift: [a, null, b]
    // becomes two items with b at position 1. Read a seat's number from its index field, not from
    // its place in the array. An empty list, or one with only nulls, is still delivered as an
    // empty array.
    const items = seatItems.filter((item): item is SeatItem => item !== null).map((item) => new QVSeatItem(item));
    this.#deliver('onSeatListChanged', `onSeatListChanged,seatItems:${textOf(items)}`, items);
  }
}
