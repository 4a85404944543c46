/** Lets every pending promise callback (and zero-delay timer) run; for code outside React. */
export function flushPending(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
