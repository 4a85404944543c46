import './app/theme/fonts.css';
import 'virtual:icon-fonts.css';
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
