// Fetches the app's notice tip (security notices and announcements of the meeting server) and
// publishes it to the notice bars. Fetch state: 0 not fetched, 1 fetching, 2 fetched. The user
// repository (and the app's HTTP client with it) loads at the first fetch: the entrance resets the
// state before anything of the kind has loaded. The server writes the tip in the app's language: a
// tip on show is fetched again when the language changes.
import { StreamController, type Stream, type StreamSubscription } from 'corvane_common';
import { ConnectivityManager, KitLocale, type QVMeetingAppNoticeTip } from 'corvane_meeting_kit';
import type { UserRepo } from '../../service/repo/user_repo';
import { loadAppKit } from '../../app_kit_loader';
import { debugPrint } from '../app_logger';

const kTag = 'AppNotificationManager';

const loadUserRepo = (): Promise<UserRepo> =>
  loadAppKit()
    .then(() => import('../../service/repo/user_repo'))
    .then((module) => module.UserRepo.instance);

export class AppNotificationManager {
  private static _instance: AppNotificationManager | null = null;
  state = 0;
  currentTip: QVMeetingAppNoticeTip | null = null;
  private readonly _controller = StreamController.broadcast<QVMeetingAppNoticeTip | null>();
  private readonly _connectivity: StreamSubscription<boolean>;

  private constructor(private readonly repo: () => UserRepo | Promise<UserRepo> = loadUserRepo) {
    this._connectivity = ConnectivityManager.instance.onReconnected.listen(() => void this._doFetch());
    KitLocale.instance.localeListenable.addListener(this._onLocaleChanged);
  }

  private readonly _onLocaleChanged = (): void => {
    if (this.state !== 2 || this.currentTip == null) return;
    this.state = 0;
    void this._doFetch();
  };

  private _dispose(): void {
    void this._connectivity.cancel();
    KitLocale.instance.localeListenable.removeListener(this._onLocaleChanged);
  }

  static get instance(): AppNotificationManager {
    return (AppNotificationManager._instance ??= new AppNotificationManager());
  }

  static resetForTests(repo?: () => UserRepo | Promise<UserRepo>): void {
    AppNotificationManager._instance?._dispose();
    AppNotificationManager._instance = repo == null ? null : new AppNotificationManager(repo);
  }

  /** The stream of tips (null when hidden); asking for it fetches when nothing was fetched yet. */
  get appNotification(): Stream<QVMeetingAppNoticeTip | null> {
    void this._doFetch();
    return this._controller.stream;
  }

  reset(): void {
    debugPrint(`${kTag}: reset`);
    this.state = 0;
    this.currentTip = null;
  }

  hideNotification(): void {
    debugPrint(`${kTag}: hide`);
    this.currentTip = null;
    this._controller.add(null);
  }

  async _doFetch(): Promise<void> {
    debugPrint(`${kTag}: doFetch, state=${this.state}`);
    if (this.state === 0) {
      this.state = 1;
      try {
        const repo = this.repo();
        const result = await (repo instanceof Promise ? repo.then((loaded) => loaded.getSecurityNoticeConfigs()) : repo.getSecurityNoticeConfigs());
        if (result.code !== 0) {
          this.state = 0;
        } else {
          this.state = 2;
          const tips = result.data?.tips ?? [];
          if (tips.length > 0) this.currentTip = tips[0]!;
        }
      } catch {
        // A request that throws is a failure like any other: the next attempt may fetch again.
        this.state = 0;
      }
    }
    const tip = this.currentTip;
    if (tip != null) setTimeout(() => this._controller.add(tip), 0);
  }
}
