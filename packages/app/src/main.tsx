// The app's web entry: the page has already registered the native side (index.html); this
// starts the client and shows the app's root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'corvane_meeting_kit/theme.css';
import './app.css';
import { QVMeetingUIKit } from 'corvane_meeting_kit';
import { AppRoot } from './app_root';

// The UI kit first: it registers itself with the kit's services before the kit facade exists.
void QVMeetingUIKit.instance;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
