// A connectivity platform a test drives.
import { StreamController, type Stream } from 'corvane_common';
import { ConnectivityResult, type ConnectivityPlatform } from '../src/meeting_core/utils/connectivity_manager';

export class FakeConnectivityPlatform implements ConnectivityPlatform {
  private readonly _changes = StreamController.broadcast<ConnectivityResult[]>({ sync: true });
  private _pending: ((results: ConnectivityResult[]) => void)[] = [];
  checks = 0;

  /** [current] answers every check at once; null leaves checks open until `answer`. */
  constructor(public current: ConnectivityResult[] | null = [ConnectivityResult.wifi]) {}

  get onConnectivityChanged(): Stream<ConnectivityResult[]> {
    return this._changes.stream;
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    this.checks++;
    if (this.current != null) return Promise.resolve(this.current);
    return new Promise((resolve) => this._pending.push(resolve));
  }

  /** Answers the open checks. */
  answer(results: ConnectivityResult[]): void {
    this.current = results;
    for (const resolve of this._pending.splice(0)) resolve(results);
  }

  change(...results: ConnectivityResult[]): void {
    this.current = results;
    this._changes.add(results);
  }
}
