/**
 * Resolves when the page is next idle (at the latest after `timeoutMs`), for work that must never compete with
 * what the user is waiting for, such as fetching code the first screen does not need.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
