import { useLayoutEffect, useMemo, useRef } from 'react';

import type { CombineWrites, WriteLine } from './writeLine';
import { createWriteLine } from './writeLine';

/**
 * One write line kept for the owner's whole life: a new line would forget the write in flight. A
 * new `send` is taken up by the same line for the writes it starts from then on; `combine` is the
 * one given first. Both functions stay the same for the owner's life.
 */
export function useWriteLine<TBody, TResult>(
  send: (body: TBody) => Promise<TResult>,
  combine: CombineWrites<TBody>,
): WriteLine<TBody, TResult> {
  const latestSend = useRef(send);
  useLayoutEffect(() => {
    latestSend.current = send;
  }, [send]);
  const firstCombine = useRef(combine);
  const line = useRef<WriteLine<TBody, TResult> | null>(null);
  return useMemo(() => {
    const lineOf = () =>
      (line.current ??= createWriteLine((next) => latestSend.current(next), firstCombine.current));
    return {
      write: (key: string | number, body: TBody) => lineOf().write(key, body),
      afterWrites: <T>(read: () => Promise<T>) => lineOf().afterWrites(read),
    };
  }, []);
}
