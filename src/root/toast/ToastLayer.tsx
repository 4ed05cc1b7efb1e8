import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibility } from '@/platform/accessibility';
import { useReducedMotion } from '@/theme';
import { decay, timing } from '@/ui/animations';

import { ToastCard } from './ToastCard';
import { useToast } from '@/session/toast';

/** Where the card rests, out of sight above the top edge. */
export const TOAST_HIDDEN_Y = -200;
export const TOAST_SLIDE_MS = 500;
export const TOAST_HOLD_MS = 2250;
export const TOAST_DECELERATION = 0.99;
/** Bounds (units per millisecond) of the speed a flick sends the card off with. */
export const TOAST_FLICK_SPEED = { min: 4, max: 5 } as const;

/** One toast's display cycle; `over` once its toast has left the queue. */
interface Turn {
  id: number;
  over: boolean;
}

/** The running turn, and the turn a finger went down on: a drag moves only that toast. */
class Turns {
  private running?: Turn;
  private dragged?: Turn;

  begin(turn: Turn) {
    this.running = turn;
  }

  grab() {
    this.dragged = this.running;
  }

  /** Whether the finger's drag still belongs to a toast on screen. */
  holdsLiveToast() {
    return this.dragged?.over === false;
  }

  letGo() {
    const live = this.holdsLiveToast();
    this.dragged = undefined;
    return live;
  }
}

function createCardResponder(position: Animated.ValueXY, turns: Turns) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => turns.grab(),
    onPanResponderMove: (_event, gesture) => {
      // Once the dragged toast has left, the rest of the drag must not cut short the next
      // toast's slide as well, or one drag would empty the whole queue unseen.
      if (!turns.holdsLiveToast()) return;
      // Only upward drags move the card; a downward one leaves it where the cycle has it.
      if (gesture.dy < 0) position.setValue({ x: 0, y: gesture.dy });
    },
    onPanResponderTerminate: () => {
      turns.letGo();
    },
    onPanResponderRelease: (_event, gesture) => {
      if (!turns.letGo() || gesture.vy >= 0) return;
      const speed = Math.min(
        Math.max(Math.abs(gesture.vy), TOAST_FLICK_SPEED.min),
        TOAST_FLICK_SPEED.max,
      );
      decay(position, { x: 0, y: -speed }, TOAST_DECELERATION).start();
    },
  });
}

export interface ToastLayerProps {
  /** The navigation stack and the offline banner; the card is drawn above them. */
  children?: ReactNode;
}

export function ToastLayer({ children }: ToastLayerProps) {
  const { toasts, removeToast } = useToast();
  const { top } = useSafeAreaInsets();
  const position = useState(() => new Animated.ValueXY({ x: 0, y: TOAST_HIDDEN_Y }))[0];
  // Refs, not state: the cycle is driven by animation callbacks, and only the queue redraws.
  const idle = useRef(true);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const [turns] = useState(() => new Turns());
  // Less motion asked for: the card is put in place and taken away without its slide.
  const slideMs = useReducedMotion() ? 0 : TOAST_SLIDE_MS;

  useEffect(() => {
    mounted.current = true;
    return () => {
      // A slide still running ends on its own; its callback sees the layer gone.
      mounted.current = false;
      clearTimeout(hold.current);
    };
  }, [position]);

  useEffect(() => {
    if (!idle.current) return;
    if (toasts.length === 0) {
      // The next toast slides in from out of sight, wherever a drag left this one.
      position.setValue({ x: 0, y: TOAST_HIDDEN_Y });
      return;
    }
    idle.current = false;
    // iOS reads a live region only when told to; Android and the web read the card's alert.
    if (Platform.OS === 'ios') accessibility.announce(`${toasts[0].title}. ${toasts[0].body}`);
    const turn: Turn = { id: toasts[0].id, over: false };
    turns.begin(turn);
    const finish = () => {
      if (turn.over || !mounted.current) return;
      turn.over = true;
      clearTimeout(hold.current);
      idle.current = true;
      // Removing by id also takes any later toast that drew the same id.
      removeToast(turn.id);
    };
    timing(position, { x: 0, y: top + 10 }, slideMs).start(({ finished }) => {
      // A drag that sets the position interrupts the slide and ends this toast's turn.
      if (!finished) return finish();
      hold.current = setTimeout(() => {
        timing(position, { x: 0, y: TOAST_HIDDEN_Y }, slideMs).start(finish);
      }, TOAST_HOLD_MS);
    });
  }, [toasts, removeToast, position, top, turns, slideMs]);

  const [responder] = useState(() => createCardResponder(position, turns));

  const toast = toasts[0];
  return (
    <View style={styles.layer}>
      {children}
      {toast ? (
        <ToastCard toast={toast} position={position} panHandlers={responder.panHandlers} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
