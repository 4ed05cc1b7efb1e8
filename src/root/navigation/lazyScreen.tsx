import type { ComponentType } from 'react';
import { createElement, lazy, Suspense, useState } from 'react';
import { Platform } from 'react-native';

/**
 * A screen whose code loads when it is first drawn. On the web each `import()` becomes a file of
 * its own, so the first screen does not wait for the code of every other one. A native bundle
 * holds every module already, so there the loads start at once and a screen rarely waits.
 * A failed load (the network gone on the web) is not remembered: the error screen's "Try Again"
 * draws the screen again and so loads it again.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let loaded: ComponentType<object> | undefined;
  let Lazy = makeLazy();

  function makeLazy() {
    return lazy(() =>
      load().then(
        (module) => {
          // The table pairs each name with its component; the generic cannot show that.
          loaded = module[name] as ComponentType<object>;
          return { default: loaded };
        },
        (error: unknown) => {
          Lazy = makeLazy();
          throw error;
        },
      ),
    );
  }

  if (Platform.OS !== 'web') void load().catch(() => undefined);

  function LazyScreen(props: object) {
    // Each drawing keeps the form it started with: moving from the lazy form to the loaded
    // component later would build the screen anew and lose its state.
    const [ready] = useState(() => loaded);
    const [Pending] = useState(() => Lazy);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Pending, props));
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as Module[Name];
}
