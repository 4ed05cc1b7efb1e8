export { answerToast, useAnswerToasts } from './answerToasts';
export { AudioButton } from './AudioButton';
export type { AudioButtonProps } from './AudioButton';
export { AudioCacheModal } from './AudioCacheModal';
export type { AudioCacheModalProps } from './AudioCacheModal';
