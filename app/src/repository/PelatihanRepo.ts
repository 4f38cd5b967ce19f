import { JenisDiklat } from '../model/JenisDiklat';
import { RumpunDiklat } from '../model/RumpunDiklat';
import { settings } from '../settings';
import { DBMasterHelper } from './DBMasterHelper';
import { getCatalogue, parametricCacheId, readServerToken, requireParameter } from './catalogue_getter';

/** Trainings: the training clusters and types of the training form. */
export class _PelatihanRepo {
  constructor(protected readonly cache: DBMasterHelper = DBMasterHelper.instance) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getRumpunDiklat(): Promise<RumpunDiklat[]> {
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getrumpundiklat`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: '20007',
      read: RumpunDiklat.fromJson,
      failureText: 'Failed load data Jenis Profesi with message: ',
      log: { afterRead: 'Rumpun Diklat ', answerBody: true, inserted: 'INSERT Rumpun Diklat : ' },
    });
  }

  /** The training types of one cluster. */
  async getJenisDiklat(id_rumpun_diklat: string | null): Promise<JenisDiklat[]> {
    const id = requireParameter(id_rumpun_diklat, 'id_rumpun_diklat');
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getjenisdiklat/${encodeURIComponent(id)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: parametricCacheId('getJenisDiklat', id),
      read: JenisDiklat.fromJson,
      failureText: 'Failed load data Jenis Diklat with message: ',
      log: { afterRead: 'Jenis Diklat ', answerBody: true, inserted: 'INSERT Jenis Diklat : ' },
    });
  }
}

export const repoPelatihan = new _PelatihanRepo();
