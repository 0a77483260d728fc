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
  /** Delay between the first pending line and the write of its batch. */
  flushDelayMs?: number;
}

const levelLetters = ['V', 'D', 'I', 'W', 'E'];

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
  private readonly _messages: (string | undefined)[];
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

  constructor({ backend, capacity = 20_000, flushDelayMs = 200 }: VexoNativeLogOptions) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`capacity must be a positive integer: ${capacity}`);
    this._backend = backend;
    this._capacity = capacity;
    this._flushDelayMs = flushDelayMs;
    this._times = new Float64Array(capacity);
    this._levels = new Uint8Array(capacity);
    this._types = new Int32Array(capacity);
    this._tags = new Array<string>(capacity).fill('');
    this._moduleNames = new Array<string>(capacity).fill('');
    this._messages = new Array<string | undefined>(capacity).fill(undefined);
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
    const slot = this._written % this._capacity;
    this._times[slot] = Date.now();
    this._levels[slot] = level;
    this._types[slot] = type;
    this._tags[slot] = tag;
    this._moduleNames[slot] = moduleName;
    this._messages[slot] = message;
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

  /** The lines still in the ring, oldest first, written or not. */
  recentLines(): VexoLogLine[] {
    const lines: VexoLogLine[] = [];
    for (let seq = Math.max(0, this._written - this._capacity); seq < this._written; seq++) {
      const line = this._lineAt(seq);
      if (line != null) lines.push(line);
    }
    return lines;
  }

  private _lineAt(seq: number): VexoLogLine | null {
    const slot = seq % this._capacity;
    const message = this._messages[slot];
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
