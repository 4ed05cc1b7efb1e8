/*
 * Collects a name, an e-mail address and a password and passes them to `convertAnonymousUser`.
 * Whether the form may be sent is worked out from the three texts on each render and guards both
 * the button and the submit handler, while separate flags decide when a message may be shown.
 * Success goes back to the screen below, if there is one; a failure is told in an alert and leaves
 * the fields filled in.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { alert } from '@/platform/alert';
import type { RootStackParamList } from '@/screens/routes';
import { useOnePressAtATime } from '@/screens/useOnePressAtATime';
import { succeeded, useAuth } from '@/session';
import { Button, InputError } from '@/ui';

import { EMAIL_FIELD, FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { failureMessage } from '../outcomes';
import { validateEmail, validateName, validatePassword } from './validation';

type Props = StackScreenProps<RootStackParamList, 'CreateAccount'>;

export function CreateAccount({ navigation }: Props) {
  const { convertAnonymousUser, loading } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Once set, each stays set while the screen is open, so a message follows every keystroke.
  const [emailTouched, setEmailTouched] = useState(false);
  const [passwordTouched, setPasswordTouched] = useState(false);
  // Unlike the two flags above, this one returns to false: the form is lifted for the keyboard
  // only while the password is being edited.
  const [passwordFocused, setPasswordFocused] = useState(false);
  // The return key walks through the form with these refs: from the name to the address, then to
  // the password, where it submits.
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  const valid = validateName(name) && validateEmail(email) && validatePassword(password);

  const [onSubmit] = useOnePressAtATime(async () => {
    // The password field's return key calls this handler without regard to the button's
    // `disabled`, so an incomplete form has to be stopped here as well.
    if (!valid) return;
    // Sent as typed: the server compares addresses without regard to case.
    const outcome = await convertAnonymousUser({ user: { name, email, password } });
    if (!succeeded(outcome)) {
      alert.alert('Account Creation Failed', failureMessage(outcome.error), [{ text: 'OK' }]);
      return;
    }
    // Opened from Login's account start, this screen lies over the Account tab, which going back
    // uncovers. As the only route it has nothing to go back to, and no navigation is tried.
    if (navigation.canGoBack()) navigation.goBack();
  });

  return (
    <FormScreen
      heading="Create Account"
      statusBar
      lifted={passwordFocused}
      testID="create-account-screen"
      footer={
        <Button
          text="Create Account"
          type="primary"
          variant="dark"
          disabled={!valid}
          activityIndicator={loading}
          onPress={() => void onSubmit()}
        />
      }
    >
      <FormField
        title="Name"
        value={name}
        onChangeText={setName}
        autoFocus
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <FormField
        {...EMAIL_FIELD}
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
        onEndEditing={() => setEmailTouched(true)}
        inputRef={emailInput}
      />
      <InputError
        visible={emailTouched && !validateEmail(email)}
        message="Please check the format of your email address"
      />
      <FormField
        title="Password"
        value={password}
        onChangeText={setPassword}
        secure
        autoComplete="new-password"
        onFocus={() => {
          // Set on focus, not at the end of the edit as for the address: a password that fails the
          // check shows the length rule as soon as the field is entered.
          setPasswordTouched(true);
          setPasswordFocused(true);
        }}
        onEndEditing={() => setPasswordFocused(false)}
        returnKeyType="go"
        onSubmitEditing={() => void onSubmit()}
        inputRef={passwordInput}
      />
      <InputError
        visible={passwordTouched && !validatePassword(password)}
        message="Password must be at least 6 characters"
      />
    </FormScreen>
  );
}
