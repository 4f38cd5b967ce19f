import { FasyankesModel, ProfesiModel } from '../model/catalogue/work';
import { settings } from '../settings';
import { DBMasterHelper } from './DBMasterHelper';
import { getCatalogue, parametricCacheId, readServerToken, requireParameter } from './catalogue_getter';

/** Licences: the profession and facility catalogues of the licence form. */
export class _CertificateRepo {
  constructor(protected readonly cache: DBMasterHelper = DBMasterHelper.instance) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getJenisProfesi(): Promise<ProfesiModel[]> {
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getjenisprofesi`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: '20006',
      read: ProfesiModel.fromJson,
      failureText: 'Failed load data Jenis Profesi with message: ',
      log: { inserted: 'INSERT Jenis Profesi : ' },
    });
  }

  /** The facilities of one regency. */
  async getFasyankes(kode_kab: string | null): Promise<FasyankesModel[]> {
    const code = requireParameter(kode_kab, 'kode_kab');
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getfasyankes/${encodeURIComponent(code)}/0`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: parametricCacheId('getFasyankes', code),
      read: FasyankesModel.fromJson,
      failureText: 'Failed load data Fasyankes with message: ',
      log: { afterRead: 'DSL FASYANKES ', inserted: 'INSERT FASYANKES : ' },
    });
  }
}

export const repoSertifikat = new _CertificateRepo();
