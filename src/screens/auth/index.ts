export { ChangePassword } from './ChangePassword';
export { CreateAccount } from './CreateAccount';
export { ForgotPassword } from './ForgotPassword';
export { FormField } from './FormField';
export type { FormFieldProps } from './FormField';
export { FormScreen } from './FormScreen';
export type { FormScreenProps } from './FormScreen';
export { Login } from './Login';
export { PasswordPin } from './PasswordPin';
export { answered, confirmed, useCheckPin, useForgotPassword, useResetPassword } from './services';
export {
  canLogIn,
  FIELD_MAX_LENGTH,
  MIN_PASSWORD_LENGTH,
  PIN_LENGTH,
  validateEmail,
  validateName,
  validatePassword,
} from './validation';
