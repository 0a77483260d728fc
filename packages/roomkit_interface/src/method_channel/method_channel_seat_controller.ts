import { SeatEventSink, type SeatItem } from '../messages';
import { RoomSeatControllerPlatform } from '../platform_interface/room_seat_controller_platform';
import { RoomListeners } from './method_channel_listeners';

/**
 * Seat events name no room: each goes, unchanged, to the listeners of the room uuid registered
 * last. Before any registration (the uuid is then empty), or once that room's listeners have
 * gone, events are dropped, even while earlier rooms still have listeners.
 */
export class MethodChannelSeatEventSink implements SeatEventSink {
  readonly listeners = new RoomListeners<SeatEventSink>();
  lastRegisteredRoomUuid = '';

  registerEventListener(roomUuid: string, listener: SeatEventSink): void {
    this.lastRegisteredRoomUuid = roomUuid;
    this.listeners.add(roomUuid, listener);
  }

  unregisterEventListener(roomUuid: string, listener: SeatEventSink): void {
    this.listeners.remove(roomUuid, listener);
  }

  get #current(): readonly SeatEventSink[] {
    return this.listeners.of(this.lastRegisteredRoomUuid);
  }

  onSeatManagerAdded(managers: (string | null)[]): void {
    for (const listener of this.#current) listener.onSeatManagerAdded(managers);
  }

  onSeatManagerRemoved(managers: (string | null)[]): void {
    for (const listener of this.#current) listener.onSeatManagerRemoved(managers);
  }

  onSeatRequestSubmitted(seatIndex: number, user: string): void {
    for (const listener of this.#current) listener.onSeatRequestSubmitted(seatIndex, user);
  }

  onSeatRequestCancelled(seatIndex: number, user: string): void {
    for (const listener of this.#current) listener.onSeatRequestCancelled(seatIndex, user);
  }

  onSeatRequestApproved(seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean): void {
    for (const listener of this.#current) listener.onSeatRequestApproved(seatIndex, user, operateBy, isAutoAgree);
  }

  onSeatRequestRejected(seatIndex: number, user: string, operateBy: string): void {
    for (const listener of this.#current) listener.onSeatRequestRejected(seatIndex, user, operateBy);
  }

  onSeatInvitationReceived(seatIndex: number, user: string, operateBy: string): void {
    for (const listener of this.#current) listener.onSeatInvitationReceived(seatIndex, user, operateBy);
  }

  onSeatInvitationCancelled(seatIndex: number, user: string, operateBy: string): void {
    for (const listener of this.#current) listener.onSeatInvitationCancelled(seatIndex, user, operateBy);
  }

  onSeatInvitationAccepted(seatIndex: number, user: string, isAutoAgree: boolean): void {
    for (const listener of this.#current) listener.onSeatInvitationAccepted(seatIndex, user, isAutoAgree);
  }

  onSeatInvitationRejected(seatIndex: number, user: string): void {
    for (const listener of this.#current) listener.onSeatInvitationRejected(seatIndex, user);
  }

  onSeatLeave(seatIndex: number, user: string): void {
    for (const listener of this.#current) listener.onSeatLeave(seatIndex, user);
  }

  onSeatKicked(seatIndex: number, user: string, operateBy: string): void {
    for (const listener of this.#current) listener.onSeatKicked(seatIndex, user, operateBy);
  }

  onSeatListChanged(seatItems: (SeatItem | null)[]): void {
    for (const listener of this.#current) listener.onSeatListChanged(seatItems);
  }
}

export class MethodChannelSeatController implements RoomSeatControllerPlatform {
  readonly eventSink = new MethodChannelSeatEventSink();

  constructor() {
    RoomSeatControllerPlatform.register(this);
    SeatEventSink.setup(this.eventSink);
  }

  registerEventListener(roomUuid: string, listener: SeatEventSink): void {
    this.eventSink.registerEventListener(roomUuid, listener);
  }

  unregisterEventListener(roomUuid: string, listener: SeatEventSink): void {
    this.eventSink.unregisterEventListener(roomUuid, listener);
  }
}
