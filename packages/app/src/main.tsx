// The app's web entry: the page has already registered the native side (index.html). The start-up
// runs once, guarded: an error that escapes every other handler is logged and, once crash
// reporting is on, recorded; then the app root is shown. The kit's services load at the person's
// first input, or sooner when a page needs them (a stored sign-in, say).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'corvane_meeting_kit/theme.css';
import './theme.css';
import './app.css';
import { followAppBackground } from 'corvane_meeting_kit';
import { loadAppKitOnFirstIntent } from './app_kit_loader';
import { AppRoot } from './app_root';
import { Application } from './application';
import { debugPrint } from './base/app_logger';
import { installAppErrorHandling } from './base/app_error_zone';
import { SystemUi } from './base/system_ui';

async function main(): Promise<void> {
  debugPrint('AppStartUp: main');
  SystemUi.setSystemUIOverlayStyleDark();
  installAppErrorHandling();
  followAppBackground();
  await SystemUi.setPreferredOrientations(['portraitUp']);
  await Application.ensureInitialized();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  loadAppKitOnFirstIntent();
}

void main();
