// The app's web entry: the page has already registered the native side (index.html). The start-up
// runs once, guarded: an error that escapes every other handler is logged and, once crash
// reporting is on, recorded; then the app root is shown.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'corvane_meeting_kit/theme.css';
import './theme.css';
import './app.css';
import { followAppBackground, QVMeetingUIKit } from 'corvane_meeting_kit';
import { AppRoot } from './app_root';
import { Application } from './application';
import { debugPrint } from './base/app_logger';
import { installAppErrorHandling } from './base/app_error_zone';
import { SystemUi } from './base/system_ui';

// The UI kit first: it registers itself with the kit's services before the kit facade exists.
void QVMeetingUIKit.instance;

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
}

void main();
