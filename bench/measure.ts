import { performance } from 'node:perf_hooks';

export interface Messung {
  /** Median time of one call, in milliseconds. */
  readonly medianMs: number;
  readonly runs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Vergleich {
  readonly subject: Messung;
  readonly reference: Messung;
  readonly ratio: number;
}

function vergleich(subjectTimes: readonly number[], referenceTimes: readonly number[], runs: number): Vergleich {
  const subjectMedian = median(subjectTimes);
  const referenceMedian = median(referenceTimes);
  return {
    subject: { medianMs: subjectMedian, runs },
    reference: { medianMs: referenceMedian, runs },
    ratio: subjectMedian / referenceMedian,
  };
}

/**
 * Times `subject` and `reference` in alternating runs, so that both see the same machine state.
 * Each run repeats a call `repeat` times, which keeps timer resolution out of short figures.
 */
export function vergleiche(
  subject: () => unknown,
  reference: () => unknown,
  options: { runs: number; repeat: number; warmup?: number },
): Vergleich {
  const subjectTimes: number[] = [];
  const referenceTimes: number[] = [];
  let sink: unknown;
  for (let i = 0; i < (options.warmup ?? 3); i++) {
    for (let r = 0; r < options.repeat; r++) sink = subject();
    for (let r = 0; r < options.repeat; r++) sink = reference();
  }
  for (let run = 0; run < options.runs; run++) {
    let start = performance.now();
    for (let r = 0; r < options.repeat; r++) sink = subject();
    subjectTimes.push((performance.now() - start) / options.repeat);
    start = performance.now();
    for (let r = 0; r < options.repeat; r++) sink = reference();
    referenceTimes.push((performance.now() - start) / options.repeat);
  }
  keep(sink);
  return vergleich(subjectTimes, referenceTimes, options.runs);
}

/** As `vergleiche`, for a subject that completes later; each call is awaited before the next. */
export async function vergleicheAsync(
  subject: () => Promise<unknown>,
  reference: () => unknown,
  options: { runs: number; repeat: number; warmup?: number },
): Promise<Vergleich> {
  const subjectTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let i = 0; i < (options.warmup ?? 3); i++) {
    for (let r = 0; r < options.repeat; r++) keep(await subject());
    for (let r = 0; r < options.repeat; r++) keep(reference());
  }
  for (let run = 0; run < options.runs; run++) {
    let start = performance.now();
    for (let r = 0; r < options.repeat; r++) keep(await subject());
    subjectTimes.push((performance.now() - start) / options.repeat);
    start = performance.now();
    for (let r = 0; r < options.repeat; r++) keep(reference());
    referenceTimes.push((performance.now() - start) / options.repeat);
  }
  return vergleich(subjectTimes, referenceTimes, options.runs);
}

/** Stops the engine from dropping work whose result nobody reads. */
export let kept: unknown;
export function keep(value: unknown): void {
  kept = value;
}

export function ms(value: number): string {
  return value < 0.1 ? `${(value * 1000).toFixed(2)} µs` : `${value.toFixed(3)} ms`;
}
