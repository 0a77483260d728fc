// RoomRtcControllerApi and PreviewRoomRtcControllerApi: the media commands. What the other
// members see (microphone, camera, shares, the RTC channel) goes to the room server; what only
// this device does (capture, volumes, routes, effects, beauty, background) is kept here.
import {
  CommonEvent,
  RtcVirtualBackgroundSourceEvent,
  SimpleResponse,
  type CreateAudioEffectOption,
  type RoomCaptionTranslationConfig,
  type RoomVirtualBackgroundSource,
  type StartScreenShareRequest,
} from 'corvane_roomkit_interface/messages';
import { EngineRoom } from '../engine_room';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import { flag, int, simple, success, text, type Args } from './handler_support';

/** Output routes by their number: loudspeaker 0, earpiece 2. */
const speakerPhoneRoute = 0;
const earpieceRoute = 2;
/** The user (or the browser) refused to capture a screen. */
const screenCaptureRefusedCode = 30005;
/** The camera could not be opened. */
const cameraUnavailableCode = 30003;

/** Beauty and background, shared by the room's RTC controller and the preview room. */
function effectHandlers(
  engine: RoomEngine,
  offset: number,
  backgroundEvent: (args: Args, enabled: boolean, reason: number) => void,
): HostApiHandlers {
  // Shared ending of the three beauty switches: the recorded state must be set before this runs,
  // because the effects are applied first and the media refreshed after them.
  const refresh = (): SimpleResponse => {
    engine.applyVideoEffects();
    engine.refreshMedia();
    return success();
  };
  return {
    startBeauty() {
      engine.recorded.beautyStarted = true;
      return refresh();
    },
    stopBeauty() {
      engine.recorded.beautyStarted = false;
      return refresh();
    },
    // The position of the first effect argument depends on the API: the room controller passes
    // offset 1, as argument 0 is the room, while the preview room passes 0. The flag is thus
    // args[1] there and args[0] here.
    enableBeauty(args: Args) {
      engine.recorded.beautyEnabled = flag(args, offset);
      return refresh();
    },
    setBeautyEffect(args: Args) {
      // One level is kept per effect number, so setting the same effect again replaces its level
      // and leaves the others as they were.
      engine.recorded.beautyEffects.set(int(args, offset), args[offset + 1] as number);
      engine.applyVideoEffects();
      return success();
    },
    getVirtualBackgroundSupportedType: () => engine.virtualBackgroundSupport(),
    // Answers success at once and reports the real outcome later through backgroundEvent. The
    // source is read even when switching off, so callers have to pass one in both cases.
    enableVirtualBackground(args: Args) {
      const enable = flag(args, offset);
      const source = args[offset + 1] as RoomVirtualBackgroundSource;
      // A reason preset in the hooks counts only for switching on. With null or 0 the record
      // starts as enabled; with a nonzero reason, say 3, it starts as disabled.
      const answer = enable ? engine.virtualBackgroundHooks.reason : null;
      // Kept as asked at once; a picture that cannot be read or a model that does not load turns it off again.
      const kept = { enabled: enable && !answer, sourceType: source.sourceType, path: source.path, force: flag(args, offset + 2) };
      engine.recorded.virtualBackground = kept;
      void engine.setVirtualBackground(enable ? { sourceType: source.sourceType, path: source.path } : null, answer).then((reason) => {
        // The comparison is by object identity. If a second call replaced the record while the
        // first was still pending, a late failure of the first must not switch off the second
        // one's background.
        if (reason !== 0 && engine.recorded.virtualBackground === kept) kept.enabled = false;
        // The event goes out for every settled request, even a superseded one. A successful
        // switch-off reports enabled false with reason 0, so the reason is what tells it from a
        // failure.
        backgroundEvent(args, enable && reason === 0, reason);
      });
      return success();
    },
  };
}

/**
 * Builds the handler table from a few small helpers: media and stopMember ask the room server,
 * keep and localVideo change only this engine's state, and refreshing adds a media refresh to a
 * handler. Nearly all methods take the room as argument 0; startScreenShare gets it inside its
 * request.
 */
export function rtcHandlers(engine: RoomEngine): HostApiHandlers {
  // Sends only the switches named by the caller, so a call about the camera says nothing about the
  // microphone.
  const media = async (roomUuid: string, switches: Record<string, unknown>): Promise<SimpleResponse> =>
    simple(await engine.call('setMyMedia', { roomUuid, ...switches }));
  const stopMember = async (roomUuid: string, userUuid: string, kind: string): Promise<SimpleResponse> =>
    simple(await engine.call('stopMemberMedia', { roomUuid, userUuid, kind }));
  // Makes a handler that stores one value under a fixed name. Each call overwrites the last, which
  // is how stopAudioDump clears with null what startAudioDump stored.
  const keep = (name: string, value: (args: Args) => unknown) => (args: Args) => {
    engine.recorded[name] = value(args);
    return success();
  };
  // Serves two argument layouts. The main stream sends room, uid, stream type, flag; the sub
  // stream has no type, so its flag moves from position 3 to 2. For example [room, 7, 1, true]
  // stores 1 for uid 7, and [room, 7, true] stores 0 for its sub stream.
  const subscribe = (args: Args, subStream: boolean): SimpleResponse => {
    const room = engine.room(text(args, 0));
    if (!room) return new SimpleResponse({ code: 1005, msg: 'Not in the room' });
    const key = EngineRoom.subscriptionKey(int(args, 1), subStream);
    const on = flag(args, subStream ? 2 : 3);
    if (on) room.subscriptions.set(key, subStream ? 0 : int(args, 2));
    else room.subscriptions.delete(key);
    engine.refreshMedia();
    return success();
  };
  // The handler runs first so that the refresh already sees the value it stored; its reply is
  // passed on unchanged.
  const refreshing = (handler: (args: Args) => SimpleResponse) => (args: Args) => {
    const reply = handler(args);
    engine.refreshMedia();
    return reply;
  };
  // The patch goes into engine.local, which belongs to the engine and not to one room, so the room
  // argument plays no part in these handlers.
  const localVideo = (patch: Partial<RoomEngine['local']>): SimpleResponse => {
    Object.assign(engine.local, patch);
    engine.refreshMedia();
    return success();
  };

  return {
    // A mute stops the microphone at the tap, then tells the room server; an unmute asks it first.
    async muteMyAudio(a: Args) {
      const roomUuid = text(a, 0);
      // Must come before the await: otherwise the microphone would stay open until the room server
      // answers.
      engine.holdMicrophone(roomUuid);
      const reply = await media(roomUuid, { audio: false });
      // Reports the outcome in both cases, so the engine can settle the hold taken above when the
      // server refused the mute.
      engine.microphoneMuteAnswered(roomUuid, reply.code === 0);
      return reply;
    },
    async unmuteMyAudio(a: Args) {
      const reply = await media(text(a, 0), { audio: true });
      // A refused unmute leaves the hold in place, so the microphone does not open against the
      // room server's answer.
      if (reply.code === 0) engine.releaseMicrophone(text(a, 0));
      return reply;
    },
    // Connection is a switch apart from the mute: neither this call nor the reconnect touches the
    // microphone hold.
    disconnectMyAudio: (a: Args) => media(text(a, 0), { audioConnected: false }),
    reconnectMyAudio: (a: Args) => media(text(a, 0), { audioConnected: true }),
    // Capture and publishing per channel: kept here for the local microphone, and told to the
    // room server, which tells the others where this member can be heard.
    async enableLocalAudio(a: Args) {
      // The local record covers one channel at a time, the last one asked for. Without a known
      // room its success is the whole answer and the room server is not called.
      const reply = refreshing(keep('localAudio', (b) => ({ channel: text(b, 1), enable: flag(b, 2) })))(a);
      return engine.room(text(a, 0)) ? engine.languageChannels.setAudio(text(a, 0), text(a, 1), { capture: flag(a, 2) }) : reply;
    },
    async enableMediaPub(a: Args) {
      const reply = refreshing(keep('mediaPub', (b) => ({ channel: text(b, 1), mediaType: int(b, 2), enable: flag(b, 3) })))(a);
      // Only media type 0 goes on to setAudio; for other types, or an unknown room, the local
      // record is all that happens.
      if (int(a, 2) !== 0 || !engine.room(text(a, 0))) return reply;
      return engine.languageChannels.setAudio(text(a, 0), text(a, 1), { publish: flag(a, 3) });
    },
    adjustRecordingSignalVolume(a: Args) {
      engine.local.recordingVolume = int(a, 1);
      engine.refreshMedia();
      return success();
    },
    adjustPlaybackSignalVolume(a: Args) {
      const room = engine.room(text(a, 0));
      // A null channel means the main channel, which carries the room's own id as its name.
      const channel = (a[1] as string | null) ?? text(a, 0);
      if (room) engine.languageChannels.setPlaybackVolume(room, channel, int(a, 2));
      // A language channel stops here: setting one to 40 changes only its entry in the room's
      // playback volumes, not the overall volume of the RTC side.
      if (channel !== text(a, 0)) return success();
      engine.local.playbackVolume = int(a, 2);
      engine.rtc?.setPlaybackVolume(engine.local.playbackVolume);
      return success();
    },
    enableAudioVolumeIndication(a: Args) {
      const room = engine.room(text(a, 0));
      if (!room) return new SimpleResponse({ code: 1005, msg: 'Not in the room' });
      // Language channels have report timers of their own, where a null interval means stop.
      if (text(a, 1) !== room.uuid) {
        engine.languageChannels.setVolumeIndication(room, text(a, 1), flag(a, 2) ? int(a, 3) : null);
        return success();
      }
      // Intervals below 100 ms are raised to 100, so a request for 20 reports every 100 ms. The
      // record must be set before media.update reads the room.
      room.volumeIndication = flag(a, 2) ? { channel: text(a, 1), intervalMs: Math.max(int(a, 3), 100) } : null;
      engine.media.update(room);
      return success();
    },
    enableAudioAINSMode: keep('ainsMode', (a) => int(a, 1)),
    setSpeakerphoneOn(a: Args) {
      const on = flag(a, 1);
      // Asking for the route already in use changes nothing and sends no event.
      if (engine.local.speakerphoneOn !== on) {
        engine.local.speakerphoneOn = on;
        void engine.rtc?.setSpeakerphone(on);
        const roomUuid = text(a, 0);
        // The zero delay moves the event to a later turn of the event loop, so this handler has
        // returned before the client hears of the new route.
        setTimeout(
          () => engine.sendEvent('RoomEventSink', 'onRtcAudioOutputDeviceChanged', [new CommonEvent({ roomUuid, number1: on ? speakerPhoneRoute : earpieceRoute })]),
          0,
        );
      }
      return success();
    },
    enableLoopbackRecording: (a: Args) => media(text(a, 0), { systemAudio: flag(a, 1) }),
    muteMemberAudio: (a: Args) => stopMember(text(a, 0), text(a, 1), 'audio'),
    stopMemberSystemAudioShare: (a: Args) => stopMember(text(a, 0), text(a, 1), 'systemAudio'),
    startAudioDump: keep('audioDump', (a) => int(a, 1)),
    stopAudioDump: keep('audioDump', () => null),
    muteMyVideo: (a: Args) => media(text(a, 0), { video: false }),
    unmuteMyVideo: (a: Args) => media(text(a, 0), { video: true }),
    // Capture on even while the camera is not published (a preview of one's own); off again: as publishing says.
    enableLocalVideo: (a: Args) => localVideo({ captureWithoutPublishing: flag(a, 1) }),
    // Pausing changes capture on this device only; unlike muteMyVideo it sends no switch to the
    // room server.
    pauseLocalVideoCapture: () => localVideo({ videoCaptureOn: false }),
    resumeLocalVideoCapture: () => localVideo({ videoCaptureOn: true }),
    startPreview: () => localVideo({ previewOn: true }),
    stopPreview: () => localVideo({ previewOn: false }),
    // Position 0 turns to 1; any other value, or none recorded yet, turns to 0.
    switchCamera: () => switchCamera(engine, engine.recorded.cameraPosition === 0 ? 1 : 0),
    switchCameraWithPosition: (a: Args) => switchCamera(engine, int(a, 1)),
    enableVideoLowlightEnhance: keep('lowlightEnhance', (a) => ({ enable: flag(a, 1), level: int(a, 2) })),
    setVideoStreamLayerCount: keep('videoLayerCount', (a) => int(a, 1)),
    muteMemberVideo: (a: Args) => stopMember(text(a, 0), text(a, 1), 'video'),
    subscribeRemoteVideoStreamByRtcUid: (a: Args) => subscribe(a, false),
    subscribeRemoteVideoSubStreamByRtcUid: (a: Args) => subscribe(a, true),
    async joinRtcChannel(a: Args) {
      const room = engine.room(text(a, 0));
      // A channel named differently from the room is a language channel and takes its own path,
      // which also works with an undefined room.
      if (text(a, 1) !== text(a, 0)) return engine.languageChannels.join(room, text(a, 0), text(a, 1));
      const reply = await engine.call('joinRtcChannel', { roomUuid: text(a, 0), channel: text(a, 1) });
      // Gets the reply whatever its code, while the media join below needs code 0 and a known
      // room.
      engine.noteMediaTransport(text(a, 0), reply);
      if (reply.code === 0 && room) engine.media.joinedChannel(room);
      return simple(reply);
    },
    async leaveRtcChannel(a: Args) {
      if (text(a, 1) !== text(a, 0)) return engine.languageChannels.leave(engine.room(text(a, 0)), text(a, 0), text(a, 1));
      const reply = await engine.call('leaveRtcChannel', { roomUuid: text(a, 0), channel: text(a, 1) });
      // The main channel's media are dropped only once the server agreed. Language channels do the
      // reverse and forget their local state before asking.
      if (reply.code === 0) engine.media.leftChannel(text(a, 0));
      return simple(reply);
    },
    setParameters(a: Args) {
      // Merges key by key, so parameters from earlier calls stay unless named again. Anything but
      // a Map is ignored and still answered with success.
      if (a[1] instanceof Map) for (const [key, value] of a[1]) engine.recorded.parameters.set(String(key), value);
      return success();
    },
    setCloudProxy: keep('cloudProxy', (a) => int(a, 1)),
    /** The offset of the room server's clock from this device's, measured at sign-in. */
    getNtpTimeOffset: () => new SimpleResponse({ code: 0, msg: 'success', value: engine.serverTimeOffset }),
    async startScreenShare(a: Args) {
      const request = a[0] as StartScreenShareRequest;
      // In a browser the user picks the screen first; the room hears of the share once it runs.
      if (!(await engine.startScreenCapture())) return new SimpleResponse({ code: screenCaptureRefusedCode, msg: 'Screen capture was refused' });
      try {
        return await media(request.roomUuid, { screen: true, stopCurrentShare: request.stopCurrentShare });
      } finally {
        // In a finally block so that the engine hears the end of the request on acceptance, on
        // refusal and when the call throws.
        engine.screenShareAnswered();
      }
    },
    stopScreenShare(a: Args) {
      // Local capture ends before the server is asked, so the screen is no longer captured even if
      // that call fails.
      engine.rtc?.stopScreen();
      return media(text(a, 0), { screen: false });
    },
    stopMemberScreenShare: (a: Args) => stopMember(text(a, 0), text(a, 1), 'screen'),
    playEffect(a: Args) {
      const roomUuid = text(a, 0);
      const effectId = int(a, 1);
      const option = a[2] as CreateAudioEffectOption;
      // The reply does not wait for the sound; the finished event follows when playSound resolves,
      // which it also does after a playback error.
      playSound(engine, option).then(() =>
        engine.sendEvent('RoomEventSink', 'onRtcAudioEffectFinished', [new CommonEvent({ roomUuid, number1: effectId })]),
      );
      return success();
    },
    ...effectHandlers(engine, 1, (a, enabled, reason) =>
      engine.sendEvent('RoomEventSink', 'onRtcVirtualBackgroundSourceEnabled', [
        new RtcVirtualBackgroundSourceEvent({ roomUuid: text(a, 0), enabled, reason }),
      ]),
    ),
    async enableCaption(a: Args) {
      return simple(await engine.call('enableCaption', { roomUuid: text(a, 0), enable: flag(a, 1) }));
    },
    /** Kept for the developer tools, and told to the room server, whose speech service translates by it. */
    async setCaptionTranslationConfig(a: Args) {
      const config = a[1] as RoomCaptionTranslationConfig;
      // One object serves both the record and the message, so the two carry the same three
      // language fields.
      const kept = { srcLanguage: config.srcLanguage, srcLanguageArr: config.srcLanguageArr, dstLanguageArr: config.dstLanguageArr };
      engine.recorded.captionTranslation = kept;
      return simple(await engine.call('setCaptionTranslationConfig', { roomUuid: text(a, 0), ...kept }));
    },
  };
}

/**
 * No room argument exists here, hence offset 0 for the effects. The preview flag is the same
 * engine.local.previewOn that the room controller sets, so either API can end a preview the other
 * began.
 */
export function previewHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    startPreview() {
      engine.local.previewOn = true;
      engine.refreshMedia();
      return success();
    },
    stopPreview() {
      engine.local.previewOn = false;
      engine.refreshMedia();
      return success();
    },
    ...effectHandlers(engine, 0, (_args, enabled, reason) =>
      engine.sendEvent('PreviewRoomEventSink', 'onRtcVirtualBackgroundSourceEnabled', [
        new RtcVirtualBackgroundSourceEvent({ roomUuid: '', enabled, reason }),
      ]),
    ),
  };
}

/** Keeps the camera position and, in a browser, turns to that camera. */
async function switchCamera(engine: RoomEngine, position: number): Promise<SimpleResponse> {
  engine.recorded.cameraPosition = position;
  // Without an RTC side there is no camera to turn; the undefined result becomes true and only the
  // position is kept.
  const ok = (await engine.rtc?.local.switchCamera(position)) ?? true;
  return ok ? success() : new SimpleResponse({ code: cameraUnavailableCode, msg: 'No camera to switch to' });
}

/** Plays a sound where the page can (an audio element), otherwise lets the effect's time pass. */
/** Where an audio element finds the effect: a file of the device's store as a blob address, else the path itself. */
async function effectSource(engine: RoomEngine, path: string): Promise<{ src: string; release(): void }> {
  const file = engine.fileAccess.exists(path) ? await engine.fileAccess.read(path) : null;
  const urls = (globalThis as { URL?: typeof URL }).URL;
  // The path itself needs no cleanup, so its release does nothing; callers can call release in
  // either case.
  if (file == null || urls?.createObjectURL == null) return { src: path, release: () => {} };
  const src = urls.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime }));
  // A blob address keeps its data in memory until revoked, so the caller has to release it once
  // playback is over.
  return { src, release: () => urls.revokeObjectURL(src) };
}

/**
 * Resolves when the sound has ended or, where it cannot play, when its assumed time has passed.
 */
async function playSound(engine: RoomEngine, option: CreateAudioEffectOption): Promise<void> {
  const AudioElement = (globalThis as { Audio?: new (src: string) => HTMLAudioElement }).Audio;
  // The clock starts now, so loading time counts too. With 500 ms per effect, a loop count of 3
  // gives 1500 ms, and 0 is raised to one pass of 500 ms.
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, engine.effectDurationMs * Math.max(1, option.loopCount)));
  if (!AudioElement || !option.playbackEnabled) return timeout;
  const source = await effectSource(engine, option.path).catch(() => ({ src: option.path, release: () => {} }));
  await new Promise<void>((resolve) => {
    const audio = new AudioElement(source.src);
    // Volumes arrive as 0 to 100 and the element takes 0 to 1, throwing outside that range: 50
    // becomes 0.5 and 150 is cut to 1.
    audio.volume = Math.min(1, Math.max(0, option.playbackVolume / 100));
    audio.onended = () => resolve();
    audio.onerror = () => void timeout.then(resolve);
    // Browsers reject play() when autoplay is blocked; waiting out the timeout then still lets the
    // finished event come.
    audio.play().catch(() => void timeout.then(resolve));
  });
  // Only after the end or the timeout, as revoking the address earlier could cut off loading.
  source.release();
}

