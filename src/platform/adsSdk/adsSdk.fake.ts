/*
 * Stands in for the ads SDK in tests, without a network or a screen. Requests are noted in a call
 * log and their callbacks kept, on the ad objects or in a queue. A test then plays the network and
 * the user through methods that fire those callbacks at once, in the order it chooses. Consent
 * updates and form loads differ: they follow consentScript and answer by themselves in a
 * microtask.
 */
import type {
  AdError,
  AdsSdk,
  ConsentForm,
  ConsentStatus,
  FullScreenContentCallbacks,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdCustomOptions,
  NativeAdFactory,
  NativeAdLoadCallbacks,
} from './adsSdk.ts';

/**
 * The error used wherever a test gives none of its own, and for scripted consent failures.
 */
export const FAKE_AD_ERROR: AdError = { code: 3, domain: 'fake', message: 'No fill.' };

class FakeInterstitialAd implements InterstitialAd {
  /**
   * Empty until setFullScreenCallbacks replaces it, so an impression or dismissal before that
   * reaches nobody.
   */
  callbacks: FullScreenContentCallbacks = {};
  constructor(
    readonly adUnitId: string,
    readonly id: number,
    readonly responseInfo: InterstitialAd['responseInfo'],
  ) {}
  /**
   * This text identifies the ad in the call log, so the id must be unique among interstitials.
   */
  toString(): string {
    return `FakeInterstitialAd#${this.id}`;
  }
}

/**
 * Unlike an interstitial, it exists before it is loaded, and so receives its callbacks on
 * construction.
 */
class FakeNativeAd implements NativeAd {
  readonly responseInfo = null;
  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly id: number,
    readonly customOptions: NativeAdCustomOptions,
    readonly callbacks: NativeAdLoadCallbacks,
  ) {}
  toString(): string {
    return `FakeNativeAd#${this.id}`;
  }
}

interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

/**
 * Read when a consent method is called, so a test can change it between calls. With update 'never'
 * neither callback fires, which lets a test cover a caller left waiting.
 */
export interface ConsentScript {
  update: 'success' | 'failure' | 'never';
  formAvailable: boolean;
  loadForm: 'success' | 'failure';
  status: ConsentStatus;
}

/**
 * An ads SDK for tests: records every call in `calls` and lets the test decide when and how each
 * outcome arrives (`completeInterstitialLoad`, `dismiss`, `loadNative`, ...).
 */
export class FakeAdsSdk implements AdsSdk {
  readonly calls: string[] = [];
  readonly pendingInterstitialLoads: PendingInterstitialLoad[] = [];
  /**
   * Ads in order of creation; disposal does not remove them.
   */
  readonly nativeAds: FakeNativeAd[] = [];
  readonly factories = new Map<string, NativeAdFactory>();
  consentScript: ConsentScript = { update: 'success', formAvailable: true, loadForm: 'success', status: 'required' };
  /**
   * Interstitials and native ads count separately, each from 1, so the first of each kind ends in
   * #1.
   */
  private nextInterstitialId = 1;
  private nextNativeId = 1;
  private initialization: { resolve(s: InitializationStatus): void; reject(e: unknown): void } | undefined;
  private formDismissed: ((error?: AdError) => void) | undefined;
  /**
   * Holds an entry only between loadNative and disposal, which is what makes viewOf undefined
   * outside that span.
   */
  private readonly nativeViews = new Map<NativeAd, HTMLElement>();

  initialize(): Promise<InitializationStatus> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      // Keeps the means to settle the promise, which stays pending until the test resolves or
      // rejects it. A second initialize call replaces them, so the test can then settle only the
      // newer promise.
      this.initialization = { resolve, reject };
    });
  }

  resolveInitialize(status: InitializationStatus): void {
    this.initialization?.resolve(status);
  }

  rejectInitialize(error: unknown): void {
    this.initialization?.reject(error);
  }

  readonly interstitial = {
    load: (adUnitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks) => {
      this.calls.push(`interstitial.load ${adUnitId}`);
      // Queued without an answer; completeInterstitialLoad or failInterstitialLoad takes it from
      // the front later.
      this.pendingInterstitialLoads.push({ adUnitId, callbacks });
    },
    setFullScreenCallbacks: (ad: InterstitialAd, callbacks: FullScreenContentCallbacks) => {
      // The cast holds for ads this fake made itself, the only ones a test should pass in.
      (ad as FakeInterstitialAd).callbacks = callbacks;
    },
    show: (ad: InterstitialAd) => {
      // Logs the request and fires nothing; the outcome comes from impression, dismiss or
      // failShow.
      this.calls.push(`interstitial.show ${String(ad)}`);
    },
    dispose: (ad: InterstitialAd) => {
      this.calls.push(`interstitial.dispose ${String(ad)}`);
    },
  };

  /** Answers the oldest outstanding interstitial load with an ad. */
  completeInterstitialLoad(adapterClassName: string | null = 'FakeAdapter'): InterstitialAd {
    const pending = this.takeInterstitialLoad();
    const ad = new FakeInterstitialAd(pending.adUnitId, this.nextInterstitialId++, {
      responseId: 'fake',
      mediationAdapterClassName: adapterClassName,
    });
    // The callback runs before the ad is returned, so whatever the caller does on loading has
    // already happened when the test receives it.
    pending.callbacks.onLoaded(ad);
    return ad;
  }

  failInterstitialLoad(error: AdError = FAKE_AD_ERROR): void {
    this.takeInterstitialLoad().callbacks.onFailed(error);
  }

  impression(ad: InterstitialAd): void {
    // Each callback is optional, so an outcome nobody listens for is dropped. Nothing checks that
    // the ad was shown first; the order is up to the test.
    (ad as FakeInterstitialAd).callbacks.onImpression?.(ad);
  }

  dismiss(ad: InterstitialAd): void {
    (ad as FakeInterstitialAd).callbacks.onDismissed?.(ad);
  }

  failShow(ad: InterstitialAd, error: AdError = FAKE_AD_ERROR): void {
    (ad as FakeInterstitialAd).callbacks.onFailedToShow?.(ad, error);
  }

  private takeInterstitialLoad(): PendingInterstitialLoad {
    const pending = this.pendingInterstitialLoads.shift();
    // Throws rather than ignoring the call, so a test that answers a load never requested fails at
    // that point.
    if (!pending) throw new Error('No interstitial load outstanding');
    return pending;
  }

  readonly native = {
    registerFactory: (factoryId: string, factory: NativeAdFactory) => {
      // Kept for tests to look at; loadNative builds its own element instead of calling the
      // factory. Registering the same id again replaces the earlier factory.
      this.factories.set(factoryId, factory);
    },
    create: (
      adUnitId: string,
      factoryId: string,
      _request: unknown,
      customOptions: NativeAdCustomOptions,
      callbacks: NativeAdLoadCallbacks,
    ): NativeAd => {
      const ad = new FakeNativeAd(adUnitId, factoryId, this.nextNativeId++, customOptions, callbacks);
      this.calls.push(`native.create ${adUnitId} ${factoryId}`);
      this.nativeAds.push(ad);
      return ad;
    },
    load: (ad: NativeAd) => {
      this.calls.push(`native.load ${String(ad)}`);
    },
    viewOf: (ad: NativeAd) => this.nativeViews.get(ad),
    dispose: (ad: NativeAd) => {
      this.calls.push(`native.dispose ${String(ad)}`);
      this.nativeViews.delete(ad);
    },
  };

  /** Answers a native ad's load with success; its view is a plain element naming the ad. */
  loadNative(ad: NativeAd, doc: Document = document): void {
    const view = doc.createElement('div');
    view.textContent = `native view ${String(ad)}`;
    // Stored before onLoaded fires, so a caller that asks for the view inside that callback finds
    // it.
    this.nativeViews.set(ad, view);
    (ad as FakeNativeAd).callbacks.onLoaded(ad);
  }

  failNative(ad: NativeAd, error: AdError = FAKE_AD_ERROR): void {
    // No view is stored, so viewOf stays undefined for the failed ad.
    (ad as FakeNativeAd).callbacks.onFailed(ad, error);
  }

  readonly consent = {
    requestInfoUpdate: (_params: unknown, onSuccess: () => void, onFailure: (error: AdError) => void) => {
      this.calls.push('consent.requestInfoUpdate');
      const { update } = this.consentScript;
      if (update === 'never') return;
      // The microtask makes the answer arrive after the call has returned, as the interface
      // requires. The outcome was read above, so changing the script in between has no effect on
      // it.
      queueMicrotask(() => (update === 'success' ? onSuccess() : onFailure(FAKE_AD_ERROR)));
    },
    isFormAvailable: () => {
      this.calls.push('consent.isFormAvailable');
      return Promise.resolve(this.consentScript.formAvailable);
    },
    loadForm: (onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void) => {
      this.calls.push('consent.loadForm');
      // Settled at the time of the call, before the microtask runs.
      const ok = this.consentScript.loadForm === 'success';
      queueMicrotask(() => (ok ? onLoaded({ id: 'fake-form' }) : onFailure(FAKE_AD_ERROR)));
    },
    getStatus: () => {
      this.calls.push('consent.getStatus');
      return Promise.resolve(this.consentScript.status);
    },
    showForm: (_form: ConsentForm, onDismissed: (error?: AdError) => void) => {
      this.calls.push('consent.showForm');
      // Only the latest callback is kept; it waits for dismissConsentForm, which does nothing if
      // no form was shown.
      this.formDismissed = onDismissed;
    },
  };

  dismissConsentForm(error?: AdError): void {
    this.formDismissed?.(error);
  }
}
