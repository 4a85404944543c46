/** The toolkit's debug-print hook; start-up replaces it with one that does nothing. */
let hook: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

export function replaceDebugPrint(next: (message: string) => void): void {
  hook = next;
}
