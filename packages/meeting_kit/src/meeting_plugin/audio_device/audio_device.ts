// The facade of the audio-output plugin: where the meeting's sound goes and which outputs exist.
// Every operation forwards to the platform interface's instance.
import type { Stream } from 'corvane_common';
import { AudioDevicePlatform } from './audio_device_interface/audio_device_platform_interface';
import type { AudioDeviceChangedEvent, AudioOutputDevice } from './audio_device_models';
import { MethodChannelAudioDevice } from './method_channel_audio_device';

export class AudioDevice {
  private static _instance: AudioDevice | null = null;

  static get instance(): AudioDevice {
    return (AudioDevice._instance ??= new AudioDevice());
  }

  private get platform(): AudioDevicePlatform {
    AudioDevicePlatform.makeDefault ??= () => new MethodChannelAudioDevice();
    return AudioDevicePlatform.instance;
  }

  setAudioProfile(profile: number): Promise<void> {
    return this.platform.setAudioProfile(profile);
  }
  stop(): Promise<void> {
    return this.platform.stop();
  }
  getSelectedAudioDevice(): Promise<AudioOutputDevice> {
    return this.platform.getSelectedAudioDevice();
  }
  enumAudioDevices(): Promise<Set<AudioOutputDevice>> {
    return this.platform.enumAudioDevices();
  }
  selectAudioDevice(device: AudioOutputDevice): Promise<void> {
    return this.platform.selectAudioDevice(device);
  }
  restartBluetooth(): Promise<void> {
    return this.platform.restartBluetooth();
  }
  get audioDeviceChanged(): Stream<AudioDeviceChangedEvent> {
    return this.platform.audioDeviceChanged;
  }
  /** This platform has no system output picker. */
  getAudioDevicePickerView(): null {
    return null;
  }
}
