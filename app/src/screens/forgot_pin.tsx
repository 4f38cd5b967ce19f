import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../components/ionic_later';
import { useEffect, useRef, useState } from 'react';
import { AppColor } from '../components/app_color';
import { useTheme } from '../components/theme_context';
import { Form, useFormState } from '../custom_ui/form';
import { TextEditingController } from '../custom_ui/text_editing_controller';
import { BoundInput } from '../custom_ui/text_field';
import { vintra_repo } from '../repository/Repository';
import { removePin } from '../services/pin';
import { useNavigation } from './navigation';
import { newPinAfterResetPath, startGate } from './first_screen';
import './forgot_pin.css';

const EMPTY = 'Nama tidak boleh kosong';
const MISMATCH = 'Nama tersebut tidak sama, silahkan isi sesuai nama dan gelar.';

/** Names are compared trimmed and in upper case, so "dr." and "DR." are one title. */
function normalised(name: string): string {
  return name.trim().toUpperCase();
}

/** Why `entry` is refused for the stored name, or null when it is that name. */
export function nameRefusal(entry: string, storedName: string | null): string | null {
  const typed = normalised(entry);
  if (typed === '') return EMPTY;
  // A profile without a name matches nothing.
  if (storedName === null || normalised(storedName) === '' || typed !== normalised(storedName)) return MISMATCH;
  return null;
}

/** The name of the worker's local profile copy, or null (no copy, or one without a name). */
async function _getBio(): Promise<string | null> {
  const profile = await vintra_repo.getLocalProfile();
  const name = profile?.data?.nama;
  return typeof name === 'string' ? name : null;
}

function NameField({ controller, storedName }: { controller: TextEditingController; storedName: () => string | null }) {
  return (
    <BoundInput
      className="app-field-plain forgot-pin-name"
      controller={controller}
      validator={(text) => nameRefusal(text, storedName())}
      autocapitalize="words"
      aria-label="Nama lengkap"
      placeholder="Contoh: dr. Bimo Nendra"
    />
  );
}

/**
 * The PIN reset: the worker types their full name with title as the local
 * profile copy holds it (so it works offline), then sets a new PIN, and the
 * main shell opens. Neither the profile nor the name is logged.
 */
export function ForgotPin() {
  const theme = useTheme();
  const navigation = useNavigation();
  const form = useFormState();
  const [controller] = useState(() => new TextEditingController());
  const [lookup] = useState(() => _getBio());
  const storedName = useRef<string | null>(null);
  const busy = useRef(false);

  useEffect(() => {
    void lookup.then((name) => (storedName.current = name));
  }, [lookup]);

  const verify = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A tap right after the screen opened waits for the lookup instead of being refused.
      storedName.current = await lookup;
      if (!form.validate()) return;
      console.log('VAlidate');
      startGate.verifiedByName();
      await removePin().catch((error: unknown) => console.log(`pin not removed: ${String(error)}`));
      navigation.push(newPinAfterResetPath());
    } finally {
      busy.current = false;
    }
  };

  const text = theme.primaryTextTheme;
  return (
    <IonPage data-screen="forgot-pin">
      <IonContent className="forgot-pin-content">
        <div className="forgot-pin-column">
          <div className="forgot-pin-title" style={{ color: AppColor.text }}>
            Petunjuk:
          </div>
          <p className="forgot-pin-instruction" style={{ color: AppColor.text54 }}>
            Masukkan nama lengkap Anda sesuai pada profil yang terdaftar beserta Gelar dengan penulisan yang benar.
          </p>
          <Form state={form}>
            <NameField controller={controller} storedName={() => storedName.current} />
          </Form>
          <IonButton
            expand="block"
            color="secondary"
            className="forgot-pin-verify"
            onClick={() => void verify()}
            style={{ fontFamily: text.button.fontFamily }}
          >
            Verifikasi
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
