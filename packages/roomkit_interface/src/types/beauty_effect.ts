/** The beauty effects, in the native numbering (the index is the number on the wire). */
export enum QVRoomBeautyEffectType {
  kUnknownType,
  kWhiteTeeth,
  kLightEye,
  kWhiten,
  kSmooth,
  kSmallNose,
  kEyeDis,
  kEyeAngle,
  kMouth,
  kBigEye,
  kSmallFace,
  kJaw,
  kThinFace,
  kFaceRuddy,
  kLongNose,
  kPhiltrum,
  kMouthAngle,
  kRoundEye,
  kEyeCorner,
  kVFace,
  kUnderJaw,
  kNarrowFace,
  kCheekBone,
  kFaceSharpen,
}

const beautyEffectTypes = Object.values(QVRoomBeautyEffectType).filter(
  (value): value is QVRoomBeautyEffectType => typeof value === 'number',
);

export const QVRoomBeautyEffectTypeExtension = {
  /** The wire number of an effect: its index, or that of `kUnknownType` for a value that is none. */
  fromType(effectType: QVRoomBeautyEffectType): number {
    const index = beautyEffectTypes.indexOf(effectType);
    return index < 0 ? QVRoomBeautyEffectType.kUnknownType : index;
  },
};
