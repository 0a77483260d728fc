// The app's HTTP lines: "[HTTP] " and the text with the kit's app key masked, tag "AppHttp".
import { StringMasker } from 'corvane_common';
import { SDKConfig } from 'corvane_meeting_kit';
import { appLogger } from '../../base/app_logger';

const logger = appLogger('AppHttp');
const masked = (text: string): string => `[HTTP] ${StringMasker.maskSensitiveKeyInString(text, SDKConfig.global.appKey)}`;

export function httpILog(text: string): void {
  logger.i(masked(text));
}

export function httpELog(text: string): void {
  logger.e(masked(text));
}
