import { PlaceholderScreen } from './placeholder_screen';

/** Registration of a worker the registry knows. */
export function RegisterScreen() {
  return <PlaceholderScreen title="Daftar" />;
}
