/*
 * Mounts the phone field inside the app frame and feeds it simulated input changes, then compares
 * two texts: the digits left in the native field and the prefixed number in the parent's
 * controller. The render helper hands back both ends, and the step runner drives only the field,
 * so whatever reaches the parent has passed through the component's own change handler. Fresh
 * in-memory preferences are installed before each test.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeInput } from '../../test/ion_input';
import { AppFrame } from '../components/app_frame';
import { ProviderLocalization } from '../components/ProviderLocalization';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences/memory';
import { PhoneInput } from './phone_input';
import { TextEditingController } from './text_editing_controller';

beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
});

/** The field in the app frame, with the parent's controller it writes. */
async function renderField(initial = '') {
  const parent = new TextEditingController(initial);
  function Parent() {
    // The initialiser returns the controller made outside, so the object the field writes to is
    // the one the test reads.
    const [controller] = useState(() => parent);
    return <PhoneInput controller={controller} />;
  }
  render(
    <AppFrame provider={new ProviderLocalization()}>
      <Parent />
    </AppFrame>,
  );
  // The empty async act lets pending effects and resolved promises finish, so their state updates
  // are applied before the field is looked up.
  await act(async () => {});
  const field = document.querySelector('ion-input') as HTMLIonInputElement;
  return { parent, field };
}

type Step = { type: string } | { paste: string } | { set: string };

/** Typing adds one character per change; a paste adds all of its text in one. */
function run(field: HTMLIonInputElement, steps: Step[]) {
  for (const step of steps) {
    const current = String(field.value ?? '');
    // The value is read again for each character because the handler may have rewritten it: after
    // "0" the field is back to empty, so the next "8" is sent as "8", not "08".
    if ('type' in step) for (const char of step.type) changeInput(field, String(field.value ?? '') + char);
    else if ('paste' in step) changeInput(field, current + step.paste);
    else changeInput(field, step.set);
  }
}

describe('PhoneInput', () => {
  it('shows the fixed "+62", the hint and a phone keyboard, and leaves the parent as it was before a change', async () => {
    const { parent, field } = await renderField('');
    expect(document.querySelector('.phone-input-prefix')).toHaveTextContent('+62');
    expect(field).toHaveProperty('placeholder', 'Phone');
    expect(field).toHaveProperty('type', 'tel');
    // No native limit: a paste must reach the normaliser whole.
    expect(field.maxlength).toBeUndefined();
    // Mounting alone writes nothing; "+62" appears in the parent only after a change.
    expect(parent.text).toBe('');
  });

  it.each<[string, string, Step[]]>([
    ['a "0" typed into the empty field', '', [{ type: '0' }]],
    ['a number typed from its "0"', '81234567890', [{ type: '081234567890' }]],
    ['the same number pasted with "+62"', '81234567890', [{ paste: '+6281234567890' }]],
    ['a pasted "+62" number with blanks', '81234567890', [{ paste: '+62 812 3456 7890' }]],
    ['a pasted "00…": one "0" stays', '0812', [{ paste: '00812' }]],
    ['…until the next change removes it', '8123', [{ paste: '00812' }, { type: '3' }]],
    ['a 13th digit typed', '812345678901', [{ type: '812345678901' }, { type: '2' }]],
    ['a 13-digit paste', '812345678901', [{ paste: '8123456789012' }]],
    ['letters typed', '812', [{ type: '81x2' }]],
    ['the field cleared', '', [{ type: '812' }, { set: '' }]],
  ])('%s keeps %j in the field, and the parent "+62" with it', async (_case, digits, steps) => {
    const { parent, field } = await renderField();
    run(field, steps);
    expect(field.value).toBe(digits);
    // A refused "0" still counts as a change, so the parent goes from empty to the bare "+62".
    expect(parent.text).toBe(`+62${digits}`);
  });
});
