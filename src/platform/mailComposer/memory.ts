/*
 * Collects messages in a list instead of opening a composer, with a switch that plays a device
 * without one.
 */
import type { MailComposer, MailMessage } from './types';

export interface MemoryMailComposer extends MailComposer {
  /** Every message opened, oldest first. */
  composed: MailMessage[];
  reset(state?: { available?: boolean }): void;
}

export function createMemoryMailComposer(): MemoryMailComposer {
  let available = true;
  const memory: MemoryMailComposer = {
    composed: [],
    isAvailable: async () => available,
    async compose(message) {
      // Throws before recording, so `composed` holds only messages that were accepted.
      if (!available) throw new Error('No mail composer on this device');
      memory.composed.push(message);
    },
    reset(state = {}) {
      // A reset without a state makes the composer available again, whatever it was before.
      available = state.available ?? true;
      memory.composed = [];
    },
  };
  return memory;
}

export const mailComposer = createMemoryMailComposer();
