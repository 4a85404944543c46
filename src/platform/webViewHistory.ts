/** A web view's own history: the list of visited URLs and the index of the current one. */
export class WebViewHistory {
  private readonly entries: string[] = [];
  private currentIndex = -1;

  get current(): string | undefined {
    return this.entries[this.currentIndex];
  }

  get index(): number {
    return this.currentIndex;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new visit: forward entries are dropped. */
  push(url: string): void {
    this.entries.splice(this.currentIndex + 1);
    this.entries.push(url);
    this.currentIndex = this.entries.length - 1;
  }

  /** The current visit ended somewhere else (a redirect, or a navigation that replaced one not yet shown). */
  replaceCurrent(url: string): void {
    if (this.currentIndex < 0) this.push(url);
    else this.entries[this.currentIndex] = url;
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
