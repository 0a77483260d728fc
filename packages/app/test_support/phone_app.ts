// The app as `npm start` builds it and serves it (its server records meetings), in Debian's
// Chromium on a phone viewport (390 × 844, touch, device scale 3), with the page errors it raised.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPhonePage, realRecorders, type PhonePage } from 'native_host/test_support/chromium';

const here = dirname(fileURLToPath(import.meta.url));
export const appDir = join(here, '..');
export const artifacts = join(here, '..', '..', '..', 'test-artifacts');

export type PhoneApp = PhonePage;

export async function openPhoneApp(executablePath: string, tempPrefix: string): Promise<PhoneApp> {
  await mkdir(artifacts, { recursive: true });
  return openPhonePage(executablePath, appDir, tempPrefix, { recorder: await realRecorders() });
}
