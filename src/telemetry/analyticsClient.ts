import { errorText, withTimeout } from '../base/async.ts';
import { ValueNotifier, type ReadonlyValue } from '../base/valueNotifier.ts';
import type { AnalyticsServerConfig } from '../config/model.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';
import type { AppConsole } from '../platform/console.ts';
import { decodeBody, type HttpClient } from '../platform/http/http.ts';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle.ts';
import { applyRemoteSettings, parseAnswer } from './remoteSettings.ts';
import { hmacSha256UrlSafe } from './signing.ts';

export interface AnalyticsClientDeps {
  readonly server: AnalyticsServerConfig;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly console: AppConsole;
  /** Uniform in [0, 1); draws the splash delay. */
  readonly random?: () => number;
}

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** A ping is repeated this long after the previous one ended, while the app stays in front. */
export const RE_PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * A ping that has no answer by then counts as failed, so that a server that never answers cannot hold back the
 * next timed ping. Generous for a small GET on a slow mobile link; a late answer is dropped.
 */
export const PING_TIMEOUT_MS = 30_000;

type Query = ReadonlyArray<readonly [string, string]>;

/** A stream of values with no replay; listeners added after a value miss it. */
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Scheme and authority of the server. Requests go over https; the one exception is a plain-http address on a
 * loopback host, which is the local builder server of development builds.
 */
export function serverUrl(baseUrl: string, path: string, query: Query): string {
  const base = new URL(baseUrl);
  const scheme = base.protocol === 'http:' && LOOPBACK_HOSTS.has(base.hostname) ? 'http' : 'https';
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${scheme}://${base.host}${path}?${search}`;
}


/** Client of the builder's analytics server: pings with remote settings, signed impression reports. */
export class AnalyticsClient {
  /** Splash delays drawn from ping answers; nothing in this app listens. */
  readonly splashDelays = new ValueStream<number>();
  private readonly delayFromServer = new ValueNotifier<number | undefined>(undefined);
  /** The server's minimum ms between two interstitials; undefined until a ping answer names one. */
  readonly interstitialDelay: ReadonlyValue<number | undefined> = this.delayFromServer.view;
  readonly server: AnalyticsServerConfig;

  private launchFlag = true;
  private foregroundFlag = false;
  private inBackground = false;
  private disposed = false;
  private remoteEnabled = true;
  private rePingTimer: TimerHandle | undefined;
  private readonly removeLifecycleListener: () => void;
  private readonly random: () => number;

  private constructor(private readonly deps: AnalyticsClientDeps) {
    this.server = deps.server;
    this.random = deps.random ?? Math.random;
    this.removeLifecycleListener = deps.lifecycle.onChange((state) => this.onLifecycleChange(state));
  }

  /** Creates the client; when the server is switched on, its first ping leaves at once. */
  static create(deps: AnalyticsClientDeps): AnalyticsClient {
    const client = new AnalyticsClient(deps);
    if (deps.server.enabled) void client.ping();
    return client;
  }

  /** The remote switch for interstitials; always true when the server is switched off. */
  get interstitialsAllowed(): boolean {
    return this.server.enabled ? this.remoteEnabled : true;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (!this.server.enabled || this.disposed) return;
    if (state === 'paused') {
      this.foregroundFlag = true;
      this.inBackground = true;
      this.cancelRePing();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Never fails: every error is printed. */
  async ping(): Promise<void> {
    const { console: out } = this.deps;
    try {
      const query: Query = [
        ['_v', '3'],
        ['a', this.server.appKey],
        ['l', this.takeLaunchFlag() ? '1' : '0'],
        ['f', this.takeForegroundFlag() ? '1' : '0'],
        ['_cb', String(this.deps.clock.nowMs())],
      ];
      const url = serverUrl(this.server.baseUrl, PING_PATH, query);
      out.print(`Ping url -> ${url}`);
      const response = await withTimeout(this.deps.http.get(url), PING_TIMEOUT_MS, this.deps.clock);
      const answer = parseAnswer(decodeBody(response));
      out.print(JSON.stringify(answer.value));
      applyRemoteSettings(
        answer,
        {
          setEnabled: (enabled) => (this.remoteEnabled = enabled),
          setInterstitialDelay: (ms) => {
            // Allowed (the value is a signed integer), but it means an interstitial at every opportunity.
            if (ms < 0) out.print(`Warning: negative interstitialDelay ${ms} ms: no minimum interval between interstitials`);
            this.delayFromServer.value = ms;
          },
          addSplashDelay: (delay) => this.splashDelays.add(delay),
        },
        this.random,
      );
    } catch (error) {
      out.print(`Ping failed: ${errorText(error)}`);
    } finally {
      // While in the background the resume ping takes over; a ping that ends there leaves no timer.
      if (!this.inBackground && !this.disposed) this.scheduleRePing();
    }
  }

  /** Reports one interstitial impression with a signed request; never fails, never retried. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.server.enabled) return;
    const { console: out } = this.deps;
    try {
      const t = String(this.deps.clock.nowMs());
      const signature = await hmacSha256UrlSafe(this.server.signingKey, `${this.server.appKey}:${t}:admob:i`);
      const url = serverUrl(this.server.baseUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', this.server.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      out.print(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      out.print(`Report failed: ${errorText(error)}`);
    }
  }

  /** Closes the splash-delay stream; the client stops listening and pinging. */
  dispose(): void {
    this.disposed = true;
    this.splashDelays.close();
    this.removeLifecycleListener();
    this.cancelRePing();
  }

  private takeLaunchFlag(): boolean {
    const value = this.launchFlag;
    this.launchFlag = false;
    return value;
  }

  private takeForegroundFlag(): boolean {
    const value = this.foregroundFlag;
    this.foregroundFlag = false;
    return value;
  }

  private scheduleRePing(): void {
    this.cancelRePing();
    this.rePingTimer = this.deps.clock.setTimeout(() => {
      this.rePingTimer = undefined;
      void this.ping();
    }, RE_PING_INTERVAL_MS);
  }

  private cancelRePing(): void {
    this.rePingTimer?.cancel();
    this.rePingTimer = undefined;
  }
}
