import { copyNativeUtf8, fromNativeUtf8, nativeUtf8Length, type NativePointer } from 'corvane_platform';
import type { LogBackend } from './log_backend';

/** Levels as the log library reads them (the index of the front's level enumeration). */
export enum VexoNativeLogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warn = 3,
  error = 4,
}

/** Log type index of lines that record room-kit API calls. */
export const vexoNativeLogTypeApi = 1;

/** One line as the library keeps it. */
export interface VexoLogLine {
  readonly time: number;
  readonly level: VexoNativeLogLevel;
  readonly tag: string;
  readonly type: number;
  readonly moduleName: string;
  readonly message: string;
}

export interface VexoNativeLogOptions {
  backend: LogBackend;
  /** Lines held in the ring; written lines stay there for inspection until overwritten. */
  capacity?: number;
  /** Bytes of message text held in the ring (128 a line unless given). */
  ringBytes?: number;
  /** Delay between the first pending line and the write of its batch. */
  flushDelayMs?: number;
}

const levelLetters = ['V', 'D', 'I', 'W', 'E'];
const kRingBytesPerLine = 128;
const decoder = new TextDecoder();

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function formatTime(time: number): string {
  const d = new Date(time);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function fileDay(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** The text of a line in a log file. */
export function formatLogLine(line: VexoLogLine): string {
  const api = line.type === vexoNativeLogTypeApi ? ' (api)' : '';
  return `${formatTime(line.time)} ${levelLetters[line.level] ?? '?'} [${line.moduleName}] ${line.tag}${api}: ${line.message}\n`;
}

/**
 * The log library: a write copies the line into a ring and schedules one flush; the flush writes
 * every pending line, filtered by the level given to init, in one append per file. Lines written
 * before init wait in the ring (the oldest are overwritten when it fills up) and go to the
 * directory once init has named one. After init a ring that fills up within one turn hands its
 * lines over to the next flush, so that a burst loses nothing.
 *
 * A line written through the library's functions keeps its message as the UTF-8 bytes it came
 * in, copied into a byte ring: it becomes text only when it is written out or read. A message
 * of more than a quarter of the byte ring is kept as text.
 */
export class VexoNativeLog {
  private readonly _backend: LogBackend;
  private readonly _capacity: number;
  private readonly _flushDelayMs: number;
  // The ring, one array per field (a line costs no object until it is read or written out).
  private readonly _times: Float64Array;
  private readonly _levels: Uint8Array;
  private readonly _types: Int32Array;
  private readonly _tags: string[];
  private readonly _moduleNames: string[];
  /** The text of a line kept as text; undefined for a line kept as bytes, or none. */
  private readonly _messages: (string | undefined)[];
  /** Where a line's bytes start, counted over all bytes ever written to the byte ring. */
  private readonly _starts: Float64Array;
  /** How many bytes a line's message has; -1 for a line kept as text or none. */
  private readonly _lengths: Int32Array;
  private readonly _bytes: Uint8Array;
  /** Bytes ever taken from the byte ring (where the next message goes, modulo its size). */
  private _bytePos = 0;
  /** Lines ever written (the ring index of the next one is this modulo the capacity). */
  private _written = 0;
  /** Lines already taken by a flush, or lost to an overrun. */
  private _flushed = 0;
  private _dropped = 0;
  private _failedWrites = 0;
  private _minLevel = VexoNativeLogLevel.verbose;
  private _directory: string | null = null;
  private _prefix = 'vexo_log';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Lines taken out of a full ring, waiting for the next flush. */
  private _spilled: VexoLogLine[] = [];
  private _flushing: Promise<void> = Promise.resolve();

  constructor({ backend, capacity = 20_000, ringBytes = capacity * kRingBytesPerLine, flushDelayMs = 200 }: VexoNativeLogOptions) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`capacity must be a positive integer: ${capacity}`);
    if (!Number.isInteger(ringBytes) || ringBytes < 64) throw new RangeError(`ringBytes must be an integer of at least 64: ${ringBytes}`);
    this._backend = backend;
    this._capacity = capacity;
    this._flushDelayMs = flushDelayMs;
    this._times = new Float64Array(capacity);
    this._levels = new Uint8Array(capacity);
    this._types = new Int32Array(capacity);
    this._tags = new Array<string>(capacity).fill('');
    this._moduleNames = new Array<string>(capacity).fill('');
    this._messages = new Array<string | undefined>(capacity).fill(undefined);
    this._starts = new Float64Array(capacity);
    this._lengths = new Int32Array(capacity).fill(-1);
    this._bytes = new Uint8Array(ringBytes);
  }

  get directory(): string | null {
    return this._directory;
  }

  get prefix(): string {
    return this._prefix;
  }

  get minLevel(): VexoNativeLogLevel {
    return this._minLevel;
  }

  /** Lines lost because the ring filled up before init named a directory. */
  get droppedLines(): number {
    return this._dropped;
  }

  /** Batches whose append failed. */
  get failedWrites(): number {
    return this._failedWrites;
  }

  /** Starts logging into [directory]; 0 on success, 1 when the directory cannot be used. */
  init(level: number, directory: string, prefix: string, _flag: number): number {
    if (directory.length === 0 || !this._backend.prepareDirectory(directory)) return 1;
    this._minLevel = level;
    this._directory = directory.endsWith('/') ? directory : `${directory}/`;
    this._prefix = prefix;
    this._scheduleFlush();
    return 0;
  }

  /** Whether a line of [level] is kept at all (known only after init; before it every line is). */
  accepts(level: VexoNativeLogLevel): boolean {
    return this._directory == null || level >= this._minLevel;
  }

  /** Keeps one line; the texts are the library's own copies. */
  write(level: VexoNativeLogLevel, tag: string, type: number, moduleName: string, message: string): void {
    const slot = this._place(level, tag, type, moduleName);
    this._messages[slot] = message;
    this._lengths[slot] = -1;
    this._commit();
  }

  /** Keeps one line whose message is still the caller's native text: its bytes are copied. */
  writeNative(level: VexoNativeLogLevel, tag: string, type: number, moduleName: string, message: NativePointer): void {
    const length = nativeUtf8Length(message);
    const size = this._bytes.length;
    if (length > size >> 2) {
      this.write(level, tag, type, moduleName, fromNativeUtf8(message));
      return;
    }
    let start = this._bytePos;
    // A message is never split: one that does not fit before the end starts at the beginning.
    if ((start % size) + length > size) start += size - (start % size);
    this._keepBytesUntil(start + length);
    copyNativeUtf8(message, this._bytes, start % size);
    this._bytePos = start + length;
    const slot = this._place(level, tag, type, moduleName);
    this._messages[slot] = undefined;
    this._starts[slot] = start;
    this._lengths[slot] = length;
    this._commit();
  }

  private _place(level: VexoNativeLogLevel, tag: string, type: number, moduleName: string): number {
    const slot = this._written % this._capacity;
    this._times[slot] = Date.now();
    this._levels[slot] = level;
    this._types[slot] = type;
    this._tags[slot] = tag;
    this._moduleNames[slot] = moduleName;
    return slot;
  }

  private _commit(): void {
    this._written++;
    if (this._written - this._flushed >= this._capacity) {
      if (this._directory != null) {
        this._spill();
      } else if (this._written - this._flushed > this._capacity) {
        this._flushed++;
        this._dropped++;
      }
    }
    if (this._timer == null) this._scheduleFlush();
  }

  /**
   * Makes way for bytes up to [end]: pending lines whose bytes would be overwritten go to the
   * next flush after init, and are lost (oldest first, counted) before it.
   */
  private _keepBytesUntil(end: number): void {
    const oldest = end - this._bytes.length;
    for (let seq = this._flushed; seq < this._written; seq++) {
      const slot = seq % this._capacity;
      if (this._lengths[slot]! < 0) continue;
      if (this._starts[slot]! >= oldest) return;
      if (this._directory != null) {
        this._spill();
        return;
      }
      this._dropped += seq + 1 - this._flushed;
      this._flushed = seq + 1;
    }
  }

  /** The lines still in the ring, oldest first, written or not. */
  recentLines(): VexoLogLine[] {
    const lines: VexoLogLine[] = [];
    for (let seq = Math.max(0, this._written - this._capacity); seq < this._written; seq++) {
      const line = this._lineAt(seq);
      if (line != null) lines.push(line);
    }
    return lines;
  }

  /** The line of [seq]; null when its slot holds none or its bytes have been overwritten. */
  private _lineAt(seq: number): VexoLogLine | null {
    const slot = seq % this._capacity;
    const length = this._lengths[slot]!;
    let message = this._messages[slot];
    if (length >= 0) {
      const start = this._starts[slot]!;
      if (start < this._bytePos - this._bytes.length) return null;
      const offset = start % this._bytes.length;
      message = decoder.decode(this._bytes.subarray(offset, offset + length));
    }
    if (message === undefined) return null;
    return {
      time: this._times[slot]!,
      level: this._levels[slot] as VexoNativeLogLevel,
      tag: this._tags[slot]!,
      type: this._types[slot]!,
      moduleName: this._moduleNames[slot]!,
      message,
    };
  }

  /** Writes every pending line now; resolves when the backend has them. */
  flush(): Promise<void> {
    if (this._timer != null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    const next = this._flushing.then(() => this._writePending());
    this._flushing = next;
    return next;
  }

  /** The log files of the current directory. */
  async listFiles(): Promise<string[]> {
    return this._directory == null ? [] : this._backend.listFiles(this._directory);
  }

  async readFile(fileName: string): Promise<string> {
    return this._directory == null ? '' : this._backend.readFile(this._directory, fileName);
  }

  private _scheduleFlush(): void {
    if (this._directory == null || this._timer != null) return;
    const timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, this._flushDelayMs);
    (timer as { unref?: () => void }).unref?.();
    this._timer = timer;
  }

  /** Moves the pending lines of the ring to the spill, for the next flush. */
  private _spill(): void {
    for (let seq = this._flushed; seq < this._written; seq++) {
      const line = this._lineAt(seq);
      if (line != null) this._spilled.push(line);
    }
    this._flushed = this._written;
  }

  private async _writePending(): Promise<void> {
    const directory = this._directory;
    if (directory == null) return;
    this._spill();
    const pending = this._spilled;
    if (pending.length === 0) return;
    this._spilled = [];
    const byFile = new Map<string, string[]>();
    for (const line of pending) {
      if (line.level < this._minLevel) continue;
      const fileName = `${this._prefix}_${fileDay(line.time)}.log`;
      let texts = byFile.get(fileName);
      if (texts == null) byFile.set(fileName, (texts = []));
      texts.push(formatLogLine(line));
    }
    for (const [fileName, texts] of byFile) {
      try {
        await this._backend.append(directory, fileName, texts.join(''));
      } catch (error) {
        this._failedWrites++;
        console.warn(`vexo log: writing ${directory}${fileName} failed`, error);
      }
    }
  }
}
