// The beauty effects a level sets on the RTC engine, all at the level's tenth.
import { QVRoomBeautyEffectType } from 'corvane_roomkit_interface';

/** The four effects a beauty level sets, in this order. */
export const kBeautyEffects: readonly QVRoomBeautyEffectType[] = [
  QVRoomBeautyEffectType.kWhiten,
  QVRoomBeautyEffectType.kSmooth,
  QVRoomBeautyEffectType.kFaceRuddy,
  QVRoomBeautyEffectType.kFaceSharpen,
];

/** The strength of every effect at a level (0 to 10): 0.1 to 1.0. */
export const beautyStrengthOf = (level: number): number => level / 10.0;
