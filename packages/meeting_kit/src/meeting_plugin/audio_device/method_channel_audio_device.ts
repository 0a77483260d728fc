// The audio-output channel over the platform's method channel "corvane.meeting_plugin_audio_device"
// and the event channel "meeting_plugin.audio_device.manager". The event channel is subscribed
// once, on the first listener, and shared by every listener from then on.
import { StreamController, type Stream } from 'corvane_common';
import { EventChannel, MethodChannel } from 'corvane_platform';
import { AudioDevicePlatform } from './audio_device_interface/audio_device_platform_interface';
import { AudioDeviceChangedEvent, decodeAudioOutputDevice, type AudioOutputDevice } from './audio_device_models';

/** The namespace prefix of the kit's plugin channels (the host uses the same full name). */
export const kAudioDeviceMethodChannelName = 'corvane.meeting_plugin_audio_device';
export const kAudioDeviceEventChannelName = 'meeting_plugin.audio_device.manager';

/**
 * Reads a key from either shape of event, a Map or a plain object. A null event gives undefined
 * instead of throwing here, and the decoders then refuse that undefined with a TypeError.
 */
const field = (event: unknown, key: string): unknown => (event instanceof Map ? event.get(key) : (event as Record<string, unknown> | null)?.[key]);

/**
 * Duplicates collapse after decoding: [0, 3, 3, 9] becomes the set of 0, 3 and 2, since 9 names no
 * device and counts as the earpiece. One entry that is no integer fails the whole list.
 */
function decodeList(value: unknown): Set<AudioOutputDevice> {
  if (!Array.isArray(value)) throw new TypeError(`Not a device list: ${String(value)}`);
  return new Set(value.map(decodeAudioOutputDevice));
}

export class MethodChannelAudioDevice extends AudioDevicePlatform {
  readonly methodChannel = new MethodChannel(kAudioDeviceMethodChannelName);
  readonly eventChannel = new EventChannel(kAudioDeviceEventChannelName);
  lastEvent: AudioDeviceChangedEvent | null = null;
  private eventController: StreamController<AudioDeviceChangedEvent> | null = null;

  async setAudioProfile(profile: number): Promise<void> {
    await this.methodChannel.invokeMethod('setAudioProfile', { profile });
  }

  async stop(): Promise<void> {
    await this.methodChannel.invokeMethod('stop');
  }

  async getSelectedAudioDevice(): Promise<AudioOutputDevice> {
    // An empty answer from the host rejects with a TypeError, because the decoder takes integers
    // alone.
    return decodeAudioOutputDevice(await this.methodChannel.invokeMethod('getSelectedAudioDevice'));
  }

  async enumAudioDevices(): Promise<Set<AudioOutputDevice>> {
    return decodeList(await this.methodChannel.invokeMethod('enumAudioDevices'));
  }

  async selectAudioDevice(device: AudioOutputDevice): Promise<void> {
    // The enum's number is what travels, so kBluetoothHeadset is sent as 3; reordering the enum
    // would change the wire.
    await this.methodChannel.invokeMethod('selectAudioDevice', { device: device as number });
  }

  async restartBluetooth(): Promise<void> {
    await this.methodChannel.invokeMethod('restartBluetooth');
  }

  get audioDeviceChanged(): Stream<AudioDeviceChangedEvent> {
    // The controller doubles as the mark that the host is subscribed. Reading this getter is
    // enough to subscribe, and later reads reuse the same stream.
    if (this.eventController == null) {
      const controller = StreamController.broadcast<AudioDeviceChangedEvent>();
      this.eventController = controller;
      this.eventChannel.receiveBroadcastStream().listen(
        (event) => {
          let decoded: AudioDeviceChangedEvent;
          try {
            // The event is decoded whole before anything is published. The microphone flag is
            // strict: a missing value or a 1 counts as false and raises no error.
            decoded = new AudioDeviceChangedEvent(
              decodeAudioOutputDevice(field(event, 'selectedAudioDevice')),
              decodeList(field(event, 'availableAudioDevices')),
              field(event, 'hasExternalMic') === true,
            );
          } catch (error) {
            // A malformed event reaches the listeners as a stream error, and lastEvent keeps the
            // last good one.
            controller.addError(error);
            return;
          }
          // Stored before it is published, so a listener that reads lastEvent while handling the
          // event finds this one.
          this.lastEvent = decoded;
          controller.add(decoded);
        },
        { onError: (error: unknown) => controller.addError(error) },
      );
    }
    return this.eventController.stream;
  }
}
