export { ToastCard } from './ToastCard';
export type { ToastCardProps } from './ToastCard';
export {
  TOAST_DECELERATION,
  TOAST_FLICK_SPEED,
  TOAST_HIDDEN_Y,
  TOAST_HOLD_MS,
  TOAST_SLIDE_MS,
  ToastLayer,
} from './ToastLayer';
export type { ToastLayerProps } from './ToastLayer';
