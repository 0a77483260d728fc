// The platform interface of the audio-output channel; its default instance is the method
// channel's, made on first use. A replacement must carry the interface's token.
import type { Stream } from 'corvane_common';
import type { AudioDeviceChangedEvent, AudioOutputDevice } from '../audio_device_models';

const verifyToken = Symbol('AudioDevicePlatform');

export abstract class AudioDevicePlatform {
  readonly token: symbol = verifyToken;
  private static _instance: AudioDevicePlatform | null = null;
  /** Makes the default instance (the facade sets the method channel's, so this module imports no channel). */
  static makeDefault: (() => AudioDevicePlatform) | null = null;

  static get instance(): AudioDevicePlatform {
    if (AudioDevicePlatform._instance == null) {
      const make = AudioDevicePlatform.makeDefault;
      if (make == null) throw new Error('No audio-device platform');
      AudioDevicePlatform._instance = make();
    }
    return AudioDevicePlatform._instance;
  }

  static set instance(instance: AudioDevicePlatform) {
    if (instance.token !== verifyToken) throw new Error('The audio-device platform does not carry the interface token');
    AudioDevicePlatform._instance = instance;
  }

  static resetForTests(): void {
    AudioDevicePlatform._instance = null;
  }

  abstract setAudioProfile(profile: number): Promise<void>;
  abstract stop(): Promise<void>;
  abstract getSelectedAudioDevice(): Promise<AudioOutputDevice>;
  abstract enumAudioDevices(): Promise<Set<AudioOutputDevice>>;
  abstract selectAudioDevice(device: AudioOutputDevice): Promise<void>;
  abstract restartBluetooth(): Promise<void>;
  abstract get audioDeviceChanged(): Stream<AudioDeviceChangedEvent>;
}
