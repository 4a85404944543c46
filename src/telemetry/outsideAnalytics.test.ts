/*
 * Checks the two outside analytics services, Flurry and Firebase, from set-up to the events and
 * screens they are told of. The Flurry tests compare a recorded list of agent calls, because the
 * order of the settings and the launch event matters. The Firebase tests first start the SDK with
 * and without options, then look at the listener that a successful start registers. The last group
 * runs that listener behind a real navigator and navigation service, where the page on screen is
 * looked up only after a route change has taken effect.
 */
import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../config/appConfig.ts';
import { settings } from '../config/settings.ts';
import { RecordingConsole } from '../platform/console.ts';
import { createConsoleFlurry } from '../platform/flurry/flurry.browser.ts';
import type { DevicePlatform } from '../platform/deviceInfo.ts';
import { createConsoleFirebaseAnalytics } from '../platform/firebase/firebase.ts';
import { createFirebaseCore } from '../platform/firebase/firebase.browser.ts';
import { recordingFlurry } from '../platform/flurry/flurry.ts';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import type { Platform } from '../platform/platform.ts';
import { createTestPlatform } from '../testing/testPlatform.ts';
import type { NavigationListener } from '../navigation/navigationListener.ts';
import { createLogEvent, EVENT_APP_LAUNCH, EVENT_NAVIGATION } from './events.ts';
import { FIREBASE_ANALYTICS_ENABLED, launchEventParameters, OutsideAnalyticsListener, pageOnTop, setUpFlurry, startFirebase } from './outsideAnalytics.ts';
import { CATALOGUE_PAGES } from '../config/catalogue.ts';
import { pagesByRoute, type PageConfig } from '../config/model.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import { Navigator } from '../navigation/navigator.ts';
import { RouteTracker } from '../navigation/routeTracker.ts';

const CONFIG = buildAppConfig(settings, 'http://127.0.0.1:4173');
const ABOUT = CONFIG.pages.find((e) => e.page.route === '/about')!.page;

const platformFor = (os: DevicePlatform) =>
  createTestPlatform({ device: { platform: os, androidSdkLevel: () => Promise.resolve(34), preferredLocales: () => ['en-US'] } });

describe('Flurry set-up', () => {
  // iOS gets one agent call fewer than Android: the location setting is replaced by a printed
  // line, hence `printed: 1`. On the web both the set-up and the event return before they touch
  // the agent.
  test.each<{ os: DevicePlatform; calls: string[]; printed: number }>([
    {
      os: 'android',
      calls: [
        'build Q7XK2M9PLR4TV8WN3BZC',
        'setReportLocation false',
        'setIncludeBackgroundSessionsInMetrics false',
        'setDataSaleOptOut true',
        'setUserId 2716480',
        'setVersionName 2.64.9',
        'logEvent v3-app-launch {"builderVersion":"2.64.9","packageName":"com.orvanta.app","projectId":"2716480"}',
      ],
      printed: 0,
    },
    {
      os: 'ios',
      calls: [
        'build H5JD8FY2NQ6RK1SG4VMT',
        'setIncludeBackgroundSessionsInMetrics false',
        'setDataSaleOptOut true',
        'setUserId 2716480',
        'setVersionName 2.64.9',
        'logEvent v3-app-launch {"builderVersion":"2.64.9","packageName":"com.orvanta.app","projectId":"2716480"}',
      ],
      printed: 1,
    },
    { os: 'web', calls: [], printed: 0 },
  ])('on $os the settings come in order, then the launch event', async ({ os, calls, printed }) => {
    const { platform, console, flurry } = platformFor(os);
    setUpFlurry(CONFIG, platform);
    // The set-up returns without waiting, but it has issued its calls by then, so the launch event
    // comes last in the list.
    await createLogEvent(os, flurry)(EVENT_APP_LAUNCH, launchEventParameters(CONFIG));
    expect(flurry.calls).toEqual(calls);
    expect(console.printed).toHaveLength(printed);
  });

  test('a failing agent call is logged and the rest still go out', async () => {
    const { platform, console, flurry } = platformFor('android');
    // This agent call throws at once, while `setUserId` below returns a rejected promise. The
    // set-up handles the two in different places, a try block and a catch handler, so both are
    // tried.
    flurry.setDataSaleOptOut = () => {
      throw new Error('agent not built');
    };
    flurry.setUserId = () => Promise.reject(new Error('offline'));
    setUpFlurry(CONFIG, platform);
    // The thrown error is logged during the set-up itself, the rejected one only in a microtask;
    // this wait lets that second line arrive.
    await Promise.resolve();
    // The version name is the last setting issued and comes after both failures, so its presence
    // shows that neither stopped the sequence.
    expect(flurry.calls.at(-1)).toBe('setVersionName 2.64.9');
    expect(console.devLogged).toEqual(['Flurry: agent not built', 'Flurry: offline']);
  });
});

test('events on a platform other than Android or iOS reach nothing and succeed', async () => {
  const flurry = recordingFlurry();
  await expect(createLogEvent('web', flurry)(EVENT_NAVIGATION, { to: 'CustomPageConfig' })).resolves.toBeUndefined();
  expect(flurry.calls).toEqual([]);
});

test('the browser stand-in writes each call to the developer log', async () => {
  const lines: string[] = [];
  const agent = createConsoleFlurry((line) => lines.push(line));
  await agent.build('Q7XK2M9PLR4TV8WN3BZC');
  await agent.setReportLocation(false);
  await agent.logEvent(EVENT_NAVIGATION, { to: 'CustomPageConfig' });
  // Of the key passed to `build`, the log line shows only the first four characters.
  expect(lines).toEqual(['Flurry.build Q7XK…', 'Flurry.setReportLocation false', 'Flurry.logEvent v3-navigation {"to":"CustomPageConfig"}']);
});

describe('Firebase', () => {
  // Runs `startFirebase` with a navigation object that only collects what is registered. The page
  // lookup gives undefined, as no test using this helper navigates.
  const start = async (firebase: Platform['firebase'], preferences: Promise<KeyValueStore>) => {
    const console = new RecordingConsole();
    const registered: NavigationListener[] = [];
    await startFirebase(CONFIG, { firebase, console }, { register: (l) => registered.push(l) }, preferences, () => undefined);
    return { registered, console };
  };

  test('no options: two developer-log lines and no listener', async () => {
    // Null options make `initializeApp` fail. `startFirebase` logs that and returns before it
    // creates a listener, and its own promise still resolves.
    const { registered, console } = await start(createFirebaseCore(null), Promise.resolve(new MemoryKeyValueStore()));
    expect(registered).toEqual([]);
    expect(console.devLogged).toEqual(['Firebase init(analytics) failed', '[core/no-options] No Firebase options are configured for this build.']);
  });

  test('with options the real SDK starts and the listener is registered', async () => {
    const core = createFirebaseCore({ apiKey: 'test-key', appId: '1:1:web:1', projectId: 'orvanta-test' });
    const { registered, console } = await start(core, Promise.resolve(new MemoryKeyValueStore()));
    expect(console.devLogged).toEqual([]);
    expect(registered).toHaveLength(1);
    const listener = registered[0] as OutsideAnalyticsListener;
    expect(listener.enabled).toBe(true);
    let continued = false;
    // False means that the listener does not hold the navigation; it must not call the
    // continuation either, which the flag shows.
    await expect(listener.interceptNavigation(CONFIG.pages[0]!.page, () => (continued = true))).resolves.toBe(false);
    expect(continued).toBe(false);
  });

  // The store is given as a function, so the rejected promise comes into being only when its case
  // runs and is handled there, not while the table is built.
  test.each<{ name: string; preferences: () => Promise<KeyValueStore>; enabled: boolean }>([
    { name: 'absent', preferences: async () => new MemoryKeyValueStore(), enabled: true },
    {
      name: 'stored false',
      preferences: async () => {
        const store = new MemoryKeyValueStore();
        await store.setBool(FIREBASE_ANALYTICS_ENABLED, false);
        return store;
      },
      enabled: false,
    },
    { name: 'store failed to open', preferences: () => Promise.reject(new Error('quota')), enabled: true },
  ])('analytics switch $name -> $enabled, handed to the SDK collection, which sees pages only while on', async ({ preferences, enabled }) => {
    const lines: string[] = [];
    const listener = await OutsideAnalyticsListener.create(preferences(), createConsoleFirebaseAnalytics((line) => lines.push(line)), () => ABOUT);
    expect(listener.enabled).toBe(enabled);
    listener.onNavigated(ABOUT);
    // `onNavigated` puts the screen report into a microtask, so the log is complete only after
    // this wait.
    await Promise.resolve();
    // The switch is passed to the collection in both states, while the screen line appears only
    // when it is on.
    expect(lines).toEqual([
      `Firebase.analytics setAnalyticsCollectionEnabled ${enabled}`,
      ...(enabled ? ['Firebase.analytics screen_view {"screen_name":"/about","screen_class":"AboutPageConfig"}'] : []),
    ]);
  });

  // Each step runs once the one before has had its effect.
  type Step = PageConfig | 'back' | 'document';
  // Steps and screens are functions, so `CIRCLE` and `ELLIPSE`, declared further down, are read
  // only when a case runs.
  test.each<{ name: string; steps: () => Step[]; screens: () => string[] }>([
    { name: 'opening a page names that page', steps: () => [CIRCLE], screens: () => [CIRCLE.route] },
    {
      name: 'back names the page now on top, not the one closed',
      // Two pages are opened and both closed again: the first back shows the circle page, the
      // second the initial route. Naming the closed page instead would give ellipse and then
      // circle for these two steps.
      steps: () => [CIRCLE, ELLIPSE, 'back', 'back'],
      screens: () => [CIRCLE.route, ELLIPSE.route, CIRCLE.route, CONFIG.initialRoute],
    },
    {
      name: 'back to a document opened from a link names the page it belongs to',
      // The document is pushed without a name and adds no screen line. After the ellipse page is
      // closed the document is on top, and `pageOnTop` passes over it to the circle page beneath.
      steps: () => [CIRCLE, 'document', ELLIPSE, 'back'],
      screens: () => [CIRCLE.route, ELLIPSE.route, CIRCLE.route],
    },
  ])('the collection sees the screen shown: $name', async ({ steps, screens }) => {
    const app = appWithListener();
    // The listener is registered asynchronously; without this wait the first step could go by
    // unseen.
    await app.registered;
    for (const step of steps()) {
      if (step === 'back') app.navigator.pop();
      else if (step === 'document') void app.navigator.push({ build: () => null });
      else app.navigation.openPage(step, app.navigator);
      // A timer runs after the pending microtasks, so the push or pop and the screen report that
      // follows it are done before the next step.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The line that reports the collection switch is filtered out. From the others, the text from
    // the first brace on is parsed as JSON to get the screen name.
    expect(app.lines.filter((l) => l.includes('screen_view')).map((l) => JSON.parse(l.slice(l.indexOf('{'))).screen_name)).toEqual(screens());
  });
});

/**
 * The catalogue gives the route for a title, and the route then finds the configured page.
 */
const CIRCLE = CONFIG.pages.find((e) => e.page.route === CATALOGUE_PAGES.find((p) => p.title === 'Circle')!.route)!.page;
const ELLIPSE = CONFIG.pages.find((e) => e.page.route === CATALOGUE_PAGES.find((p) => p.title === 'Ellipse')!.route)!.page;

/** The app's navigation path with the listener registered, as start-up wires it. */
function appWithListener() {
  const lines: string[] = [];
  const navigation = new NavigationService(async () => undefined, { captureException: () => Promise.resolve() });
  // The tracker links the two sides: it observes the navigator and holds the navigation service.
  // Its map from route to page is also the one `pageOnTop` searches below.
  const tracker = new RouteTracker(navigation, pagesByRoute(CONFIG));
  const navigator = new Navigator(() => () => null, [tracker]);
  // The initial route is on the stack before the listener exists, so no screen line is expected
  // for it until a back step returns to it.
  navigator.start(CONFIG.initialRoute);
  // The page lookup reads `navigator.routes` each time it is called, not once at registration, so
  // it sees the stack as the latest step left it.
  const registered = OutsideAnalyticsListener.create(
    Promise.resolve(new MemoryKeyValueStore()),
    createConsoleFirebaseAnalytics((line) => lines.push(line)),
    () => pageOnTop(navigator.routes, tracker.pagesByRoute),
  ).then((listener) => navigation.register(listener));
  return { lines, navigation, navigator, registered };
}
