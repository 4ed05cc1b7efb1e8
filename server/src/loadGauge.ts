/**
 * Tells whether the event loop runs late: a timer that should fire every `sampleMs` measures how
 * much later it fires. Late by more than `maxDelayMs` in the last period, or held that long
 * right now (nothing ran since), the server is too busy to keep up.
 */
export interface LoadGauge {
  overloaded(): boolean;
  stop(): void;
}

export const DEFAULT_OVERLOAD_DELAY_MS = 1000;
const SAMPLE_MS = 250;

export function loadGauge(maxDelayMs = DEFAULT_OVERLOAD_DELAY_MS): LoadGauge {
  let lastSample = performance.now();
  let wasLate = false;
  const lateness = () => performance.now() - lastSample - SAMPLE_MS;
  const timer = setInterval(() => {
    wasLate = lateness() > maxDelayMs;
    lastSample = performance.now();
  }, SAMPLE_MS);
  timer.unref();
  return {
    overloaded: () => wasLate || lateness() > maxDelayMs,
    stop: () => clearInterval(timer),
  };
}
