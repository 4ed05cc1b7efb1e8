import type { ComponentType, ReactElement } from 'react';
import { createContext, createElement, lazy, Suspense, use, useState } from 'react';
import { Platform } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';

import { ScreenLoading } from './ScreenLoading';
import { ScreenNotLoaded } from './ScreenNotLoaded';

/** What stands in for a screen while its code is on its way. */
const LOADING = createElement(ScreenLoading);

/** How the drawing of a screen whose code did not arrive asks for it again. */
const TryLoadAgain = createContext<() => void>(() => undefined);

function NotLoaded(): ReactElement {
  return createElement(ScreenNotLoaded, { onTryAgain: use(TryLoadAgain) });
}

/**
 * A screen whose code loads when it is first drawn. On the web each `import()` becomes a file of
 * its own, so the first screen does not wait for the code of every other one. A native bundle
 * holds every module already, so there the loads start at once and a screen rarely waits.
 * While the code is on its way, the spinner the screens show while they fetch stands in for it.
 * A failed load (the network gone on the web) is no bug of the screen: in its place the learner
 * is told to check the connection and may try again, which loads it anew; the rest of the app
 * stays as it was. Errors the loaded screen throws still reach the error screen.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let loaded: ComponentType<object> | undefined;
  let Lazy = makeLazy();

  function makeLazy() {
    return lazy<ComponentType<object>>(() =>
      load().then(
        (module) => {
          // The table pairs each name with its component; the generic cannot show that.
          loaded = module[name] as ComponentType<object>;
          return { default: loaded };
        },
        (error: unknown) => {
          crashReporter.addBreadcrumb({
            message: `the code of ${String(name)} did not load`,
            level: 'warning',
            data: { error: String(error) },
          });
          // Not remembered: the next drawing, or the learner's "Try Again", loads it again.
          Lazy = makeLazy();
          return { default: NotLoaded };
        },
      ),
    );
  }

  if (Platform.OS !== 'web') void load().catch(() => undefined);

  function LazyScreen(props: object) {
    // Each drawing keeps the form it started with: moving from the lazy form to the loaded
    // component later would build the screen anew and lose its state.
    const [ready] = useState(() => loaded);
    const [Pending, setPending] = useState(() => Lazy);
    if (ready) return createElement(ready, props);
    return createElement(
      TryLoadAgain,
      { value: () => setPending(() => Lazy) },
      createElement(Suspense, { fallback: LOADING }, createElement(Pending, props)),
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as Module[Name];
}
