import { GroupStatusTavoModel, JenisTavoModel, Nomenklatur, StatusTavo, TipeFasyankesModel } from '../model/catalogue/work';
import { settings } from '../settings';
import { DBMasterHelper } from './DBMasterHelper';
import { getCatalogue, parametricCacheId, readServerToken, requireParameter } from './catalogue_getter';

/** Work records: the facility-type, employment and position catalogues of the work form. */
export class _WorksRepo {
  constructor(protected readonly cache: DBMasterHelper = DBMasterHelper.instance) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getTipeFasyankes(): Promise<TipeFasyankesModel[]> {
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/gettipefasyankes`,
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
      url: `${settings.backendBaseUrl}/v1/api/getgroupstatustavo`,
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
    const id = requireParameter(id_grup_status, 'id_grup_status');
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getstatustavo/${encodeURIComponent(id)}`,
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
      url: `${settings.backendBaseUrl}/v1/api/getjenistavo/${encodeURIComponent(id)}`,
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
    const cacheId = parametricCacheId('getNomenklatur', jenis, statpeg);
    return getCatalogue(this.cache, {
      url: `${settings.backendBaseUrl}/v1/api/getnomenklatur/${encodeURIComponent(jenis)}/${encodeURIComponent(statpeg)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId,
      read: Nomenklatur.fromJson,
      failureText: 'Failed load data nomenklatur with message: ',
      log: { beforeRead: 'ID Nomenklatur ' + cacheId, afterRead: 'SQL Nomenklatur ', inserted: 'INSERT Nomenklatur TAVO : ' },
    });
  }
}

export const repoWork = new _WorksRepo();
