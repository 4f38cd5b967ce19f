import { IonButton, IonIcon } from '../components/ionic_later';
import { eyeOffOutline, eyeOutline, lockOpenOutline } from 'ionicons/icons';
import { AppColor } from '../components/app_color';
import type { TextEditingController } from './text_editing_controller';
import { BoundInput } from './text_field';
import type { Validator } from './validators';

export interface PasswordFieldProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  /** Whether the text shows as dots; the eye at the end asks to flip it. */
  obscure: boolean;
  onToggleObscure: () => void;
  /** Null for a field the form does not check. */
  validator: Validator | null;
}

/**
 * A password field of the sign-in forms: its title above an underlined input
 * with a lock, and an eye (crossed out while the text is hidden) that shows
 * or hides the text.
 */
export function PasswordField({ label, hint, controller, obscure, onToggleObscure, validator }: PasswordFieldProps) {
  return (
    <div className="app-field-container">
      <div className="app-field-title">{label}</div>
      <BoundInput
        className="app-field-plain"
        controller={controller}
        validator={validator}
        obscure={obscure}
        aria-label={label}
        placeholder={hint}
      >
        <IonIcon slot="start" icon={lockOpenOutline} style={{ color: AppColor.primary }} aria-hidden="true" />
        <IonButton
          slot="end"
          className="touch-target"
          fill="clear"
          color="medium"
          aria-label={obscure ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
          onClick={onToggleObscure}
        >
          <IonIcon slot="icon-only" icon={obscure ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      </BoundInput>
    </div>
  );
}
