// An axis-aligned rectangle of the crop canvas by its four edges (logical pixels, origin top-left).
export interface CropPoint {
  readonly dx: number;
  readonly dy: number;
}

export class CropRect {
  static readonly zero = new CropRect(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): CropRect {
    return new CropRect(left, top, left + width, top + height);
  }

  static fromCenter(center: CropPoint, width: number, height: number): CropRect {
    return new CropRect(center.dx - width / 2, center.dy - height / 2, center.dx + width / 2, center.dy + height / 2);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): CropPoint {
    return { dx: this.left + this.width / 2, dy: this.top + this.height / 2 };
  }

  /** True when it encloses no area. */
  get isEmpty(): boolean {
    return this.left >= this.right || this.top >= this.bottom;
  }

  shift(dx: number, dy: number): CropRect {
    return dx === 0 && dy === 0 ? this : new CropRect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  /** Shrunk by `delta` on every side. */
  deflate(delta: number): CropRect {
    return new CropRect(this.left + delta, this.top + delta, this.right - delta, this.bottom - delta);
  }

  /** Left and top edges inclusive, right and bottom exclusive. */
  contains(point: CropPoint): boolean {
    return point.dx >= this.left && point.dx < this.right && point.dy >= this.top && point.dy < this.bottom;
  }

  equals(other: CropRect): boolean {
    return this.left === other.left && this.top === other.top && this.right === other.right && this.bottom === other.bottom;
  }

  toString(): string {
    return `CropRect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
