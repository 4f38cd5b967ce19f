import { JenjangModel, ProdiModel, UniversityModel } from '../model/catalogue/education';
import { settings } from '../settings';
import { DBMasterHelper } from './DBMasterHelper';
import { getCatalogue, parametricCacheId, readServerToken, requireParameter } from './catalogue_getter';

/** Education records: the institution, level and study-programme catalogues of the education form. */
export class UniversityRepo {
  constructor(protected readonly cache: DBMasterHelper = DBMasterHelper.instance) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getUniv(): Promise<UniversityModel[]> {
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getperti`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: '20008',
      read: UniversityModel.fromJson,
      failureText: 'Failed load data Univ with message: ',
      log: { inserted: 'INSERT Univ : ' },
    });
  }

  getJenjang(): Promise<JenjangModel[]> {
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getjenjang`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: '20009',
      read: JenjangModel.fromJson,
      failureText: 'Failed load data Jenjang with message: ',
      log: { inserted: 'INSERT Jenjang : ' },
    });
  }

  /** The study programmes of one education level. */
  async getProdi(jenjang: string | null): Promise<ProdiModel[]> {
    const level = requireParameter(jenjang, 'jenjang');
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getprodi/${encodeURIComponent(level)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: parametricCacheId('getProdi', level),
      read: ProdiModel.fromJson,
      failureText: 'Failed load data Prodi with message: ',
      log: { inserted: 'INSERT Prodi : ' },
    });
  }
}

export const repoUniv = new UniversityRepo();
