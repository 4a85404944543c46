interface Entry {
  url: string;
  /** Where the reader had scrolled to, restored when the history returns to the entry. */
  scrollY: number;
}

/** A web view's own history: the list of visited URLs and the index of the current one. */
export class WebViewHistory {
  private readonly entries: Entry[] = [];
  private currentIndex = -1;

  get current(): string | undefined {
    return this.entries[this.currentIndex]?.url;
  }

  get index(): number {
    return this.currentIndex;
  }

  get length(): number {
    return this.entries.length;
  }

  get currentScrollY(): number {
    return this.entries[this.currentIndex]?.scrollY ?? 0;
  }

  set currentScrollY(y: number) {
    const entry = this.entries[this.currentIndex];
    if (entry) entry.scrollY = y;
  }

  /** A new visit: forward entries are dropped. */
  push(url: string): void {
    this.entries.splice(this.currentIndex + 1);
    this.entries.push({ url, scrollY: 0 });
    this.currentIndex = this.entries.length - 1;
  }

  /** The current visit ended somewhere else (a redirect, or a navigation that replaced one not yet shown). */
  replaceCurrent(url: string): void {
    if (this.currentIndex < 0) this.push(url);
    else this.entries[this.currentIndex] = { url, scrollY: 0 };
  }

  /** The current visit did not happen after all (its redirect was refused): back to the one before. */
  discardCurrent(): void {
    if (this.currentIndex < 0) return;
    this.entries.splice(this.currentIndex, 1);
    this.currentIndex--;
  }

  canGo(steps: number): boolean {
    const target = this.currentIndex + steps;
    return this.currentIndex >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` and answers the URL now current, or undefined when the move is out of range. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.currentIndex += steps;
    return this.current;
  }
}
