import { PlaceholderScreen } from './placeholder_screen';

/** Sign-in by e-mail and password or by Google. */
export function LoginScreen() {
  return <PlaceholderScreen title="Masuk" />;
}
