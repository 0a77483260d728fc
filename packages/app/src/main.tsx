// The app's web entry: the page has already registered the native side (index.html); this
// starts the client and shows the app's root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'corvane_meeting_kit/theme.css';
import './app.css';
import { AppRoot } from './app_root';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
