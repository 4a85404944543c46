import type { NativeAdUnitConfig } from '../config/model.ts';

/** The app-wide native ad units: empty until the ads start-up fills it, unchanged afterwards. */
export class NativeAdRegistry {
  private list: readonly NativeAdUnitConfig[] = [];
  private filled = false;

  get units(): readonly NativeAdUnitConfig[] {
    return this.list;
  }

  fill(units: readonly NativeAdUnitConfig[]): void {
    if (this.filled) throw new Error('Native ad registry already filled');
    this.filled = true;
    this.list = Object.freeze([...units]);
  }
}
