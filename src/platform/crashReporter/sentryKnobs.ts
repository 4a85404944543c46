import { fraction } from '../../base/knobValues.ts';

/** Reads the local-build knob `?sentrySampleRate=` (a number in [0, 1]); ignored unless knobs are on. */
export function sentryKnobsFromQuery(search: string, devKnobs: boolean): { readonly sampleRateOverride?: number } {
  if (!devKnobs) return {};
  const rate = fraction(new URLSearchParams(search).get('sentrySampleRate'));
  return rate === undefined ? {} : { sampleRateOverride: rate };
}
