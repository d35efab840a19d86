import { type EqConfiguration, ParametricEqChain } from '../../../host/web/parametric-eq-chain';
import type { ParametricEqPreset } from '../../equalizer/parametric-eq';
import { graphResponseDB } from './parametric-eq-dsp';

// Compares the drawn curve with what the player's own filter chain does: the chain is built in
// an offline audio context, given the preset, rendered until its values have settled, and its
// filters' responses (plus the preamp) are read back. Used by the browser checks.

export interface ResponseComparison {
  readonly sampleRate: number;
  /** The largest difference in decibels over the frequencies checked. */
  readonly maxDifferenceDB: number;
}

export async function compareWithFilterChain(
  preset: ParametricEqPreset,
  sampleRate: number,
  frequencies: readonly number[],
): Promise<ResponseComparison> {
  const context = new OfflineAudioContext(1, sampleRate, sampleRate);
  const chain = new ParametricEqChain(context, context.destination);
  const configuration: EqConfiguration = {
    enabled: true,
    preampDB: preset.preampDB,
    bands: preset.bands.map((band) => band.toJson() as unknown as EqConfiguration['bands'][number]),
    revision: 1,
  };
  chain.apply(configuration);
  await context.startRendering();
  const wanted = new Float32Array(frequencies.filter((f) => f < sampleRate / 2));
  let total = new Float32Array(wanted.length).fill(20 * Math.log10(chain.input.gain.value));
  for (const filter of chain.filterNodes) {
    const magnitude = new Float32Array(wanted.length);
    filter.getFrequencyResponse(wanted, magnitude, new Float32Array(wanted.length));
    total = total.map((db, i) => db + 20 * Math.log10(magnitude[i]));
  }
  let max = 0;
  wanted.forEach((f, i) => {
    max = Math.max(max, Math.abs(graphResponseDB(preset, f, sampleRate) - total[i]));
  });
  return { sampleRate, maxDifferenceDB: max };
}
