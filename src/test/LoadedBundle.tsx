import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useBundle } from '@/content/BundleProvider';

/** Shows its children once the surrounding bundle store has loaded, as the preloader does. */
export function LoadedBundle({ children }: { children?: ReactNode }) {
  const { loadBundle } = useBundle();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void loadBundle().then(() => setLoaded(true));
  }, [loadBundle]);
  return loaded ? children : null;
}
