// Typing into an Ionic text field in the screen tests.
import { act } from '@testing-library/react';

/** One change of an ion-input as the phone reports it: the field holds the whole new value, then tells of it. */
export function changeInput(field: HTMLIonInputElement, value: string): void {
  act(() => {
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}
