// The province and regency pickers that the biodata, licence and work forms
// place in their forms. The element loads the provinces itself, loads the
// regencies of each province the worker chooses, and reports each choice of
// the worker's to the form; loads and the first showing report nothing.
//
//   <LocationSpinners initial={location} onChanged={setLocation} />
//
// A form passes its last kept report (or the record's pair, or null) as
// `initial`: the fields follow a new `initial`, and the lists stay as loaded.
import { useEffect } from 'react';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import { repoLocation } from '../repository/LocationRepo';
import { useDependentList } from './dependent_list';
import { useFollowingState } from './form';
import { LocationChangeData } from './location_change_data';
import { catalogueEntry } from './picker_entries';
import { PickerField, type PickerSetup } from './picker_field';

export { LocationChangeData };

export const PROVINCE_ENTRY = catalogueEntry<LocationModelProv>('kode_prov', 'nama_prov');
export const REGENCY_ENTRY = catalogueEntry<LocationModelKab>('kode_kab', 'nama_kab');

const PROVINCE_PICKER: PickerSetup<LocationModelProv> = {
  label: 'Provinsi',
  sheetTitle: 'Pilih Provinsi',
  validatorText: 'Provinsi tidak boleh kosong',
  kind: PROVINCE_ENTRY,
  search: true,
};
const REGENCY_PICKER: PickerSetup<LocationModelKab> = {
  label: 'Kabupaten/Kota',
  sheetTitle: 'Pilih Kabupaten/Kota',
  validatorText: 'Kabupaten/Kota tidak boleh kosong',
  kind: REGENCY_ENTRY,
  search: true,
};

export const LOADING_PROVINCES = 'Loading data Provinsi';

/** What the two fields show of a pair the form passes: nothing for none. */
function shownPair(data: LocationChangeData | null): { prov: LocationModelProv | null; kab: LocationModelKab | null } {
  return { prov: data?.prov ?? null, kab: data?.kab ?? null };
}

export function LocationSpinners({
  initial,
  onChanged,
}: {
  initial: LocationChangeData | null;
  onChanged: (data: LocationChangeData) => void;
}) {
  const provinces = useDependentList(() => repoLocation.getAllProvince(), undefined, 'provinces');
  const regencies = useDependentList((prov: LocationModelProv) => repoLocation.getAllKabupaten(prov.kode_prov));
  const [{ prov, kab }, setShown] = useFollowingState(initial, shownPair);

  // Once, when the pickers are first shown.
  useEffect(() => provinces.load(undefined), []);

  const provinceChosen = (chosen: LocationModelProv) => {
    setShown({ prov: chosen, kab: null });
    regencies.load(chosen);
    onChanged(new LocationChangeData(chosen, null));
  };

  const regencyChosen = (chosen: LocationModelKab) => {
    setShown((held) => ({ ...held, kab: chosen }));
    // A regency can only be chosen from the list of a chosen province.
    onChanged(new LocationChangeData(prov ?? new LocationModelProv(), chosen));
  };

  return (
    <div className="location-spinners">
      {provinces.entries.length === 0 ? (
        <div className="location-loading">{LOADING_PROVINCES}</div>
      ) : (
        <PickerField {...PROVINCE_PICKER} entries={provinces.entries} initial={prov} onChanged={provinceChosen} />
      )}
      <PickerField {...REGENCY_PICKER} entries={regencies.entries} initial={kab} onChanged={regencyChosen} />
    </div>
  );
}
