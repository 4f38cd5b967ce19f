import { PlaceholderScreen } from './placeholder_screen';

/** Sign-in by phone number and SMS code. */
export function LoginSMSScreen() {
  return <PlaceholderScreen title="Masuk" />;
}
