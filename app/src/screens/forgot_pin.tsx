import { PlaceholderScreen } from './placeholder_screen';

/** The PIN reset by the worker's full name. */
export function ForgotPin() {
  return <PlaceholderScreen title="Lupa PIN" />;
}
