import { useParams } from 'react-router-dom';
import { PlaceholderScreen } from './placeholder_screen';
import type { PinPurpose } from './routes';

/** The four-digit PIN keypad: the gate at start, the old PIN of a change, or a new PIN. */
export function PinInput() {
  const { purpose } = useParams() as { purpose: PinPurpose };
  return <PlaceholderScreen title={purpose === 'new' ? 'Masukkan Pin Baru Anda' : 'Masukkan PIN Anda'} />;
}
