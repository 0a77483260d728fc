// The crop's failures, each of one type: the picture did not load (`load`), drawing the crop
// failed (`resize`), rendering the drawing failed (`pictureToImage`), encoding gave no bytes
// (`noData`), encoding or the receiver of the result failed (`imageDecode`).
export enum ImageCropErrorType {
  load,
  noData,
  resize,
  pictureToImage,
  imageDecode,
}

const typeName = (type: ImageCropErrorType): string => ImageCropErrorType[type];
const traceText = (trace: unknown): string => (trace instanceof Error ? (trace.stack ?? String(trace)) : String(trace));

export class ImageCropError {
  /** The class name of the text form (constructor names do not survive minifying). */
  readonly runtimeTypeName: string = 'ImageCropError';

  constructor(readonly type: ImageCropErrorType) {}

  static load(cause: unknown, trace?: unknown): ImageCropErrorOptTrace {
    return new ImageCropErrorOptTrace(ImageCropErrorType.load, cause, trace);
  }

  static resize(cause: unknown, trace: unknown): ImageCropErrorCauseTrace {
    return new ImageCropErrorCauseTrace(ImageCropErrorType.resize, cause, trace);
  }

  static pictureToImage(cause: unknown, trace: unknown): ImageCropErrorCauseTrace {
    return new ImageCropErrorCauseTrace(ImageCropErrorType.pictureToImage, cause, trace);
  }

  static imageDecode(cause: unknown, trace: unknown): ImageCropErrorCauseTrace {
    return new ImageCropErrorCauseTrace(ImageCropErrorType.imageDecode, cause, trace);
  }

  static readonly noData = (): ImageCropError => new ImageCropError(ImageCropErrorType.noData);

  toString(): string {
    return `${this.runtimeTypeName}.${typeName(this.type)}`;
  }
}

export class ImageCropErrorOptTrace extends ImageCropError {
  override readonly runtimeTypeName: string = 'ImageCropErrorOptTrace';

  constructor(
    type: ImageCropErrorType,
    readonly cause: unknown,
    readonly trace?: unknown,
  ) {
    super(type);
  }

  override toString(): string {
    const head = `${this.runtimeTypeName}.${typeName(this.type)}: ${String(this.cause)}`;
    return this.trace == null ? head : `${head}\n\n${traceText(this.trace)}`;
  }
}

export class ImageCropErrorCauseTrace extends ImageCropError {
  override readonly runtimeTypeName: string = 'ImageCropErrorCauseTrace';

  constructor(
    type: ImageCropErrorType,
    readonly cause: unknown,
    readonly trace: unknown,
  ) {
    super(type);
  }

  override toString(): string {
    return `${this.runtimeTypeName}.${typeName(this.type)}: ${String(this.cause)}\n\n${traceText(this.trace)}`;
  }
}
