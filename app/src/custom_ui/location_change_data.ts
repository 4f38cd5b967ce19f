import { LocationModelKab, LocationModelProv, type LocationModelKabFields, type LocationModelProvFields } from '../model/catalogue/location';

/** The four location fields a record stores. */
export type StoredLocation = LocationModelProvFields & LocationModelKabFields;

/** What the location pickers report: a chosen province and, once one is chosen after it, a regency. */
export class LocationChangeData {
  constructor(
    readonly prov: LocationModelProv,
    /** Null until a regency of `prov` has been chosen. */
    readonly kab: LocationModelKab | null = null,
  ) {}

  /** Where the pickers start for a stored record: its province and regency as they stand. */
  static ofStored(stored: StoredLocation): LocationChangeData {
    return new LocationChangeData(
      new LocationModelProv({ kode_prov: stored.kode_prov, nama_prov: stored.nama_prov }),
      new LocationModelKab({ kode_kab: stored.kode_kab, nama_kab: stored.nama_kab }),
    );
  }
}

/** The four fields a record stores for what the pickers reported; null for what was not chosen. */
export function storedLocation(location: LocationChangeData | null): StoredLocation {
  return {
    kode_prov: location?.prov.kode_prov ?? null,
    nama_prov: location?.prov.nama_prov ?? null,
    kode_kab: location?.kab?.kode_kab ?? null,
    nama_kab: location?.kab?.nama_kab ?? null,
  };
}
