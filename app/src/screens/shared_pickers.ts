// The pickers that more than one record form places, each set up once.
import { catalogueEntry, FIXED_TEXT } from '../custom_ui/picker_entries';
import type { PickerSetup } from '../custom_ui/picker_field';
import type { FasyankesModel } from '../model/catalogue/work';

/** A facility passes with its code present and its name not empty: the standard rule. */
export const FACILITY_ENTRY = catalogueEntry<FasyankesModel>('kode_fasyankes', 'nama');

/** Placed by the work and licence forms under their location pickers: the facilities of the regency chosen there. */
export const FACILITY_PICKER: PickerSetup<FasyankesModel> = {
  label: 'FASYANKES',
  sheetTitle: 'Pilih FASYANKES',
  validatorText: 'Fasyankes tidak boleh kosong',
  kind: FACILITY_ENTRY,
  search: true,
};

/** The education and training forms' accreditation; each form offers its own list of grades. */
export const ACCREDITATION_PICKER: PickerSetup<string> = {
  label: 'Akreditasi',
  sheetTitle: 'Pilih Akreditasi',
  validatorText: 'Akreditasi tidak boleh kosong',
  kind: FIXED_TEXT,
};
