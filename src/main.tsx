import 'virtual:text-fonts.css';
import 'virtual:icon-fonts.css';
import './app/global.css';
import { main } from './app/startup.ts';
import { settings } from './config/settings.ts';
import { registerAppWorker, takeOverWaitingBuild } from './offline/installedApp.ts';
import { createBrowserPlatform } from './platform/platform.browser.ts';
import { browserClock } from './platform/clock.ts';
import { browserLifecycle } from './platform/lifecycle.ts';
import { whenIdle } from './platform/idle.ts';
import { whenFirstScreenShown } from './ui/firstScreen.ts';

const container = document.getElementById('root')!;
// The development server builds no service worker.
const workers = import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

// index.html runs this once the launch screen has been painted (tools/viteStartupChunks.ts).
async function start() {
  if (await takeOverWaitingBuild(workers, browserClock(), () => window.location.reload())) return;
  await main({
    platform: createBrowserPlatform(settings),
    settings,
    origin: window.location.origin,
    // A chunk of its own, evaluated while the crash reporter and the ads start rather than before them; React's
    // renderer first and the screens in a later task, so that neither evaluation is one long task.
    loadUserInterface: () =>
      import('react-dom/client')
        .then(() => new Promise((resolve) => setTimeout(resolve)))
        .then(() => import('./app/shell/userInterface.tsx'))
        .then((m) => m.browserUserInterface(container)),
  });
  // The worker's precache (about 3 MB) would compete with the first screen's pictures and code: it starts once
  // the first screen is up and the page is idle.
  await whenFirstScreenShown();
  await whenIdle();
  await registerAppWorker(workers, `${import.meta.env.BASE_URL}sw.js`, browserLifecycle());
}

void start();
