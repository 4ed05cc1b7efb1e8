import { useEffect } from 'react';

type Accessors = Record<string, () => unknown>;

export type Captured<A extends Accessors> = { [K in keyof A]?: ReturnType<A[K]> };

export interface StoreCapture<A extends Accessors> {
  /** Render it anywhere below the stores; after each render it holds what the accessors gave. */
  Capture: () => null;
  /** The snapshots of the last render; empty until `Capture` has rendered. */
  captured: Captured<A>;
  /** Forgets what was captured, for the next test. */
  reset(): void;
}

/**
 * Captures app-wide stores for a test to read and drive: pass each store's accessor by name,
 * e.g. `captureStores({ network: useNetwork, toasts: useToast })`.
 */
export function captureStores<A extends Accessors>(accessors: A): StoreCapture<A> {
  const captured: Captured<A> = {};
  const names = Object.keys(accessors) as (keyof A)[];
  function Capture() {
    // The accessors are fixed at creation, so every render calls the same hooks in one order.
    const values = names.map((name) => [name, accessors[name]()] as const);
    useEffect(() => {
      for (const [name, value] of values) captured[name] = value as ReturnType<A[typeof name]>;
    });
    return null;
  }
  const reset = () => {
    for (const name of names) delete captured[name];
  };
  return { Capture, captured, reset };
}
