import type { ComponentType, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { useBundle } from '@/content';
import { useAuth } from '@/session';

export interface PreloadedProps {
  children: ReactNode;
  /** Drawn from the start, before the session and the bundle are there (a store capture). */
  capture?: ComponentType;
}

/**
 * The session restored and the bundle loaded, as the preloader does; the review data is not.
 * `children` are drawn once both are there.
 */
export function Preloaded({ children, capture: Capture }: PreloadedProps) {
  const { initializeAuth, ready } = useAuth();
  const { loadBundle, packs } = useBundle();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeAuth();
    void loadBundle();
  }, [initializeAuth, loadBundle]);
  return (
    <>
      {Capture ? <Capture /> : null}
      {ready && Object.keys(packs).length > 0 ? children : null}
    </>
  );
}
