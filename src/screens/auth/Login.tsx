/*
 * Logs a user in by e-mail address and password and, when there is no user at all, offers to
 * create an anonymous one and open the account form. A log-in waits for the review data before the
 * stack is replaced by the Dailies tab. The other path has two halves: one makes the user and
 * marks the form as pending, the other opens the form once its route exists. The ref
 * `accountPending` joins them across renders.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { TextInput } from 'react-native';

import { alert } from '@/platform/alert';
import type { RootStackParamList } from '@/screens/routes';
import { useRefetchReviewData } from '@/screens/useRefetchReviewData';
import { useOnePressAtATime } from '@/screens/useOnePressAtATime';
import { succeeded, useAuth } from '@/session';
import { Button } from '@/ui';

import { EMAIL_FIELD, FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { SessionNotice } from './SessionNotice';
import { failureMessage } from '../outcomes';
import { canLogIn } from './validation';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

export function Login({ navigation }: Props) {
  const { user, logIn, initializeAnonymousUser } = useAuth();
  const refetchReviewData = useRefetchReviewData();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [starting, setStarting] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  const ready = canLogIn(email, password);

  const [onSubmit, submitting] = useOnePressAtATime(async () => {
    const outcome = await logIn({ email, password });
    // Whatever the outcome: after a refusal the data of the user still signed in is fetched.
    await refetchReviewData();
    if (!succeeded(outcome)) {
      alert.alert('Log In Failed', failureMessage(outcome.error), [{ text: 'OK' }]);
      return;
    }
    // The whole stack is replaced rather than added to, so going back cannot lead to the log-in
    // form again.
    navigation.reset({ index: 0, routes: [{ name: 'Tabs', params: { screen: 'Dailies' } }] });
  });

  // Without a user (a stored account session the server refused) the device can still start
  // afresh: a new anonymous user, then the account creation form over the Account tab. Those
  // routes join the stack only once the new user is there, so the form opens when they do.
  const accountPending = useRef(false);
  // Called both right after the user is made and on each navigation state change, since the routes
  // may be there at once or only later. The first call that finds the form pending and its route
  // known does the reset.
  const openAccountCreation = useCallback(() => {
    if (!accountPending.current || !navigation.getState().routeNames.includes('CreateAccount')) {
      return;
    }
    // Cleared before the reset, which itself changes the navigation state: with the flag still
    // set, the listener could reset the stack a second time.
    accountPending.current = false;
    // Index 1 makes the second route, CreateAccount, the active one, with the Account tab beneath
    // it for its way back.
    navigation.reset({
      index: 1,
      routes: [{ name: 'Tabs', params: { screen: 'Account' } }, { name: 'CreateAccount' }],
    });
  }, [navigation]);
  // `addListener` returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () => navigation.addListener('state', openAccountCreation),
    [navigation, openAccountCreation],
  );

  const [startAccount] = useOnePressAtATime(async () => {
    // Made already, its form only waiting for the routes: another press would make a second.
    if (accountPending.current) return;
    setStarting(true);
    const outcome = await initializeAnonymousUser();
    if (!succeeded(outcome)) {
      // Only a failure turns the indicator off; after a success it is left on while the form is
      // pending.
      setStarting(false);
      alert.alert('Account Creation Failed', failureMessage(outcome.error), [{ text: 'OK' }]);
      return;
    }
    // Must be set before the call below, which does nothing without it. If the route is still
    // unknown, the flag stays set and the state listener opens the form later.
    accountPending.current = true;
    openAccountCreation();
  });

  return (
    <FormScreen
      heading="Login"
      statusBar
      testID="login-screen"
      footer={
        <>
          <Button
            text="Log In"
            type="primary"
            variant="dark"
            disabled={!ready}
            activityIndicator={submitting}
            onPress={() => void onSubmit()}
          />
          <Button
            text="Forgot Password"
            type="secondary"
            variant="dark"
            style={styles.next}
            onPress={() => navigation.push('ForgotPassword')}
          />
          {user === undefined ? (
            <Button
              text="Create Account"
              type="tertiary"
              variant="dark"
              style={styles.next}
              activityIndicator={starting}
              onPress={() => void startAccount()}
            />
          ) : null}
        </>
      }
    >
      <SessionNotice />
      <FormField
        {...EMAIL_FIELD}
        value={email}
        onChangeText={setEmail}
        autoFocus
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FormField
        title="Password"
        value={password}
        onChangeText={setPassword}
        secure
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The return key does not pass through the button, so its condition is repeated here.
          if (ready) void onSubmit();
        }}
        inputRef={passwordInput}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  next: { marginTop: 10 },
});
