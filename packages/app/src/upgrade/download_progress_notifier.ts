// The progress of one update download: bytes received against the total, and its end told once
// to the manager (0 success, -4 cancelled by the user, any other code a failure). Cancelling
// stops the transfer itself: nothing more is written, and what was written is removed.
import { ChangeNotifier, type QVResult } from 'corvane_common';
import { MiscRepo } from '../service/repo/misc_repo';

/** A download of the address into the file; progress as (received, total), total -1 when unknown. */
export type UpgradeDownload = (url: string, file: string, onProgress: (received: number, total: number) => void, signal: AbortSignal) => Promise<QVResult<void>>;

export const kDownloadCancelledCode = -4;

export class DownloadProgressNotifier extends ChangeNotifier {
  received = 0;
  total = 0;
  progress = 0;
  cancelled = false;
  private _ended = false;
  private readonly _abort = new AbortController();

  constructor(
    readonly onDone: (code: number) => void,
    private readonly download: UpgradeDownload = (url, file, onProgress, signal) => MiscRepo.instance.downloadFile(url, file, onProgress, signal),
  ) {
    super();
  }

  /** Whether the end was told (the callback runs once). */
  get ended(): boolean {
    return this._ended;
  }

  /** The total is not known (the answer had no length): the bar shows no amount. */
  get isIndeterminate(): boolean {
    return this.total < 0;
  }

  async startDownload(url: string, file: string): Promise<void> {
    if (this.cancelled || this._ended) return;
    const result = await this.download(url, file, (received, total) => this._onProgress(received, total), this._abort.signal);
    if (!this.cancelled) this._end(result.code);
  }

  private _onProgress(received: number, total: number): void {
    this.received = received;
    this.total = total;
    this.progress = total > 0 ? Math.min(1, received / total) : 0;
    if (!this.cancelled) this.notifyListeners();
  }

  /** Clears the cancelled flag of a download that has not ended. */
  resume(): void {
    if (!this._ended) this.cancelled = false;
  }

  cancel({ cancelNotify = true }: { cancelNotify?: boolean } = {}): void {
    if (this.cancelled || this._ended) return;
    this.cancelled = true;
    this._abort.abort();
    if (cancelNotify) this._end(kDownloadCancelledCode);
  }

  private _end(code: number): void {
    if (this._ended) return;
    this._ended = true;
    this.onDone(code);
  }
}
