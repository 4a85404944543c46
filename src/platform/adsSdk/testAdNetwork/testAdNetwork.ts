/*
 * Simulates an ad SDK in memory, driven by option values and an injected clock. A load waits out
 * the latency, then reports either an ad or an error. Ad objects are handles: their state,
 * callbacks and drawn elements live in maps keyed by the object itself, and a missing entry tells
 * late work that the ad was disposed. An interstitial is loaded, given its callbacks, then shown;
 * a native ad is created, then loaded, and needs its factory registered by the time the latency
 * ends. The info update and the form share one consent status.
 */
import type {
  AdError,
  AdsSdk,
  ConsentForm,
  ConsentStatus,
  FullScreenContentCallbacks,
  InitializationStatus,
  InterstitialAd,
  NativeAd,
  NativeAdAssets,
  NativeAdCustomOptions,
  NativeAdFactory,
  NativeAdLoadCallbacks,
  ResponseInfo,
} from '../adsSdk.ts';
import type { BackButton } from '../../backButton.ts';
import type { Clock } from '../../clock.ts';
import { onDemandPart } from '../../../base/onDemandPart.ts';
import type { InterstitialOverlay } from './interstitialOverlay.ts';
import type { TestAdNetworkOptions } from './options.ts';

export const TEST_ADAPTER_NAME = 'TestAdNetwork';
export const TEST_MEDIATION_ADAPTER = 'TestAdNetworkAdapter';
const DOMAIN = 'test.ads';

/**
 * Codes are not unique: 0, 1 and 2 each occur in several entries, so only the message tells, for
 * example, a failed consent update from a missing network.
 */
const errors = {
  internal: { code: 0, domain: DOMAIN, message: 'Internal error (test ad network set to fail).' },
  noFill: { code: 3, domain: DOMAIN, message: 'No fill.' },
  showFailed: { code: 0, domain: DOMAIN, message: 'Show failed (test ad network set to fail).' },
  notDrawn: { code: 0, domain: DOMAIN, message: 'The test ad network could not load its drawing code.' },
  alreadyShown: { code: 1, domain: DOMAIN, message: 'The ad has already been shown.' },
  disposed: { code: 2, domain: DOMAIN, message: 'The ad has been disposed.' },
  consentUpdate: { code: 2, domain: DOMAIN, message: 'Consent information update failed (test ad network set to fail).' },
  noForm: { code: 1, domain: DOMAIN, message: 'No consent form is available.' },
  network: { code: 2, domain: DOMAIN, message: 'Network error.' },
} satisfies Record<string, AdError>;

/**
 * The encoding is needed because the colours contain #, which would otherwise start a URL fragment
 * and cut the image short.
 */
const ICON_URL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="8" fill="#00838f"/>' +
      '<path d="M8 28 Q20 4 32 28" stroke="#fff59d" stroke-width="4" fill="none" stroke-linecap="round"/></svg>',
  );

/**
 * One object is handed to every factory call; freezing it keeps a factory from changing what later
 * ads receive.
 */
const NATIVE_ASSETS: NativeAdAssets = Object.freeze({
  headline: 'Test ad: Curve Sketcher',
  advertiser: 'Test advertiser',
  body: 'A native ad from the test ad network. Nothing is installed or tracked when you tap it.',
  store: 'Google Play',
  price: 'Free',
  callToAction: 'Install',
  iconUrl: ICON_URL,
  attribution: 'Test ad',
});

class TestInterstitialAd implements InterstitialAd {
  constructor(
    readonly adUnitId: string,
    readonly id: number,
    readonly responseInfo: ResponseInfo,
  ) {}
  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId}, responseId: ${this.responseInfo.responseId})`;
  }
}

class TestNativeAd implements NativeAd {
  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly id: number,
    public responseInfo: ResponseInfo | null,
  ) {}
  toString(): string {
    return `NativeAd(adUnitId: ${this.adUnitId}, factoryId: ${this.factoryId})`;
  }
}

interface InterstitialEntry {
  /**
   * Moves from loaded to showing to shown and never back, so an ad object can be shown once;
   * another show needs another load.
   */
  state: 'loaded' | 'showing' | 'shown';
  callbacks: FullScreenContentCallbacks;
  overlay?: InterstitialOverlay;
}

interface NativeEntry {
  /**
   * A load is accepted only in state created, so a failed ad cannot be retried: the app has to
   * create a new one.
   */
  state: 'created' | 'loading' | 'loaded' | 'failed';
  readonly customOptions: NativeAdCustomOptions;
  readonly callbacks: NativeAdLoadCallbacks;
  view?: HTMLElement;
}

export interface TestAdNetworkDeps {
  readonly clock: Clock;
  readonly doc?: Document;
  /** Uniform in [0, 1); decides fill. */
  readonly random?: () => number;
  /** Named on the consent form. */
  readonly appLabel?: string;
  /** The back key, which a showing interstitial takes first. */
  readonly backButton?: Pick<BackButton, 'addInterceptor'>;
  /** Whether the device has a network; like a real ad network's, requests made without one fail. */
  readonly isOnline?: () => boolean;
}

// What the network draws comes on demand: fetched once an ad or a form has loaded, so a show seldom waits for it.
const interstitialOverlays = onDemandPart(() => import('./interstitialOverlay.ts'));
const consentForms = onDemandPart(() => import('./consentForm.ts'));

/** Loads what the network draws (for tests that expect a show to draw at once). */
export const loadTestAdViews = () => Promise.all([interstitialOverlays.load(), consentForms.load()]);

/** Hands out 1, 2, 3, ... */
function counter(): () => number {
  let next = 1;
  return () => next++;
}

/**
 * Fetches ahead without making anyone wait. The catch keeps a failed fetch from becoming an
 * unhandled rejection; a show or form has its own failure callback for that case.
 */
const prefetch = (part: { load(): Promise<unknown> }) => void part.load().catch(() => undefined);

/**
 * A stand-in for the AdMob SDK in the browser, like the test ad units ad networks provide: clearly labelled
 * test ads, a consent form, and fill, latency and failures taken from `options`.
 */
export function createTestAdNetwork(options: TestAdNetworkOptions, deps: TestAdNetworkDeps) {
  const { clock, backButton } = deps;
  const doc = deps.doc ?? document;
  const random = deps.random ?? Math.random;
  // Comparing with false counts a missing navigator, or one without onLine, as online. It is asked
  // when a request completes, so a connection lost during the latency fails that request.
  const isOnline = deps.isOnline ?? (() => globalThis.navigator?.onLine !== false);
  const interstitials = new Map<InterstitialAd, InterstitialEntry>();
  const natives = new Map<NativeAd, NativeEntry>();
  const factories = new Map<string, NativeAdFactory>();
  let consentStatus: ConsentStatus = 'unknown';
  // Each kind numbers its own, from 1, so one kind's traffic does not shift another's ids.
  const nextId = { interstitial: counter(), native: counter(), consentForm: counter() };
  // The timer handle is dropped, so these actions cannot be cancelled; an action that concerns a
  // disposable ad has to check that its entry is still there.
  const later = (ms: number, action: () => void) => void clock.setTimeout(action, ms);
  // With random in [0, 1), a fill of 1 accepts every draw and 0 accepts none; at 0.3, a draw of
  // 0.29 is filled and 0.3 is not.
  const filled = (fill: number) => random() < fill;
  const responseInfo = (kind: 'interstitial' | 'native', id: number): ResponseInfo => ({
    responseId: `test-${kind}-${id}`,
    mediationAdapterClassName: TEST_MEDIATION_ADAPTER,
  });

  const network = {
    initialize(): Promise<InitializationStatus> {
      const delay = options.initDelayMs;
      if (delay === 'hang') return new Promise<InitializationStatus>(() => undefined);
      return new Promise((resolve) =>
        later(delay, () =>
          resolve({ adapterStatuses: { [TEST_ADAPTER_NAME]: { state: 'ready', description: 'Test ad network ready.', latency: delay } } }),
        ),
      );
    },

    interstitial: {
      load(adUnitId, _request, callbacks) {
        // The order decides which error wins: no network, then forced failure, then fill. A random
        // number is drawn only at the third check and an id is taken only on success, so the first
        // filled ad is number 1 however many loads failed before it.
        later(options.latencyMs, () => {
          if (!isOnline()) return callbacks.onFailed(errors.network);
          if (options.interstitialFail) return callbacks.onFailed(errors.internal);
          if (!filled(options.interstitialFill)) return callbacks.onFailed(errors.noFill);
          const id = nextId.interstitial();
          const ad = new TestInterstitialAd(adUnitId, id, responseInfo('interstitial', id));
          // The entry must exist before onLoaded runs, because the app may attach callbacks or
          // show the ad from inside it.
          interstitials.set(ad, { state: 'loaded', callbacks: {} });
          prefetch(interstitialOverlays);
          callbacks.onLoaded(ad);
        });
      },
      setFullScreenCallbacks(ad, callbacks) {
        const entry = interstitials.get(ad);
        // Replaces the whole set rather than merging. Events read entry.callbacks when they
        // happen, so a set given during a show receives the later ones.
        if (entry) entry.callbacks = callbacks;
      },
      show(ad) {
        const entry = interstitials.get(ad);
        // Reports after show has returned, so the app is not called back in the middle of its own
        // call.
        const fail = (error: AdError) => later(0, () => entry?.callbacks.onFailedToShow?.(ad, error));
        if (!entry) return;
        if (entry.state !== 'loaded') return fail(errors.alreadyShown);
        if (options.showFail) return fail(errors.showFailed);
        // Set before the drawing code is awaited, so a second show in the meantime is refused
        // instead of opening two overlays.
        entry.state = 'showing';
        interstitialOverlays.withLoaded(
          ({ openInterstitialOverlay }) => {
            if (interstitials.get(ad) !== entry) return; // disposed while the overlay's code loaded
            entry.overlay = openInterstitialOverlay(doc, clock, {
              adUnitId: ad.adUnitId,
              closeAfterMs: options.closeAfterMs,
              onShown: () => entry.callbacks.onImpression?.(ad),
              interceptBack: backButton && ((interceptor) => backButton.addInterceptor(interceptor)),
              onClosed: () => {
                entry.state = 'shown';
                // Cleared before the app is told, so a dispose called from onDismissed finds no
                // overlay to remove.
                entry.overlay = undefined;
                entry.callbacks.onDismissed?.(ad);
              },
            });
          },
          () => fail(errors.notDrawn),
        );
      },
      dispose(ad) {
        // Takes a showing ad off the screen without calling onDismissed. Deleting the entry also
        // stops a show that is still waiting for its drawing code.
        interstitials.get(ad)?.overlay?.remove();
        interstitials.delete(ad);
      },
    },

    native: {
      registerFactory(factoryId, factory) {
        factories.set(factoryId, factory);
      },
      create(adUnitId, factoryId, _request, customOptions, callbacks) {
        // The number is taken at creation, so native ads that later fail use one up too, unlike
        // interstitials. responseInfo stays null until a load succeeds.
        const ad = new TestNativeAd(adUnitId, factoryId, nextId.native(), null);
        natives.set(ad, { state: 'created', customOptions, callbacks });
        return ad;
      },
      load(ad) {
        const entry = natives.get(ad);
        if (!entry || entry.state !== 'created') return;
        entry.state = 'loading';
        later(options.latencyMs, () => {
          if (natives.get(ad) !== entry) return; // disposed meanwhile
          const fail = (error: AdError) => {
            entry.state = 'failed';
            entry.callbacks.onFailed(ad, error);
          };
          if (!isOnline()) return fail(errors.network);
          if (options.nativeFail) return fail(errors.internal);
          if (!filled(options.nativeFill)) return fail(errors.noFill);
          const factory = factories.get(ad.factoryId);
          if (!factory) {
            return fail({ code: 0, domain: DOMAIN, message: `No native ad factory registered under "${ad.factoryId}".` });
          }
          entry.view = factory(NATIVE_ASSETS, entry.customOptions, doc);
          entry.view.dataset['testAd'] = 'native';
          entry.state = 'loaded';
          // View, state and response info are all in place before onLoaded, so the app can call
          // viewOf from inside it.
          (ad as TestNativeAd).responseInfo = responseInfo('native', (ad as TestNativeAd).id);
          entry.callbacks.onLoaded(ad);
        });
      },
      viewOf(ad) {
        return natives.get(ad)?.view;
      },
      dispose(ad) {
        natives.get(ad)?.view?.remove();
        natives.delete(ad);
      },
    },

    consent: {
      requestInfoUpdate(_params, onSuccess, onFailure) {
        later(options.latencyMs, () => {
          if (!isOnline()) return onFailure(errors.network);
          if (options.consentFail) return onFailure(errors.consentUpdate);
          // An answer already given outlasts later updates: with consent set to required, an
          // update after the form still leaves obtained.
          if (consentStatus !== 'obtained') consentStatus = options.consent;
          onSuccess();
        });
      },
      isFormAvailable: () => Promise.resolve(options.consentForm),
      loadForm(onLoaded, onFailure) {
        // Only a form that will be shown is worth its code ahead of time.
        if (options.consentForm && consentStatus === 'required') prefetch(consentForms);
        later(options.latencyMs, () => (options.consentForm ? onLoaded({ id: `consent-form-${nextId.consentForm()}` }) : onFailure(errors.noForm)));
      },
      getStatus: () => Promise.resolve(consentStatus),
      // Neither the form passed in nor the current status is checked. onDismissed gets no argument
      // after an answer, and an error if the form's code could not be loaded; in that case the
      // status does not change.
      showForm(_form: ConsentForm, onDismissed) {
        consentForms.withLoaded(
          ({ openConsentForm }) =>
            openConsentForm(doc, deps.appLabel ?? 'This app', () => {
              // Either answer completes the form; the SDK applies the choice to later requests.
              consentStatus = 'obtained';
              onDismissed();
            }),
          () => onDismissed(errors.notDrawn),
        );
      },
    },
  } satisfies AdsSdk;
  return network;
}
