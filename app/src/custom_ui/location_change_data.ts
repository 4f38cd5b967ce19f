import type { LocationModelKab, LocationModelProv } from '../model/catalogue/location';

/** What the location pickers report: a chosen province and, once one is chosen after it, a regency. */
export class LocationChangeData {
  constructor(
    readonly prov: LocationModelProv,
    /** Null until a regency of `prov` has been chosen. */
    readonly kab: LocationModelKab | null = null,
  ) {}
}
