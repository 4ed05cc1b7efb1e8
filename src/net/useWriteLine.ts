import { useCallback, useLayoutEffect, useRef } from 'react';

import type { CombineWrites, WriteLine } from './writeLine';
import { createWriteLine } from './writeLine';

/**
 * The `write` of one write line kept for the owner's whole life: a new line would forget the
 * write in flight. A new `send` is taken up by the same line for the writes it starts from then
 * on; `combine` is the one given first.
 */
export function useWriteLine<TBody, TResult>(
  send: (body: TBody) => Promise<TResult>,
  combine: CombineWrites<TBody>,
): WriteLine<TBody, TResult>['write'] {
  const latestSend = useRef(send);
  useLayoutEffect(() => {
    latestSend.current = send;
  }, [send]);
  const firstCombine = useRef(combine);
  const line = useRef<WriteLine<TBody, TResult> | null>(null);
  return useCallback((key: string | number, body: TBody) => {
    line.current ??= createWriteLine((next) => latestSend.current(next), firstCombine.current);
    return line.current.write(key, body);
  }, []);
}
