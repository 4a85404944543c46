import type { AppConsole } from '../platform/console.ts';
import { decodeBody, type HttpClient } from '../platform/http/http.ts';
import { isJsonObject, parsePromotionConfig, type PromotionConfig } from './promotionConfig.ts';

export const PROMOTION_PATH = '/gamification_banner';

const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** The transports hand over the status only, so the phrase comes from the standard list. */
export function reasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? `HTTP status ${status}`;
}

export interface PromotionRepositoryDeps {
  /** The app's application id. */
  readonly packageName: string;
  /** The builder's project number of the app. */
  readonly projectId: string;
  /** Bound to the in-app stub, so requests carry a path and no host. */
  readonly client: HttpClient;
  readonly installationUuid: () => Promise<string>;
  readonly console: AppConsole;
}

/** Requests and reads the current promotion. */
export class PromotionRepository {
  constructor(private readonly deps: PromotionRepositoryDeps) {}

  /**
   * The current promotion, or undefined when it cannot be had. A failure to read the installation id is not
   * caught: it rejects, so the caller's refresh stops there.
   */
  async getConfig(): Promise<PromotionConfig | undefined> {
    const uuid = await this.deps.installationUuid();
    try {
      const response = await this.deps.client.get(PROMOTION_PATH, [
        ['packageName', this.deps.packageName],
        ['projectId', this.deps.projectId],
        ['uuid', uuid],
      ]);
      if (response.status !== 200) throw new Error(reasonPhrase(response.status));
      const json: unknown = JSON.parse(decodeBody(response));
      if (!isJsonObject(json)) throw new Error('The promotion answer is not a JSON object');
      return parsePromotionConfig(json);
    } catch (error) {
      this.deps.console.print(`PromotionRepository.getConfig() error: ${String(error)}`);
      return undefined;
    }
  }
}
