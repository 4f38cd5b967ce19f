/*
 * Describes the requests for the job clusters and their sub-clusters and lets getCatalogue carry
 * them out with the shared cache. The cluster list has a fixed cache id, whereas a sub-cluster
 * list has one derived from its cluster, since both kinds share the work table.
 */
import { RumpunModel, SubRumpunModel } from '../model/catalogue/work';
import { DBMasterHelper } from './DBMasterHelper';
import { getCatalogue, parametricCacheId, requireParameter } from './catalogue_getter';
import { API_BASE_URL, readServerToken } from './registry_api';

/** The job clusters and their sub-clusters. */
export class _RumpunRepo {
  constructor(protected readonly cache: DBMasterHelper = DBMasterHelper.instance) {}

  getToken(): Promise<string | null> {
    return readServerToken();
  }

  getRumpun(): Promise<RumpunModel[]> {
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getrumpun`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: '20005',
      read: RumpunModel.fromJson,
      failureText: 'Failed load data Rumpun with message: ',
      log: { afterRead: 'Rumpun ', inserted: 'INSERT Rumpun : ' },
    });
  }

  /** The sub-clusters of one cluster. */
  async getSubRumpun(id_rumpun: string | null): Promise<SubRumpunModel[]> {
    // Checked first, because a null id would otherwise be written into the address as the text
    // "null".
    const id = requireParameter(id_rumpun, 'id_rumpun');
    // Address and cache key use the same checked id, so changing one without the other would mix
    // up the lists of different clusters.
    return getCatalogue(this.cache, {
      url: `${API_BASE_URL}/getsubrumpun/${encodeURIComponent(id)}`,
      token: () => this.getToken(),
      table: DBMasterHelper.tableWork,
      cacheId: parametricCacheId('getSubRumpun', id),
      read: SubRumpunModel.fromJson,
      failureText: 'Failed load data Sub Rumpun with message: ',
      log: { afterRead: 'Sub Rumpun ', inserted: 'INSERT Sub Rumpun : ' },
    });
  }
}

export const repoRumpun = new _RumpunRepo();
