import { PlaceholderScreen } from './placeholder_screen';

/** The app's name, the about text and the three logos. */
export function AboutScreen() {
  return <PlaceholderScreen title="Tentang" />;
}
