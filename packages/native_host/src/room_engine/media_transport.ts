// How the media of the local device reach the other members' devices in a room and theirs reach
// it. The engine knows only this interface; the mesh (mesh_transport.ts) is the one
// implementation: a peer connection to every device of the other members, negotiated through the
// room server's relay.

/** The local member's three outgoing tracks: microphone, camera, and shared screen. */
export type TrackKind = 'audio' | 'video' | 'screen';

/** A received track's receiver: the browser's tells the level that the sender put on each audio packet. */
export interface ReceiverLike {
  readonly track: MediaStreamTrack;
  getSynchronizationSources?(): { audioLevel?: number; timestamp: number }[];
}
export const trackKinds: readonly TrackKind[] = ['audio', 'video', 'screen'];

/**
 * A wanted video quality, as the client's stream types number them: 0 high (the sender's full
 * picture), 1 medium, 2 low (a small tile); null: not wanted at all (the sender sends none).
 */
export type VideoLayer = 0 | 1 | 2 | null;

/** A device of a member in the room: the member's user uuid and the device's own RTC uid. */
export interface RemotePeer {
  userUuid: string;
  rtcUid: number | null;
}

/** One negotiation message as the room server relays it (opaque to the server). */
export interface SignalMessage {
  type: 'offer' | 'answer' | 'candidate' | 'layers';
  [field: string]: unknown;
}

/** Transport numbers of one remote device, summed over its connection. */
export interface PeerStats {
  userUuid: string;
  rtcUid: number | null;
  connected: boolean;
  txAudioBytes: number;
  txVideoBytes: number;
  rxAudioBytes: number;
  rxVideoBytes: number;
  txAudioPacketsLost: number;
  txVideoPacketsLost: number;
  txAudioPackets: number;
  txVideoPackets: number;
  rxAudioPacketsLost: number;
  rxVideoPacketsLost: number;
  rxAudioPackets: number;
  rxVideoPackets: number;
  /** Seconds. */
  txAudioJitter: number;
  txVideoJitter: number;
  rxAudioJitter: number;
  rxVideoJitter: number;
  /** Seconds; null before any measurement. */
  roundTrip: number | null;
  /**
   * This device's one sending connection to a forwarder, which carries what it sends to every
   * member: its sending figures stand for each member's down-link from here.
   */
  sendsToAll?: boolean;
}

/** The statistics of a connection that has counted nothing yet. */
export function emptyPeerStats(userUuid: string, connected = false, rtcUid: number | null = null): PeerStats {
  return {
    userUuid,
    rtcUid,
    connected,
    txAudioBytes: 0,
    txVideoBytes: 0,
    rxAudioBytes: 0,
    rxVideoBytes: 0,
    txAudioPacketsLost: 0,
    txVideoPacketsLost: 0,
    txAudioPackets: 0,
    txVideoPackets: 0,
    rxAudioPacketsLost: 0,
    rxVideoPacketsLost: 0,
    rxAudioPackets: 0,
    rxVideoPackets: 0,
    txAudioJitter: 0,
    txVideoJitter: 0,
    rxAudioJitter: 0,
    rxVideoJitter: 0,
    roundTrip: null,
  };
}

export interface MediaTransportEvents {
  /** Sends a negotiation message to a device through the room server. */
  signal(to: RemotePeer, message: SignalMessage): void;
  /** A device's track of a kind arrived (or, with null, went away), with the receiver it comes through. */
  remoteTrack(from: RemotePeer, kind: TrackKind, track: MediaStreamTrack | null, receiver?: ReceiverLike): void;
  /** A short line for the engine's log: never an address, a session description or a token. */
  log(line: string): void;
}

export interface MediaTransport {
  /**
   * The devices to exchange media with (the other members', each by its RTC uid); connections
   * to devices not in the list close.
   */
  setPeers(peers: RemotePeer[]): void;
  /** What the local member sends of a kind; null sends nothing. */
  setLocalTrack(kind: TrackKind, track: MediaStreamTrack | null): void;
  /** The quality at which this device wants a device's camera or screen. */
  setReceiveLayer(rtcUid: number, kind: 'video' | 'screen', layer: VideoLayer): void;
  /** A message of the relay, stamped by the server with its sending member and device. */
  receive(from: RemotePeer, message: SignalMessage): void;
  stats(): Promise<PeerStats[]>;
  /** Closes every connection. */
  close(): void;
}
