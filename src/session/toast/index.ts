export { TOAST_ID_LIMIT, ToastProvider, useToast } from './ToastProvider';
export type { NewToast, Toast, ToastProviderProps, ToastStore } from './ToastProvider';
