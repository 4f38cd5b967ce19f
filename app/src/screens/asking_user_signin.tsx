import { PlaceholderScreen } from './placeholder_screen';

/** Asks a new user whether they have an account. */
export function AskingUserSignin() {
  return <PlaceholderScreen title="M-VINTRA" />;
}
