/*
 * Supplies the choice lists of the work form and passes the finished record on for saving. Each
 * list getter describes its catalogue (address, cache id, record reader, error text) and leaves
 * the work to getCatalogue, which answers from the work table or else fetches and caches. Lists
 * that depend on a choice put the same parameters into both address and cache id, so the two have
 * to change together. Records take another path, through saveListRecord and the profile database,
 * and never touch the catalogue cache.
 */
import { GroupStatusTavoModel, JenisTavoModel, Nomenklatur, StatusTavo, TipeFasyankesModel } from '../model/catalogue/work';
import type { Pekerjaan } from '../model/Pekerjaan';
import { getCatalogue, parametricCacheId, requireParameter } from './catalogue_getter';
import { API_BASE_URL, readServerToken } from './registry_api';
import { DatabaseHelper } from './DatabaseHelper';
import { DBMasterHelper } from './DBMasterHelper';
import { saveListRecord, type SaveOutcome, WORK } from './offline_queue';

/** Work records: the facility-type, employment and position catalogues of the work form. */
export class _WorksRepo {
  constructor(
    protected readonly cache: DBMasterHelper = DBMasterHelper.instance,
    /** The profile database, where offline saves are queued. */
    protected readonly db: DatabaseHelper = DatabaseHelper.instance,
  ) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getTipeFasyankes(): Promise<TipeFasyankesModel[]> {
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/gettipefasyankes`,
      // Passed as a function, so the token is read only after a cache miss; a cached list needs no
      // sign-in.
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: '20003',
      read: TipeFasyankesModel.fromJson,
      failureText: 'Failed load data Fasyankes with message: ',
      log: { afterRead: 'DSL Tipe FASYANKES ', inserted: 'INSERT TIPE FASYANKES : ' },
    });
  }

  getGroupStatusTavo(): Promise<GroupStatusTavoModel[]> {
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getgroupstatustavo`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: '20004',
      read: GroupStatusTavoModel.fromJson,
      failureText: 'Failed load data GroupTAVO with message: ',
      log: { afterRead: ' SQL Group Status TAVO ', inserted: 'INSERT GTAVO : ' },
    });
  }

  /** The employment statuses of one group. */
  async getStatusTavo(id_grup_status: string | null): Promise<StatusTavo[]> {
    // The method is async so that a missing id comes back as a rejected promise, not as an
    // exception thrown at the caller. An empty string passes this check.
    const id = requireParameter(id_grup_status, 'id_grup_status');
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getstatustavo/${encodeURIComponent(id)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: parametricCacheId('getStatusTavo', id),
      read: StatusTavo.fromJson,
      failureText: 'Failed load data StatusTAVO with message: ',
      log: { afterRead: 'SQL Status TAVO ', inserted: 'INSERT Status TAVO : ' },
    });
  }

  /** The workforce types of one sub-cluster. A failed answer carries only its body: no text of its own. */
  async getJenisTavo(id_subrumpun: string | null): Promise<JenisTavoModel[]> {
    const id = requireParameter(id_subrumpun, 'id_subrumpun');
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getjenistavo/${encodeURIComponent(id)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: parametricCacheId('getJenisTavo', id),
      read: JenisTavoModel.fromJson,
      failureText: '',
      log: { afterRead: 'DSL Jenis TAVO ', inserted: 'INSERT Jenis TAVO : ' },
    });
  }

  /** The position names of one workforce type and employment status. */
  async getNomenklatur(id_jenis: string | null, id_statpeg: string | null): Promise<Nomenklatur[]> {
    const jenis = requireParameter(id_jenis, 'id_jenis');
    const statpeg = requireParameter(id_statpeg, 'id_statpeg');
    // With "12" and "3" the id is "getNomenklatur:12/3" and the address ends in
    // "/getnomenklatur/12/3". The order of the two parts matters in both: swapping them in one
    // place would file a list under another pair.
    const cacheId = parametricCacheId('getNomenklatur', jenis, statpeg);
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getnomenklatur/${encodeURIComponent(jenis)}/${encodeURIComponent(statpeg)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId,
      read: Nomenklatur.fromJson,
      failureText: 'Failed load data nomenklatur with message: ',
      log: { beforeRead: 'ID Nomenklatur ' + cacheId, afterRead: 'SQL Nomenklatur ', inserted: 'INSERT Nomenklatur TAVO : ' },
    });
  }

  /** Saves a work record: sent at once when online, else queued with a pending copy. */
  saveDataPekerjaan(record: Pekerjaan): Promise<SaveOutcome> {
    return saveListRecord(this.db, WORK, record);
  }

}

/**
 * The shared instance for the app, built on import with the default databases; tests build their
 * own over a separate cache.
 */
export const repoWork = new _WorksRepo();
