/*
 * Runs each field validator against empty, blank and filled texts, once per language, and compares
 * the exact error text or null. The language matters only to the validator that is handed a
 * localized message; the others are expected to answer the same in both runs.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../locale/locale_name';
import { MyLocalization } from '../locale/MyLocalization';
import {
  textFieldEditDateValidator,
  textFieldEditValidator,
  textFieldEditWVValidator,
  textFieldValidator,
  type Validator,
} from './validators';

const languages = [
  ['Indonesian', new Locale('id', 'ID')],
  ['English', new Locale('en', 'US')],
] as const;

describe.each(languages)('the field validators in %s', (language, locale) => {
  // A function rather than a constant, because the localized message exists only after the
  // asynchronous load, which has to happen inside the test.
  const cases = async (): Promise<[string, Validator, string, string | null][]> => {
    const { notNull } = await MyLocalization.load(locale);
    // No separator is added between label and message: the blank after "Email" comes from the
    // message itself, " harus di isi." or " must not be null".
    const refusal = language === 'Indonesian' ? 'Email harus di isi.' : 'Email must not be null';
    return [
      ['textField', textFieldValidator('Email', notNull), '', refusal],
      ['textField', textFieldValidator('Email', notNull), ' ', null],
      ['textField', textFieldValidator('Email', notNull), 'a@b.id', null],
      // The record forms refuse in Indonesian whatever the language.
      ['textFieldEdit', textFieldEditValidator('Nama'), '', 'Nama tidak boleh kosong'],
      ['textFieldEdit', textFieldEditValidator('Nama'), ' ', null],
      ['textFieldEdit', textFieldEditValidator('Nama'), 'Siti', null],
      ['textFieldEditDate', textFieldEditDateValidator('Tanggal Lahir', false), '', 'Tanggal Lahir tidak boleh kosong'],
      ['textFieldEditDate', textFieldEditDateValidator('Tanggal Lahir', false), '1 / 2 / 1990', null],
      ['textFieldEditDate allowEmpty', textFieldEditDateValidator('Tanggal Izin Praktik', true), '', null],
      ['textFieldEditWV', textFieldEditWVValidator, '', null],
      ['textFieldEditWV', textFieldEditWVValidator, '503/SIP/2020', null],
    ];
  };

  it('refuse only the empty text, with the exact message', async () => {
    for (const [name, validator, text, error] of await cases()) {
      // Name and input are compared along with the result, so a failure in this loop shows which
      // case broke.
      expect([name, text, validator(text)]).toEqual([name, text, error]);
    }
  });
});
