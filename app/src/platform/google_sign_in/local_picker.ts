// The Google account picker of the local and test builds. No Google page can
// load there, and the Auth emulator takes an unsigned identity token made of
// the account's claims; this dialog asks for the account's e-mail and makes
// that token. A release build has no emulator, so it never builds this
// picker, and the picker refuses to be built without one.
import { alertController } from '@ionic/core/components';
import type { GoogleAccountTokens } from '../firebase';
import type { GoogleSignIn } from '../google_sign_in';
import './local_picker.css';

/** The claims of the account of `email`, as the Auth emulator reads a Google identity token. */
export function emulatorGoogleTokens(email: string): GoogleAccountTokens {
  const address = email.trim().toLowerCase();
  return { idToken: JSON.stringify({ sub: `local-${address}`, email: address, email_verified: true }), accessToken: null };
}

const looksLikeEmail = (text: string) => /^\S+@\S+\.\S+$/.test(text.trim());

export class LocalGoogleAccountPicker implements GoogleSignIn {
  /** `emulatorUrl` is the settings' Auth emulator: without one there is nothing to take this account. */
  constructor(emulatorUrl: string | null) {
    if (emulatorUrl === null) throw new Error('the local Google account picker needs the Auth emulator');
  }

  async pickAccount(): Promise<GoogleAccountTokens | null> {
    let chosen: string | null = null;
    const dialog = await alertController.create({
      header: 'Pilih akun Google',
      subHeader: 'untuk melanjutkan ke M-VINTRA',
      cssClass: 'local-google-picker',
      backdropDismiss: false,
      inputs: [{ name: 'email', type: 'email', placeholder: 'Email akun Google', attributes: { 'aria-label': 'Email akun Google', inputmode: 'email' } }],
      buttons: [
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Lanjutkan',
          // An entry that is no e-mail address keeps the dialog open.
          handler: (values: { email?: string }) => {
            const email = values.email ?? '';
            if (!looksLikeEmail(email)) return false;
            chosen = email.trim();
            return true;
          },
        },
      ],
    });
    await dialog.present();
    await dialog.onDidDismiss();
    return chosen === null ? null : emulatorGoogleTokens(chosen);
  }

  async signOut(): Promise<void> {
    // The dialog remembers no account: it asks every time.
  }
}
