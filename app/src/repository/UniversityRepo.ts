/*
 * Feeds the education form with institutions, levels and study programmes, and queues or sends its
 * finished records. The three reads differ in address, decoder and cache entry but follow one path
 * through getCatalogue, with the token fetched by a callback. Programmes depend on a level, so
 * that method validates its argument before describing the request. Saving takes a separate path
 * through the profile database and does not touch the catalogue cache here.
 */
import { JenjangModel, ProdiModel, UniversityModel } from '../model/catalogue/education';
import type { Pendidikan } from '../model/Pendidikan';
import { getCatalogue, parametricCacheId, requireParameter } from './catalogue_getter';
import { API_BASE_URL, readServerToken } from './registry_api';
import { DatabaseHelper } from './DatabaseHelper';
import { DBMasterHelper } from './DBMasterHelper';
import { EDUCATION, saveListRecord, type SaveOutcome } from './offline_queue';

/** Education records: the institution, level and study-programme catalogues of the education form. */
export class UniversityRepo {
  constructor(
    protected readonly cache: DBMasterHelper = DBMasterHelper.instance,
    /** The profile database, where offline saves are queued. */
    protected readonly db: DatabaseHelper = DatabaseHelper.instance,
  ) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getUniv(): Promise<UniversityModel[]> {
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getperti`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: '20008',
      read: UniversityModel.fromJson,
      failureText: 'Failed load data Univ with message: ',
      log: { inserted: 'INSERT Univ : ' },
    });
  }

  getJenjang(): Promise<JenjangModel[]> {
    // Levels and institutions share one cache table, so their fixed ids, 20009 and 20008, must
    // stay different.
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getjenjang`,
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
    // From here on the checked `level` is used, not the nullable argument, so the address and the
    // cache key agree on the same value.
    const level = requireParameter(jenjang, 'jenjang');
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getprodi/${encodeURIComponent(level)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableEdu,
      cacheId: parametricCacheId('getProdi', level),
      read: ProdiModel.fromJson,
      failureText: 'Failed load data Prodi with message: ',
      log: { inserted: 'INSERT Prodi : ' },
    });
  }

  /** Saves an education record: sent at once when online, else queued with a pending copy. */
  saveData(record: Pendidikan): Promise<SaveOutcome> {
    // EDUCATION tells the shared save routine which kind of list record this is; the training
    // repository calls the same routine with TRAINING.
    return saveListRecord(this.db, EDUCATION, record);
  }

}

export const repoUniv = new UniversityRepo();
