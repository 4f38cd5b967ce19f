import { FasyankesModel, ProfesiModel } from '../model/catalogue/work';
import type { Sertifikat } from '../model/Sertifikat';
import { getCatalogue, parametricCacheId, requireParameter } from './catalogue_getter';
import { API_BASE_URL, readServerToken } from './registry_api';
import { DatabaseHelper } from './DatabaseHelper';
import { DBMasterHelper } from './DBMasterHelper';
import { LICENCE, saveListRecord, type SaveOutcome } from './offline_queue';
import { QueuePush } from './queue_push';

/** Licences: the profession and facility catalogues of the licence form. */
export class _CertificateRepo {
  constructor(
    protected readonly cache: DBMasterHelper = DBMasterHelper.instance,
    /** The profile database, where offline saves are queued. */
    protected readonly db: DatabaseHelper = DatabaseHelper.instance,
  ) {
    this.queuePush = new QueuePush(db);
  }

  /** The one queue push of this repository; `repoSertifikat` holds the app's. */
  private readonly queuePush: QueuePush;

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getJenisProfesi(): Promise<ProfesiModel[]> {
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getjenisprofesi`,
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
      url: `${API_BASE_URL}/getfasyankes/${encodeURIComponent(code)}/0`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: parametricCacheId('getFasyankes', code),
      read: FasyankesModel.fromJson,
      failureText: 'Failed load data Fasyankes with message: ',
      log: { afterRead: 'DSL FASYANKES ', inserted: 'INSERT FASYANKES : ' },
    });
  }

  /** Saves a licence: sent at once when online, else queued with a pending copy. */
  saveDataSertifikat(record: Sertifikat): Promise<SaveOutcome> {
    return saveListRecord(this.db, LICENCE, record);
  }

  /**
   * Pushes the offline queue: each row about 15 seconds from now. Completes
   * once the timers are set; a row already waiting or under way is left to
   * the run that took it.
   */
  syncDataOffline(): Promise<void> {
    return this.queuePush.run();
  }

  /** Cancels the queue push, waiting and under way: the sign-out calls this before the database goes. */
  stopSyncOffline(): void {
    this.queuePush.stop();
  }

}

export const repoSertifikat = new _CertificateRepo();
