export { answerToast, useAnswerToasts } from './answerToasts';
