import { useCallback, useState } from 'react';

import { toError } from './errors';

export type RaiseError = (error: unknown) => void;

/**
 * The fatal error channel. `raise` never throws into its caller: it schedules a redraw of the
 * owner, and the owner throws during that render, so the nearest error boundary takes over.
 */
export function useAsyncError(): RaiseError {
  const [, setState] = useState<null>(null);
  return useCallback((error: unknown) => {
    const raised = toError(error);
    setState(() => {
      throw raised;
    });
  }, []);
}
