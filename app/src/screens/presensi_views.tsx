import { PlaceholderScreen } from './placeholder_screen';

/** The attendance screen: the facility's QR code, the position, check-in and check-out. */
export function PresensiView() {
  return <PlaceholderScreen title="Presensi" />;
}
