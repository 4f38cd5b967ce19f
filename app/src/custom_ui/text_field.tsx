import { IonIcon, IonInput } from '../components/ionic_later';
import { calendarOutline } from 'ionicons/icons';
import type { ComponentProps, KeyboardEvent, ReactElement } from 'react';
import { AppColor } from '../components/app_color';
import { PRODUCT_SANS } from '../components/themes';
import { MyLocalization } from '../locale/MyLocalization';
import { useNotifier } from '../view_model/ChangeNotifier';
import { useFieldValidation } from './form';
import type { TextEditingController } from './text_editing_controller';
import {
  textFieldEditDateValidator,
  textFieldEditValidator,
  textFieldEditWVValidator,
  textFieldValidator,
  type Validator,
} from './validators';
import './text_field.css';

/** The keyboard a field asks the phone for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'datetime';

const KEYBOARDS: Record<KeyboardType, Pick<ComponentProps<typeof IonInput>, 'type' | 'inputmode'>> = {
  text: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  phone: { type: 'tel', inputmode: 'tel' },
  email: { type: 'email', inputmode: 'email' },
  url: { type: 'url', inputmode: 'url' },
  datetime: { type: 'text', inputmode: 'none' },
};

/** The keyboard's action key moves on to the next field of the page, as on Android. */
export function focusNextField(event: KeyboardEvent<HTMLIonInputElement>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const current = event.currentTarget;
  const scope = current.closest('.ion-page') ?? document;
  const fields = Array.from(scope.querySelectorAll<HTMLIonInputElement>('ion-input.app-field'));
  const next = fields[fields.indexOf(current) + 1];
  if (next) void next.setFocus();
}

type FieldProps = {
  controller: TextEditingController;
  validator: Validator | null;
  keyboardType?: KeyboardType;
  /** Shows the text as dots, as a password field does while it is hidden. */
  obscure?: boolean;
} & Omit<ComponentProps<typeof IonInput>, 'value' | 'onIonInput' | 'errorText' | 'type' | 'inputmode'>;

/** One Ionic input bound to its controller and to the enclosing form's validation. */
export function BoundInput({ controller, validator, keyboardType = 'text', obscure = false, className, ...input }: FieldProps) {
  useNotifier(controller);
  const error = useFieldValidation(validator && (() => validator(controller.text)));
  const classes = ['app-field', className, error !== null ? 'ion-invalid ion-touched' : ''];
  const keyboard = KEYBOARDS[keyboardType];
  return (
    <IonInput
      {...input}
      {...keyboard}
      type={obscure ? 'password' : keyboard.type}
      className={classes.filter(Boolean).join(' ')}
      value={controller.text}
      onIonInput={(event) => {
        controller.text = event.detail.value ?? '';
      }}
      errorText={error ?? undefined}
      enterkeyhint="next"
      onKeyDown={focusNextField}
      style={{ fontFamily: PRODUCT_SANS, color: AppColor.text, ...input.style }}
    />
  );
}

function TextFieldBox(props: {
  label: string;
  hint: string;
  controller: TextEditingController;
  icon: string;
  validator?: Validator;
}) {
  const { notNull } = MyLocalization.of();
  return (
    <div className="app-field-container">
      <div className="app-field-title">{props.label}</div>
      <BoundInput
        className="app-field-plain"
        controller={props.controller}
        validator={props.validator ?? textFieldValidator(props.label, notNull)}
        aria-label={props.label}
        placeholder={props.hint}
      >
        <IonIcon slot="start" icon={props.icon} color="primary" aria-hidden="true" />
      </BoundInput>
    </div>
  );
}

/**
 * The sign-in and registration field: a title above an underlined input with
 * a leading icon. It refuses the empty text, unless the caller gives a
 * validator of its own.
 */
export function textField(
  label: string,
  hint: string,
  controller: TextEditingController,
  icon: string,
  validator?: Validator,
): ReactElement {
  return <TextFieldBox label={label} hint={hint} controller={controller} icon={icon} validator={validator} />;
}

function editField(
  label: string,
  hint: string,
  controller: TextEditingController,
  keyboardType: KeyboardType,
  validator: Validator | null,
): ReactElement {
  return (
    <div className="app-field-container">
      <BoundInput
        className="app-field-edit"
        controller={controller}
        validator={validator}
        keyboardType={keyboardType}
        label={label}
        labelPlacement="floating"
        placeholder={hint}
      />
    </div>
  );
}

/** A record-form field with a floating label; the empty text is refused. */
export function textFieldEdit(
  label: string,
  hint: string,
  controller: TextEditingController,
  keyboardType: KeyboardType,
): ReactElement {
  return editField(label, hint, controller, keyboardType, textFieldEditValidator(label));
}

/** The fixed "Nomor SIP" field, which accepts any text. */
export function textFieldEditWV(controller: TextEditingController): ReactElement {
  return editField('Nomor SIP', '', controller, 'text', textFieldEditWVValidator);
}

/**
 * A read-only date field in an outlined box; a tap calls `onTap` (the
 * caller's date picker), which writes the controller. The label shows inside
 * the box while it is empty and never floats above it.
 */
export function textFieldEditDate(
  label: string,
  controller: TextEditingController,
  onTap: () => void,
  allowEmpty = false,
): ReactElement {
  return (
    <div className="app-field-container">
      <BoundInput
        className="app-field-date"
        controller={controller}
        validator={textFieldEditDateValidator(label, allowEmpty)}
        keyboardType="datetime"
        readonly
        fill="outline"
        aria-label={label}
        placeholder={label}
        onClick={onTap}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      </BoundInput>
    </div>
  );
}
