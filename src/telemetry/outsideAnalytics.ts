import type { AppConfig } from '../config/model.ts';
import type { Platform } from '../platform/platform.ts';

/** Flurry agent settings in their order (placeholder). */
export function setUpFlurry(_config: AppConfig, _platform: Platform): void {}
