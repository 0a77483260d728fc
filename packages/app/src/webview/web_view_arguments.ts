// The arguments of the app's web page: the address, its title, whether the title bar and the
// loading indicator show, and an optional stream of refresh requests.
import type { Stream } from 'corvane_common';
import { getAppLocalizations } from '../language/localizations';
import { Servers } from '../service/config/app_config';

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
}
