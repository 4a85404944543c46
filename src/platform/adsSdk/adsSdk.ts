// The ads SDK (AdMob) as the app uses it: initialisation, interstitials, native ads and the consent interface.
// Every operation returns at once; outcomes arrive later through the callbacks, on the same event loop.

/** An ad request without targeting or extras: the only kind the app makes. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

export const PLAIN_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

/** What the network says about the ad it served. */
export interface ResponseInfo {
  readonly responseId: string;
  /** Class name of the mediation adapter that served the ad; null when there is none. */
  readonly mediationAdapterClassName: string | null;
}

export type AdapterInitializationState = 'notReady' | 'ready';

export interface AdapterStatus {
  readonly state: AdapterInitializationState;
  readonly description: string;
  /** Milliseconds the adapter took to initialise. */
  readonly latency: number;
}

export interface InitializationStatus {
  /** Adapter name → status. */
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

/** A loaded interstitial. Its text form appears in the developer log. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

/** Each fires at most once per show. */
export interface FullScreenContentCallbacks {
  onImpression?(ad: InterstitialAd): void;
  onFailedToShow?(ad: InterstitialAd, error: AdError): void;
  onDismissed?(ad: InterstitialAd): void;
}

export interface InterstitialAds {
  /** Exactly one of the callbacks fires later. */
  load(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenContentCallbacks): void;
  /** The ad covers the screen; one of the full-screen callbacks follows. */
  show(ad: InterstitialAd): void;
  dispose(ad: InterstitialAd): void;
}

/** Style values handed to the native-ad factory: style name → (property → value). */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

/** The assets of a served native ad, which the factory lays out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string | null;
  readonly body: string | null;
  readonly store: string | null;
  readonly price: string | null;
  readonly callToAction: string | null;
  /** A picture address for the ad's icon, if any. */
  readonly iconUrl: string | null;
  /** The network's attribution label (e.g. "Test ad"). */
  readonly attribution: string;
}

/** Host code that turns a loaded native ad into the view to embed. */
export type NativeAdFactory = (assets: NativeAdAssets, customOptions: NativeAdCustomOptions, doc: Document) => HTMLElement;

export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly responseInfo: ResponseInfo | null;
  toString(): string;
}

export interface NativeAdLoadCallbacks {
  onLoaded(ad: NativeAd): void;
  onFailed(ad: NativeAd, error: AdError): void;
}

export interface NativeAds {
  /** Registers the host's factory; the factory id names it in `create`. */
  registerFactory(factoryId: string, factory: NativeAdFactory): void;
  create(
    adUnitId: string,
    factoryId: string,
    request: AdRequest,
    customOptions: NativeAdCustomOptions,
    callbacks: NativeAdLoadCallbacks,
  ): NativeAd;
  /** Starts loading; exactly one of the ad's callbacks fires later. */
  load(ad: NativeAd): void;
  /** The factory's view for a loaded ad; undefined before it has loaded or after disposal. */
  viewOf(ad: NativeAd): HTMLElement | undefined;
  dispose(ad: NativeAd): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface ConsentForm {
  readonly id: string;
}

export interface Consent {
  /** Exactly one of the two actions fires later. */
  requestInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: AdError) => void): void;
  isFormAvailable(): Promise<boolean>;
  /** Exactly one of the two actions fires later. */
  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  getStatus(): Promise<ConsentStatus>;
  /** Shows the form over the app; `onDismissed` fires when it closes. */
  showForm(form: ConsentForm, onDismissed: (error?: AdError) => void): void;
}

export interface AdsSdk {
  initialize(): Promise<InitializationStatus>;
  readonly interstitial: InterstitialAds;
  readonly native: NativeAds;
  readonly consent: Consent;
}
