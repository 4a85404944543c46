/** The iOS tracking-authorisation prompt. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface TrackingAuthorization {
  /** Completes when the user has answered (or the system decided). */
  request(): Promise<TrackingStatus>;
}

export const noTrackingPrompt: TrackingAuthorization = {
  request: () => Promise.resolve('notDetermined'),
};

/**
 * The system prompt as a browser stand-in: a modal over everything, asked once per launch; later requests
 * answer the first decision. Its drawing code loads when it is first asked for.
 */
export function browserTrackingPrompt(appName: string, doc: Document = document): TrackingAuthorization {
  let answer: Promise<TrackingStatus> | undefined;
  return {
    request() {
      answer ??= import('./trackingPrompt.ts').then(
        ({ openTrackingPrompt }) => new Promise<TrackingStatus>((resolve) => openTrackingPrompt(doc, appName, resolve)),
        () => {
          answer = undefined; // not asked, so a later request asks again
          return 'notDetermined';
        },
      );
      return answer;
    },
  };
}
