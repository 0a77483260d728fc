// The models of the audio-output channel: the output routes and the change event.
import { enumText } from 'corvane_common';
import { QVAudioOutputDevice } from 'corvane_roomkit';

/** An output route; on the wire its position (0 to 3). */
export enum AudioOutputDevice {
  kSpeakerPhone,
  kWiredHeadset,
  kEarpiece,
  kBluetoothHeadset,
}

export const audioOutputDeviceText = (device: AudioOutputDevice): string => enumText('AudioOutputDevice', AudioOutputDevice, device);

/** A device integer of the wire; one that names no device is the earpiece; one that is no integer fails. */
export function decodeAudioOutputDevice(value: unknown): AudioOutputDevice {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Not an audio device: ${String(value)}`);
  return value >= 0 && value <= 3 ? (value as AudioOutputDevice) : AudioOutputDevice.kEarpiece;
}

const kQVAudioOutputDevices: Readonly<Record<AudioOutputDevice, QVAudioOutputDevice>> = {
  [AudioOutputDevice.kSpeakerPhone]: QVAudioOutputDevice.kSpeakerPhone,
  [AudioOutputDevice.kWiredHeadset]: QVAudioOutputDevice.kWiredHeadset,
  [AudioOutputDevice.kEarpiece]: QVAudioOutputDevice.kEarpiece,
  [AudioOutputDevice.kBluetoothHeadset]: QVAudioOutputDevice.kBluetoothHeadset,
};

/** The room kit's route of the same name. */
export function toQVAudioOutputDevice(device: AudioOutputDevice): QVAudioOutputDevice {
  return kQVAudioOutputDevices[device];
}

export class AudioDeviceChangedEvent {
  constructor(
    readonly selectedAudioDevice: AudioOutputDevice,
    readonly availableAudioDevices: ReadonlySet<AudioOutputDevice>,
    readonly hasExternalMic: boolean,
  ) {}

  toString(): string {
    return `AudioDeviceChangedEvent(${audioOutputDeviceText(this.selectedAudioDevice)}, [${[...this.availableAudioDevices].map(audioOutputDeviceText).join(', ')}], ${this.hasExternalMic})`;
  }
}
