import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './app/global.css';
import { createRoot } from 'react-dom/client';
import { main } from './app/startup.ts';
import { screenFor } from './app/shell/screens.tsx';
import { settings } from './config/settings.ts';
import { createBrowserPlatform } from './platform/browserPlatform.ts';

const container = document.getElementById('root')!;

void main({
  platform: createBrowserPlatform(settings),
  settings,
  origin: window.location.origin,
  screenFor,
  attachRoot: (root) => {
    createRoot(container).render(root);
    document.getElementById('launch-screen')?.remove();
  },
});
