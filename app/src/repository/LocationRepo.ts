/*
 * Describes three location lists to getCatalogue, which does the loading: each method supplies the
 * address, the record reader, the log texts and the id for the cache. All three name the same
 * table, so the cache ids are what tell the lists apart and must stay distinct.
 */
import { CountryModel } from '../model/catalogue/country';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import { settings } from '../settings';
import { DBMasterHelper } from './DBMasterHelper';
import { getCatalogue, parametricCacheId, requireParameter } from './catalogue_getter';

/** Provinces, regencies and countries. These lists are public: no request carries a token. */
export class LocationRepo {
  constructor(protected readonly cache: DBMasterHelper = DBMasterHelper.instance) {}

  getAllProvince(): Promise<LocationModelProv[]> {
    // The same path serves the regencies; leaving out the prov parameter is what asks for
    // provinces.
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/rest/getWilayah`,
      table: DBMasterHelper.tableBio,
      cacheId: '20001',
      read: LocationModelProv.fromJson,
      failureText: 'Gagal load data provinsi ',
      log: { onHit: 'JSON PROV OFFLINE: ', inserted: 'ADD PROVINSI ' },
    });
  }

  /** The regencies and cities of one province. */
  async getAllKabupaten(kode_prov: string | null): Promise<LocationModelKab[]> {
    // Because the method is async, an error thrown here reaches the caller as a rejected promise,
    // before any request is made.
    const code = requireParameter(kode_prov, 'kode_prov');
    // The code goes encoded into the address but unencoded into the cache id, which gives each
    // province its own entry.
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/rest/getWilayah?prov=${encodeURIComponent(code)}`,
      table: DBMasterHelper.tableBio,
      cacheId: parametricCacheId('getAllKabupaten', code),
      read: LocationModelKab.fromJson,
      failureText: 'Gagal load data Kab ',
      log: { afterRead: 'BODY DSL ', onHit: 'JSON KAB OFFLINE: ', onOk: 'Kode Prov ' + code, inserted: 'ADD KAB ' },
    });
  }

  /** The public country list: a bare array, not wrapped under "data". */
  getAllCountry(): Promise<CountryModel[]> {
    return getCatalogue(this.cache, {
      url: settings.countryListUrl,
      table: DBMasterHelper.tableBio,
      cacheId: '20000',
      bareArray: true,
      read: CountryModel.fromJson,
      failureText: 'Failed load data country with message: ',
      log: { onHit: 'JSON Country OFFLINE: ', inserted: 'ADD Country Success ' },
    });
  }
}

/**
 * Built when the module is first imported, so DBMasterHelper.instance is read at that moment.
 */
export const repoLocation = new LocationRepo();
