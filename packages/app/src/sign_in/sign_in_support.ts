// What the sign-in pages share beyond their frame: the network check before a request, the end of
// a request's loading overlay, the success codes and the masked forms of the lines they write.
import { StringMasker } from 'corvane_common';
import { ConnectivityManager, LoadingUtil } from 'corvane_meeting_kit';
import type { State } from 'ui_toolkit';
import { getAppLocalizations } from '../language/localizations';
import { NavUtils } from '../routes/nav_utils';
import { ErrorUtil } from '../base/util/error';

/** Runs `action` only when the device is online; offline it tells the user (page shown) and answers null. */
export async function doIfNetworkAvailable<T>(state: State<any>, action: () => T | Promise<T>): Promise<T | null> {
  const online = await ConnectivityManager.instance.isConnected;
  if (!online) {
    if (state.mounted) ErrorUtil.showError(state.context, getAppLocalizations().networkFailed);
    return null;
  }
  return await action();
}

/** The loading overlay of a request that has ended. */
export function dismissLoading(): void {
  LoadingUtil.closeAllLoading();
}

/** The server's and the kit's success codes. */
export const isSuccessCode = (code: number): boolean => code === 0 || code === 200;

/** A phone number in a log line: its first three and last four digits, as the kit writes them. */
export const maskMobile = (mobile: string): string => StringMasker.maskString(mobile, 3);

/** A secret of a log line (a code, a one-time key): none of its characters when it is short. */
export function maskSecret(value: string): string {
  const masked = StringMasker.maskString(value);
  return masked === value ? '*'.repeat(value.length) : masked;
}

/** The address with the value of its query key "key" masked. */
export function maskUrlKey(url: string): string {
  return url.replace(/([?&]key=)([^&#]*)/g, (_match, name: string, value: string) => name + maskSecret(value));
}

/** The system's browser: a new window with no way back to this page. */
export const ExternalBrowser = {
  launch(url: string): boolean {
    return NavUtils.openExternal(url);
  },
};
