/*
 * Supplies the training form with two catalogues and hands its finished records to the offline
 * queue. Each catalogue method only describes a request (address, token source, cache table and
 * entry, decoder, log texts) and leaves the work to getCatalogue. Catalogues use the
 * DBMasterHelper cache while saves use the DatabaseHelper profile database, so the two helpers are
 * not interchangeable.
 */
import { JenisDiklat } from '../model/JenisDiklat';
import type { PelatihanModel } from '../model/PelatihanModel';
import { RumpunDiklat } from '../model/RumpunDiklat';
import { getCatalogue, parametricCacheId, requireParameter } from './catalogue_getter';
import { API_BASE_URL, readServerToken } from './registry_api';
import { DatabaseHelper } from './DatabaseHelper';
import { DBMasterHelper } from './DBMasterHelper';
import { saveListRecord, type SaveOutcome, TRAINING } from './offline_queue';

/** Trainings: the training clusters and types of the training form. */
export class _PelatihanRepo {
  constructor(
    protected readonly cache: DBMasterHelper = DBMasterHelper.instance,
    /** The profile database, where offline saves are queued. */
    protected readonly db: DatabaseHelper = DatabaseHelper.instance,
  ) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getRumpunDiklat(): Promise<RumpunDiklat[]> {
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getrumpundiklat`,
      // Passed as a function, so the token is read when getCatalogue calls it; the arrow keeps
      // `this` on this object.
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
    // The checked id goes into both the address and the cache key, which keeps the types of
    // different clusters apart. Encoding holds it to one path segment: "a/b" is sent as "a%2Fb".
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getjenisdiklat/${encodeURIComponent(id)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: parametricCacheId('getJenisDiklat', id),
      read: JenisDiklat.fromJson,
      failureText: 'Failed load data Jenis Diklat with message: ',
      log: { afterRead: 'Jenis Diklat ', answerBody: true, inserted: 'INSERT Jenis Diklat : ' },
    });
  }

  /** Saves a training record: sent at once when online, else queued with a pending copy. */
  saveData(record: PelatihanModel): Promise<SaveOutcome> {
    return saveListRecord(this.db, TRAINING, record);
  }

}

export const repoPelatihan = new _PelatihanRepo();
