// The facility picker that the work and licence forms place under their
// location pickers: it offers the facilities of the regency chosen there.
import { catalogueEntry } from '../custom_ui/picker_entries';
import type { PickerSetup } from '../custom_ui/picker_field';
import type { FasyankesModel } from '../model/catalogue/work';

/** A facility passes with its code present and its name not empty: the standard rule. */
export const FACILITY_ENTRY = catalogueEntry<FasyankesModel>('kode_fasyankes', 'nama');

export const FACILITY_PICKER: PickerSetup<FasyankesModel> = {
  label: 'FASYANKES',
  sheetTitle: 'Pilih FASYANKES',
  validatorText: 'Fasyankes tidak boleh kosong',
  kind: FACILITY_ENTRY,
  search: true,
};
