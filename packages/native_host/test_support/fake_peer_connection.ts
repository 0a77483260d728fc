// A peer connection without media, for the mesh's negotiation in Node: the signalling states, the
// offerer assigning the mids of its new transceivers, rollback on a colliding remote offer,
// negotiation needed while a local transceiver has no mid, tracks for the remote side's
// transceivers, candidates refused before a remote description, and closing.
import type { DescriptionLike, PeerConnectionLike, SenderLike, TransceiverLike } from '../src/room_engine/mesh_transport';

/**
 * Shared by the whole module, so track ids stay distinct across all the connections of a test.
 */
let nextTrackId = 1;

export class FakeTrack {
  readonly id = `track-${nextTrackId++}`;
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.readyState = 'ended';
  }
}

class FakeSender implements SenderLike {
  track: MediaStreamTrack | null = null;
  parameters: RTCRtpSendParameters = { transactionId: '', encodings: [{ active: true }], codecs: [], headerExtensions: [], rtcp: {} };
  async replaceTrack(track: MediaStreamTrack | null): Promise<void> {
    this.track = track;
  }
  getParameters(): RTCRtpSendParameters {
    // Each encoding is copied, so editing the result changes nothing until it is passed to
    // `setParameters`.
    return { ...this.parameters, encodings: this.parameters.encodings.map((e) => ({ ...e })) };
  }
  async setParameters(parameters: RTCRtpSendParameters): Promise<void> {
    this.parameters = parameters;
  }
}

class FakeTransceiver implements TransceiverLike {
  mid: string | null = null;
  readonly sender = new FakeSender();
  readonly receiver: { track: MediaStreamTrack };
  constructor(readonly kind: 'audio' | 'video', readonly createdLocally: boolean) {
    this.receiver = { track: new FakeTrack(kind) as unknown as MediaStreamTrack };
  }
}

/**
 * What a description's `sdp` holds here, as JSON: one line per transceiver that has a mid.
 */
interface FakeSdp {
  lines: { mid: string; kind: 'audio' | 'video' }[];
}

export class FakePeerConnection implements PeerConnectionLike {
  /**
   * Every connection adds itself here on construction, and nothing in this class takes it out
   * again, not even `close`.
   */
  static readonly all: FakePeerConnection[] = [];
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  localDescription: DescriptionLike | null = null;
  remoteDescription: DescriptionLike | null = null;
  onnegotiationneeded: PeerConnectionLike['onnegotiationneeded'] = null;
  onicecandidate: PeerConnectionLike['onicecandidate'] = null;
  ontrack: PeerConnectionLike['ontrack'] = null;
  onconnectionstatechange: PeerConnectionLike['onconnectionstatechange'] = null;
  readonly transceivers: FakeTransceiver[] = [];
  /** Mids given by this side's pending offer (taken back on rollback). */
  private provisional: FakeTransceiver[] = [];
  private negotiationScheduled = false;
  /**
   * Stays set through a rollback and through answering the other side's offer; an accepted answer
   * to this side's own offer clears it.
   */
  private restartPending = false;
  /** Offers made (for tests of who offered). */
  offers = 0;
  /**
   * Mids in use by either side's transceivers; a rollback frees those of the pending offer.
   */
  private readonly mids = new Set<string>();

  constructor() {
    FakePeerConnection.all.push(this);
  }

  addTransceiver(kind: 'audio' | 'video', init?: RTCRtpTransceiverInit): TransceiverLike {
    const transceiver = new FakeTransceiver(kind, true);
    // An empty or missing list keeps the sender's default of one active encoding.
    if (init?.sendEncodings?.length) transceiver.sender.parameters.encodings = init.sendEncodings.map((e) => ({ ...e }));
    this.transceivers.push(transceiver);
    this.checkNegotiation();
    return transceiver;
  }

  /** An ICE restart needs a new offer. */
  restartIce(): void {
    this.restartPending = true;
    this.checkNegotiation();
  }

  /** The network failed under the connection (both sides see it). */
  fail(): void {
    this.connectionState = 'failed';
    this.onconnectionstatechange?.({});
  }

  /**
   * The signalling state decides between offer and answer; of the description passed in, only the
   * type "rollback" matters. The check for a closed connection comes after the await, so a `close`
   * made right after the call still rejects it.
   */
  async setLocalDescription(description?: DescriptionLike): Promise<void> {
    await Promise.resolve();
    this.assertOpen();
    if (description && description.type === 'rollback') return this.rollback();
    if (this.signalingState === 'stable' || this.signalingState === 'have-local-offer') {
      // Repeating an offer first takes back the mids of the one before, so that its transceivers
      // are numbered afresh.
      this.rollback();
      for (const t of this.transceivers) {
        if (t.mid === null && t.createdLocally) {
          // The lowest free number is taken: with "0" and "2" in use, the first new transceiver
          // gets "1" and the next "3".
          let n = 0;
          while (this.mids.has(String(n))) n++;
          t.mid = String(n);
          this.mids.add(t.mid);
          this.provisional.push(t);
        }
      }
      this.localDescription = { type: 'offer', sdp: this.sdp() };
      this.signalingState = 'have-local-offer';
      this.offers++;
    } else if (this.signalingState === 'have-remote-offer') {
      // The answer repeats the offer's lines, so local transceivers without a mid are not part of
      // it. They wait for an offer of this side, which `settle` leads to.
      this.localDescription = { type: 'answer', sdp: this.remoteDescription!.sdp };
      this.signalingState = 'stable';
      // Back to "new", because `settle` reports "connected" only from there.
      if (this.connectionState === 'failed') this.connectionState = 'new';
      this.settle();
    } else {
      throw domError('InvalidStateError');
    }
    // On a timer, so code awaiting this call goes on before the candidate arrives.
    setTimeout(() => this.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'candidate:fake', sdpMid: '0' }) } }), 0);
  }

  async setRemoteDescription(description: DescriptionLike): Promise<void> {
    await Promise.resolve();
    this.assertOpen();
    const sdp = JSON.parse(description.sdp ?? '{"lines":[]}') as FakeSdp;
    if (description.type === 'offer') {
      // This must come before the lines are matched. If both sides offered mid "0", this side's
      // own transceiver would otherwise pass for the remote one, and the remote track would never
      // be announced.
      if (this.signalingState === 'have-local-offer') this.rollback();
      for (const line of sdp.lines) {
        // A later offer lists the known mids again; skipping them keeps `ontrack` to one call per
        // remote transceiver.
        if (this.transceivers.some((t) => t.mid === line.mid)) continue;
        const transceiver = new FakeTransceiver(line.kind, false);
        transceiver.mid = line.mid;
        this.mids.add(line.mid);
        this.transceivers.push(transceiver);
        this.ontrack?.({ track: transceiver.receiver.track, transceiver });
      }
      this.remoteDescription = description;
      this.signalingState = 'have-remote-offer';
    } else if (description.type === 'answer') {
      if (this.signalingState !== 'have-local-offer') throw domError('InvalidStateError');
      this.remoteDescription = description;
      // The answer makes the offered mids permanent: a later rollback no longer finds them here.
      this.provisional = [];
      this.restartPending = false;
      this.signalingState = 'stable';
      if (this.connectionState === 'failed') this.connectionState = 'new';
      this.settle();
    }
  }

  async addIceCandidate(): Promise<void> {
    await Promise.resolve();
    this.assertOpen();
    if (!this.remoteDescription) throw domError('InvalidStateError');
  }

  /**
   * The figures are constants, so two readings show no growth. A local transceiver appears only
   * while its sender has a track, a remote one always.
   */
  async getStats(): Promise<Map<string, unknown>> {
    const report = new Map<string, unknown>();
    for (const t of this.transceivers) {
      if (t.createdLocally && t.sender.track) report.set(`out-${t.mid}`, { type: 'outbound-rtp', kind: t.kind, bytesSent: 1000, packetsSent: 10 });
      if (!t.createdLocally) report.set(`in-${t.mid}`, { type: 'inbound-rtp', kind: t.kind, bytesReceived: 500, packetsReceived: 5, packetsLost: 1, jitter: 0.01 });
    }
    return report;
  }

  /**
   * Stops the receivers' tracks only; tracks given to senders are left running. No state change
   * event is fired, and a second call does nothing.
   */
  close(): void {
    if (this.signalingState === 'closed') return;
    this.signalingState = 'closed';
    this.connectionState = 'closed';
    for (const t of this.transceivers) (t.receiver.track as unknown as FakeTrack).stop();
  }

  /** The transceivers of the other side, which this side receives. */
  receiving(): FakeTransceiver[] {
    return this.transceivers.filter((t) => !t.createdLocally);
  }

  sending(kind: 'audio' | 'video'): FakeTransceiver[] {
    return this.transceivers.filter((t) => t.createdLocally && t.kind === kind);
  }

  /**
   * Lists both sides' transceivers in the order they were added, for example
   * {"lines":[{"mid":"0","kind":"audio"}]}.
   */
  private sdp(): string {
    const lines = this.transceivers.filter((t) => t.mid !== null).map((t) => ({ mid: t.mid!, kind: t.kind }));
    return JSON.stringify({ lines } satisfies FakeSdp);
  }

  /**
   * Touches only the mids of the unanswered offer, and does nothing when there is none. It
   * schedules no negotiation itself.
   */
  private rollback(): void {
    for (const t of this.provisional) {
      this.mids.delete(t.mid!);
      t.mid = null;
    }
    this.provisional = [];
    if (this.signalingState === 'have-local-offer') this.signalingState = 'stable';
  }

  /**
   * Runs after each completed offer and answer. While already connected it fires no second event,
   * but it still checks for transceivers or a restart left over from a collision.
   */
  private settle(): void {
    if (this.connectionState === 'new' && this.localDescription && this.remoteDescription) {
      this.connectionState = 'connected';
      this.onconnectionstatechange?.({});
    }
    this.checkNegotiation();
  }

  /**
   * Calls made before the timer fires share one event: adding audio and video together asks for
   * one negotiation. The need is judged when the timer fires, so an offer made meanwhile cancels
   * it. If the state is not stable by then, the request is dropped, and `settle` checks again once
   * the exchange completes.
   */
  private checkNegotiation(): void {
    if (this.negotiationScheduled) return;
    this.negotiationScheduled = true;
    setTimeout(() => {
      this.negotiationScheduled = false;
      if (this.signalingState !== 'stable') return;
      if (this.restartPending || this.transceivers.some((t) => t.createdLocally && t.mid === null)) this.onnegotiationneeded?.({});
    }, 0);
  }

  private assertOpen(): void {
    if (this.signalingState === 'closed') throw domError('InvalidStateError');
  }
}

/**
 * The name is set as well as the message, so that callers can tell the error by `name`, as with a
 * DOMException.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}
