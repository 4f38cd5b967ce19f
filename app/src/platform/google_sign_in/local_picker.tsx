// The Google account picker of the local and test builds. No Google page can
// load there, and the Auth emulator takes an unsigned identity token made of
// the account's claims; this sheet asks for the account's e-mail and makes
// that token. A release build has no emulator, so it never builds this
// picker, and the picker refuses to be built without one.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonModal,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { logoGoogle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { GoogleAccountTokens } from '../firebase';
import type { GoogleSignIn } from '../google_sign_in';
import './local_picker.css';

/** The claims of the account of `email`, as the Auth emulator reads a Google identity token. */
export function emulatorGoogleTokens(email: string): GoogleAccountTokens {
  const address = email.trim().toLowerCase();
  return { idToken: JSON.stringify({ sub: `local-${address}`, email: address, email_verified: true }), accessToken: null };
}

function AccountSheet({ onDone }: { onDone: (email: string | null) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<string | null>(null);
  const [email, setEmail] = useState('');
  const valid = /^\S+@\S+\.\S+$/.test(email.trim());
  const choose = () => {
    chosen.current = email.trim();
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      className="local-google-picker"
      isOpen
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5]}
      data-testid="google-account-picker"
      onDidDismiss={() => onDone(chosen.current)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <IonIcon icon={logoGoogle} aria-hidden="true" style={{ verticalAlign: 'middle', marginInlineEnd: 12, fontSize: 22 }} />
            Pilih akun Google
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonNote>untuk melanjutkan ke M-VINTRA</IonNote>
        <IonItem lines="full" style={{ marginTop: 12 }}>
          <IonInput
            type="email"
            inputmode="email"
            label="Email akun Google"
            labelPlacement="floating"
            value={email}
            onIonInput={(event) => setEmail(event.detail.value ?? '')}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && valid) choose();
            }}
          />
        </IonItem>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            Batal
          </IonButton>
          <IonButton disabled={!valid} onClick={choose}>
            Lanjutkan
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}

export class LocalGoogleAccountPicker implements GoogleSignIn {
  /** `emulatorUrl` is the settings' Auth emulator: without one there is nothing to take this account. */
  constructor(emulatorUrl: string | null) {
    if (emulatorUrl === null) throw new Error('the local Google account picker needs the Auth emulator');
  }

  pickAccount(): Promise<GoogleAccountTokens | null> {
    return new Promise((resolve) => {
      // Inside the app element, so the sheet is drawn in the app's theme.
      const host = document.createElement('div');
      (document.querySelector('ion-app') ?? document.body).appendChild(host);
      const root = createRoot(host);
      root.render(
        <AccountSheet
          onDone={(email) => {
            // Unmounted after the dismissal has finished drawing.
            setTimeout(() => {
              root.unmount();
              host.remove();
            });
            resolve(email === null ? null : emulatorGoogleTokens(email));
          }}
        />,
      );
    });
  }

  async signOut(): Promise<void> {
    // The sheet remembers no account: it asks every time.
  }
}
