/** A source of one-shot timers; the platform clock is one. */
export interface TimerSource {
  setTimeout(callback: () => void, delayMs: number): { cancel(): void };
}

/**
 * Settles as `promise` does, or rejects with "no answer within `ms` ms" once `ms` have passed first.
 * The timer is cancelled either way; a rejection that is not an Error is wrapped in one.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, timers: TimerSource): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** An error's message, or the value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error as "Name: message", or the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
