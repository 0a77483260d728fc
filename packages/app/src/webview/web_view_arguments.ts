// The arguments of the app's web page: the address, its title, whether the title bar and the
// loading indicator show, and an optional stream of refresh requests.
import type { Stream } from 'corvane_common';
import { getAppLocalizations } from '../language/localizations';
import { Servers } from '../service/config/app_config';

/** What the record page's address carries of the signed-in account. */
export interface RecordPageAuth {
  readonly accountId: string | null;
  readonly accountToken: string | null;
  readonly loginInfo: { readonly appKey: string } | null;
}

export class WebViewArguments {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly showAppBar: boolean = true,
    readonly showLoading: boolean = true,
    readonly refreshEvents: Stream<unknown> | null = null,
  ) {}

  /** The service agreement; none when its address is empty. */
  static buildUserProtocolArguments(): WebViewArguments | null {
    const url = Servers.instance.userProtocol;
    if (url === '') return null;
    return new WebViewArguments(url, getAppLocalizations().protocolUserProtocol, true, false);
  }

  /**
   * The signed-in user's cloud-record list (the home page's recording tab): the configured record
   * page, else the meeting server's own; no title bar, no loading overlay; each event of
   * `refreshEvents` asks the page to refresh its data.
   */
  static buildRecordListArguments(refreshEvents: Stream<unknown> | null): WebViewArguments {
    return new WebViewArguments(Servers.instance.recordPageUrl, getAppLocalizations().homeTabRecording, false, false, refreshEvents);
  }

  /**
   * The record page of one cloud recording (by its room archive id) for the signed-in account:
   * the one address every page that opens a record uses.
   */
  static buildCloudRecordArguments(roomArchiveId: string, auth: RecordPageAuth, { user = auth.accountId }: { user?: string | null } = {}): WebViewArguments {
    const url = Servers.instance.cloudRecordPageUrl({ id: roomArchiveId, token: auth.accountToken, user, meetingAppKey: auth.loginInfo?.appKey ?? null });
    return new WebViewArguments(url, getAppLocalizations().webCloudRecording, true, true);
  }
}
