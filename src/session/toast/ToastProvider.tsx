/*
 * Holds posted toasts in React state and shares them, with the functions that add and remove them,
 * through a context. A post is appended under a random id, which is then the handle for its
 * removal. Nothing here draws a toast or lets it expire, so one stays in the list until
 * `removeToast` is called with its id.
 */
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface Toast {
  /** Drawn evenly from 0 to 99999; two toasts may share one. */
  id: number;
  title: string;
  body: string;
  imageSource?: ImageSourcePropType;
}

export interface NewToast {
  title: string;
  body: string;
  imageSource?: ImageSourcePropType;
}

export interface ToastStore {
  /** Posted toasts, oldest first. */
  toasts: readonly Toast[];
  addToast(toast: NewToast): void;
  /** Removes every toast with this id. */
  removeToast(id: number): void;
}

export const TOAST_ID_LIMIT = 100000;

const ToastContext = createContext<ToastStore | undefined>(undefined);

export interface ToastProviderProps {
  children?: ReactNode;
}

export function ToastProvider({ children }: ToastProviderProps) {
  const [toasts, setToasts] = useState<readonly Toast[]>([]);

  const addToast = useCallback(({ title, body, imageSource }: NewToast) => {
    const id = Math.floor(Math.random() * TOAST_ID_LIMIT);
    // The updater form works on the latest queue, so two posts before a render both land, and the
    // callback needs no dependencies and keeps its identity.
    setToasts((queue) => [...queue, { id, title, body, imageSource }]);
  }, []);

  const removeToast = useCallback((id: number) => {
    setToasts((queue) => queue.filter((toast) => toast.id !== id));
  }, []);

  const store = useMemo<ToastStore>(
    () => ({ toasts, addToast, removeToast }),
    [toasts, addToast, removeToast],
  );

  return <ToastContext.Provider value={store}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastStore {
  const store = useContext(ToastContext);
  if (!store) {
    throw new Error('No Toast Provider found in tree. Is it present in the component tree?');
  }
  return store;
}
