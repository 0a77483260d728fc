// The app's HTTP lines: "[HTTP] " and the text with the kit's app key masked, tag "AppHttp".
import { StringMasker } from 'corvane_common';
import { appAccount } from '../../app_kit_view';
import { appLogger } from '../../base/app_logger';

const logger = appLogger('AppHttp');
const masked = (text: string): string => `[HTTP] ${StringMasker.maskSensitiveKeyInString(text, appAccount().kitAppKey)}`;

export function httpILog(text: string): void {
  logger.i(masked(text));
}

export function httpELog(text: string): void {
  logger.e(masked(text));
}
