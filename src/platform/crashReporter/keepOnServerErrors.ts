import type { Transport, TransportMakeRequestResponse } from '@sentry/core';

/** What a 429 without a usable Retry-After holds sends back for, as the SDK's own transport assumes. */
export const DEFAULT_RETRY_AFTER_MS = 60_000;

/** Answers after which the ingest may take the same envelope later: it failed, timed out or asked to slow down. */
export function isRetryableStatus(status: number | undefined): boolean {
  return status !== undefined && ((status >= 500 && status <= 599) || status === 408 || status === 429);
}

/**
 * How long an answer asks the client to wait before sending again: `X-Sentry-Rate-Limits` (its longest limit),
 * else `Retry-After` (seconds or an HTTP date), else a minute for a 429 and nothing for other answers.
 */
export function retryAfterMs(response: TransportMakeRequestResponse, now: number): number {
  const limits = response.headers?.['x-sentry-rate-limits'];
  if (limits) {
    // "<seconds>:<categories>:<scope>..." per limit, comma-separated; the SDK reads a bad number as 60 s.
    const delays = limits.split(',').map((limit) => Number.parseInt(limit.trim().split(':')[0] ?? '', 10));
    return Math.max(...delays.map((seconds) => (Number.isNaN(seconds) ? DEFAULT_RETRY_AFTER_MS : seconds * 1000)));
  }
  const retryAfter = response.headers?.['retry-after'];
  if (retryAfter) {
    const seconds = Number.parseInt(retryAfter, 10);
    if (!Number.isNaN(seconds)) return Math.max(0, seconds * 1000);
    const date = Date.parse(retryAfter);
    return Number.isNaN(date) ? DEFAULT_RETRY_AFTER_MS : Math.max(0, date - now);
  }
  return response.statusCode === 429 ? DEFAULT_RETRY_AFTER_MS : 0;
}

/** A send the ingest did not take but may take later; the offline queue keeps the envelope. */
export class RetryLaterError extends Error {}

/**
 * Makes an ingest answer that asks to come back later (5xx, 408, 429) a failed send, so that the offline
 * queue wrapped around this transport keeps the envelope and retries it with its back-off; other answers,
 * other 4xx included, pass as they are (the queue drops those). Until a wait the ingest asked for has passed,
 * sends fail without a request: the SDK's transport would drop them as rate-limited and call them sent.
 */
export function keepOnServerErrors<O>(createTransport: (options: O) => Transport, now: () => number = () => Date.now()): (options: O) => Transport {
  return (options) => {
    const transport = createTransport(options);
    let notBefore = 0;
    return {
      flush: (timeout) => transport.flush(timeout),
      async send(envelope) {
        if (now() < notBefore) throw new RetryLaterError('The crash-report ingest asked to wait');
        const response = await transport.send(envelope);
        if (!isRetryableStatus(response.statusCode)) return response;
        notBefore = now() + retryAfterMs(response, now());
        throw new RetryLaterError(`The crash-report ingest answered ${response.statusCode}`);
      },
    };
  };
}
