/** The performance mark the shell sets once its first screen has been drawn (the benchmarks read it too). */
export const FIRST_SCREEN_MARK = 'orvanta:first-screen';

/** Resolves once the shell's first screen has been drawn: at once when it already has. */
export function whenFirstScreenShown(performanceApi: Performance = performance): Promise<void> {
  return new Promise((resolve) => {
    if (performanceApi.getEntriesByName(FIRST_SCREEN_MARK, 'mark').length > 0) return resolve();
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName(FIRST_SCREEN_MARK).length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark' });
  });
}
