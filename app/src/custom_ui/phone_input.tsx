import { IonIcon, IonInput } from '../components/ionic_later';
import { callOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppColor } from '../components/app_color';
import { useTheme } from '../components/theme_context';
import { PRODUCT_SANS } from '../components/themes';
import { nationalNumber } from '../helper/phone_number';
import { useNotifier } from '../view_model/ChangeNotifier';
import { TextEditingController } from './text_editing_controller';
import { focusNextField } from './text_field';
import './phone_input.css';

/** The fixed country code in front of the typed digits. */
export const PHONE_PREFIX = '+62';

/** The visible field's text: only ever the national number, whatever was typed or pasted. */
export class PhoneNumberEditController extends TextEditingController {
  override get text(): string {
    return super.text;
  }

  override set text(value: string) {
    super.text = nationalNumber(value);
  }
}

/**
 * The shared phone-number field: a fixed "+62" before the national number.
 * After every change `controller` (the parent's) holds "+62" and the digits;
 * until the first change it keeps what the parent put there.
 */
export function PhoneInput({ controller }: { controller: TextEditingController }) {
  const theme = useTheme();
  const [numberController] = useState(() => new PhoneNumberEditController());
  useNotifier(numberController);
  const textStyle = { fontFamily: PRODUCT_SANS, color: AppColor.text };
  return (
    <div className="app-field-container phone-input">
      <IonInput
        className="app-field app-field-plain"
        type="tel"
        inputmode="tel"
        aria-label="Phone"
        placeholder="Phone"
        value={numberController.text}
        enterkeyhint="next"
        onKeyDown={focusNextField}
        style={textStyle}
        onIonInput={(event) => {
          numberController.text = event.detail.value ?? '';
          // The field shows what was kept, not what was typed: a refused "0"
          // or 13th digit leaves the controller as it was, so the native
          // input is set back by hand.
          if (event.target.value !== numberController.text) event.target.value = numberController.text;
          controller.text = PHONE_PREFIX + numberController.text;
        }}
      >
        <IonIcon slot="start" icon={callOutline} style={{ color: theme.primaryColor }} aria-hidden="true" />
        <span slot="start" className="phone-input-prefix" style={textStyle}>
          {PHONE_PREFIX}
        </span>
      </IonInput>
    </div>
  );
}
