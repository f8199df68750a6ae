// First: the rules for scripts and frames stand before anything is drawn.
import { installContentPolicy } from '../services/content_policy';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/tajawal/800.css';
import './theme_fonts.css';
import './theme.css';
import './layout.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { localDataBase } from '../services/local_database';
import { installSystemBack } from '../services/navigator';
import { Capacitor } from '@capacitor/core';
import { installLiveReminderTaps } from '../services/reminders';
import { RestartWidget } from './app';
import { registerServiceWorker } from './register_service_worker';
import { loadFirstFonts } from './theme_fonts';

async function main() {
  installContentPolicy();
  // The store is open before any screen runs, so every later read is synchronous.
  await localDataBase.open();
  loadFirstFonts(localDataBase.read('languageCode'));
  setupIonicReact({ mode: 'md' });
  installSystemBack();
  // After the system back: the address of its top entry follows the linked screen. The links' code
  // loads only on a phone, or for a page opened at an address of its own.
  if (Capacitor.isNativePlatform() || `${window.location.pathname}${window.location.search}` !== '/') {
    void import('../services/deep_links').then(({ installLinks }) => installLinks());
  }
  // A tap on a reminder that started the app opens its live class once the layout is up.
  installLiveReminderTaps();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RestartWidget />
    </StrictMode>,
  );
}

void main();
registerServiceWorker();
