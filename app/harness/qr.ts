// Reads a QR code out of a picture (a data address, say a screenshot of the
// app's ID card) with qr-scanner, the reader the app's web scanner uses.
import QrScanner from 'qr-scanner';

async function decodeQr(picture: string): Promise<string> {
  return (await QrScanner.scanImage(picture, { returnDetailedScanResult: true })).data;
}

declare global {
  interface Window {
    decodeQr: typeof decodeQr;
  }
}

window.decodeQr = decodeQr;
