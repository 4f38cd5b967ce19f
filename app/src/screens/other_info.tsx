import { PlaceholderScreen } from './placeholder_screen';

/** A card of current information. */
export function OtherInfo() {
  return <PlaceholderScreen title="Info Terkini" />;
}
