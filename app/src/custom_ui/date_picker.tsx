// The one date picker of the record forms: a dialog with the platform's
// calendar (Ionic's datetime in the app's language), or its year view.
//
//   const picker = useDatePicker();
//   const picked = await picker.open({ first: { year: 1950, month: 1, day: 1 }, last: today, initial: today });
//   if (picked !== null) …                      null: the worker cancelled
//   …and render {picker.element} somewhere in the form.
//
// The initial day is moved into first..last, so a stored day past the last
// one (or before the first) opens the picker at the nearest day it offers;
// a first day after the last is taken as the last, so the picker never
// offers nothing. Cancelling (the button, a tap outside, the back key)
// answers null and changes nothing.
//
// A form's date field holds its day and shows it in its text field:
//
//   const issueDate = useDateField(picker, filled.issueDate);
//   textFieldEditDate('Tanggal terbit', issueDate.controller, () => void issueDate.pick(options));
//   …save with issueDate.day
import { useRef, useState, type ReactNode } from 'react';
import { IonButton, IonDatetime, useModalHost } from '../components/ionic_later';
import { clampDate, compareDates, formDateText, isoDay, type CalendarDate } from '../helper/record_date';
import { MyLocalization } from '../locale/MyLocalization';
import { TextEditingController } from './text_editing_controller';
import './date_picker.css';

export interface DatePickerOptions {
  first: CalendarDate;
  last: CalendarDate;
  initial: CalendarDate;
  /** `year` opens the year view, whose answer is 1 January of the year picked. */
  view?: 'date' | 'year';
  /** The text over the picker; by default the platform's "select a date". */
  helpText?: string;
}

export interface DatePicker {
  /** Opens the dialog; answers the day picked, or null when it was cancelled (or one is already open). */
  open(options: DatePickerOptions): Promise<CalendarDate | null>;
  /** The dialog's content while it is open: render it in the form. */
  readonly element: ReactNode;
}

/** The range and initial day the picker opens with (see the module's comment). */
export function pickerRange({ first, last, initial }: Pick<DatePickerOptions, 'first' | 'last' | 'initial'>): {
  first: CalendarDate;
  last: CalendarDate;
  initial: CalendarDate;
} {
  const start = compareDates(first, last) > 0 ? last : first;
  return { first: start, last, initial: clampDate(initial, start, last) };
}

/** The day in a value of Ionic's datetime ("2024-03-07", "2024-03-07T10:00", or a bare year). */
export function pickedDate(value: string | string[] | null | undefined): CalendarDate | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})(?:-(\d{2})-(\d{2}))?/.exec(value);
  if (match === null) return null;
  return { year: Number(match[1]), month: Number(match[2] ?? 1), day: Number(match[3] ?? 1) };
}

/** The dialog's fixed texts, in the language the app speaks now (as the phone's own picker would). */
function texts(): { locale: string; select: string; cancel: string; ok: string } {
  return MyLocalization.currentLocale?.startsWith('en')
    ? { locale: 'en-US', select: 'Select date', cancel: 'Cancel', ok: 'OK' }
    : { locale: 'id-ID', select: 'Pilih tanggal', cancel: 'Batal', ok: 'OK' };
}

export function useDatePicker(): DatePicker {
  const dialog = useModalHost();
  const answer = useRef<((date: CalendarDate | null) => void) | null>(null);
  const shownOptions = useRef<DatePickerOptions | null>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);

  const settle = (date: CalendarDate | null) => {
    const resolve = answer.current;
    answer.current = null;
    resolve?.(date);
    void dialog.dismiss();
  };

  const open = (options: DatePickerOptions): Promise<CalendarDate | null> => {
    if (answer.current !== null) return Promise.resolve(null);
    shownOptions.current = options;
    return new Promise((resolve) => {
      answer.current = resolve;
      const answerNothing = () => {
        answer.current = null;
        resolve(null);
      };
      // A dismissal that none of its buttons made (outside, back key) cancels.
      dialog.present({ cssClass: 'date-picker-dialog', backdropDismiss: true }, () => settle(null)).then(
        (shown) => shown || answerNothing(),
        answerNothing,
      );
    });
  };

  const options = shownOptions.current;
  let element: ReactNode = null;
  if (options !== null) {
    const range = pickerRange(options);
    const { locale, select, cancel, ok } = texts();
    const year = options.view === 'year';
    element = dialog.portal(
      <DialogBody
        title={options.helpText ?? select}
        picker={
          <IonDatetime
            ref={datetime}
            className="date-picker"
            presentation={year ? 'year' : 'date'}
            locale={locale}
            min={isoDay(range.first)}
            max={isoDay(range.last)}
            value={isoDay(range.initial)}
          />
        }
        buttons={
          <>
            <IonButton fill="clear" className="date-picker-cancel" onClick={() => settle(null)}>
              {cancel}
            </IonButton>
            <IonButton
              fill="clear"
              className="date-picker-ok"
              onClick={() => {
                const picked = pickedDate(datetime.current?.value);
                settle(picked === null ? null : clampDate(picked, range.first, range.last));
              }}
            >
              {ok}
            </IonButton>
          </>
        }
      />,
    );
  }

  return { open, element };
}

/** The dialog's layout. */
function DialogBody({ title, picker, buttons }: { title: string; picker: ReactNode; buttons: ReactNode }) {
  return (
    <div className="date-picker-body">
      <div className="date-picker-title">{title}</div>
      {picker}
      <div className="date-picker-buttons">{buttons}</div>
    </div>
  );
}

export interface DateField {
  /** The day picked last, else the one the form was filled with; null for none. */
  readonly day: CalendarDate | null;
  /** The date field's text. */
  readonly controller: TextEditingController;
  /** Opens the picker; a day picked becomes the field's, and its text the field's text. Answers it, or null when cancelled. */
  pick(options: DatePickerOptions): Promise<CalendarDate | null>;
}

/**
 * One date field of a form on the form's `picker`, holding `initial` at
 * first. `text` writes a day as the field shows it; the field starts with
 * `initialText` when that is given (a stored text that is no day, say).
 */
export function useDateField(
  picker: DatePicker,
  initial: CalendarDate | null,
  text: (day: CalendarDate | null) => string = formDateText,
  initialText?: string,
): DateField {
  const [day, setDay] = useState(initial);
  const [controller] = useState(() => new TextEditingController(initialText ?? text(initial)));
  const pick = async (options: DatePickerOptions) => {
    const picked = await picker.open(options);
    if (picked !== null) {
      setDay(picked);
      controller.text = text(picked);
    }
    return picked;
  };
  return { day, controller, pick };
}
