import type { NotificationPermission } from './types';

/**
 * Tells listeners each time the learner has answered a permission request. A phone's permission
 * dialog may send the app away and back, which screens see anyway; a browser's prompt never does,
 * so without this a screen would keep showing the answer it read before the prompt.
 */
export function createPermissionAnswers() {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Runs `request` and tells every listener once it has settled, answered or failed. */
    async answer(request: () => Promise<NotificationPermission>): Promise<NotificationPermission> {
      try {
        return await request();
      } finally {
        [...listeners].forEach((listener) => listener());
      }
    },
  };
}
