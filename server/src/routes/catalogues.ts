/*
 * Serves the reference lists as GET routes built from one table of path patterns and queries. At
 * start-up catalogueRoutes registers a route for each entry; on a request the entry's loader gets
 * the database and a reader for the path parameters, and its rows go out unchanged. Some lists
 * narrow step by step, an id from one being the parameter of the next: rumpun, subrumpun, jenis,
 * then nomenklatur.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Executor } from '../db/connect.js';
import { send } from '../http/envelope.js';
import { pathParam } from '../http/input.js';

// The reference catalogues of the record forms' pickers. Each answers an
// array of records whose fields are all texts; a parameter that matches
// nothing answers an empty array.

type Params = (key: string) => string;
/**
 * A loader never sees the request; it asks for a path parameter by name, and that name must be
 * spelled as in its route pattern.
 */
type Loader = (db: Executor, param: Params) => Promise<unknown[]>;

/**
 * Each key is a Fastify path, so a new entry here is a new route. The final 0 of getfasyankes is a
 * fixed segment, not a parameter. Each query sets its own order: levels of education go by
 * position, most others by code. The inner join in getnomenklatur leaves out a title whose
 * id_jenis has no worker type.
 */
const CATALOGUES: Record<string, Loader> = {
  '/getjenisprofesi': (db) => db.selectFrom('professions').select(['nama', 'id_profesi']).orderBy('id_profesi').execute(),
  '/getfasyankes/:kode_kab/0': (db, p) =>
    db.selectFrom('facilities').select(['nama', 'kode_fasyankes']).where('kode_kab', '=', p('kode_kab')).orderBy('kode_fasyankes').execute(),
  '/gettipefasyankes': (db) => db.selectFrom('facility_types').select(['kode_tipe', 'nama_tipe']).orderBy('kode_tipe').execute(),
  '/getgroupstatustavo': (db) =>
    db.selectFrom('employment_groups').select(['grup_status', 'id_grup_status']).orderBy('id_grup_status').execute(),
  '/getstatustavo/:id_grup_status': (db, p) =>
    db.selectFrom('employment_statuses').select(['id_statpeg', 'status']).where('id_grup_status', '=', p('id_grup_status')).orderBy('id_statpeg').execute(),
  '/getjenistavo/:id_subrumpun': (db, p) =>
    db.selectFrom('worker_types').select(['id_jenis', 'nama_jenis']).where('id_subrumpun', '=', p('id_subrumpun')).orderBy('id_jenis').execute(),
  '/getnomenklatur/:id_jenis/:id_statpeg': (db, p) =>
    db
      .selectFrom('job_titles')
      .innerJoin('worker_types', 'worker_types.id_jenis', 'job_titles.id_jenis')
      .select(['job_titles.id_tavo', 'worker_types.nama_jenis as jenis_tavo', 'job_titles.nomenklatur'])
      .where('job_titles.id_jenis', '=', p('id_jenis'))
      .where('job_titles.id_statpeg', '=', p('id_statpeg'))
      .orderBy('job_titles.id_tavo')
      .execute(),
  '/getrumpun': (db) => db.selectFrom('job_clusters').select(['id_rumpun', 'nama_rumpun']).orderBy('id_rumpun').execute(),
  '/getsubrumpun/:id_rumpun': (db, p) =>
    db.selectFrom('job_subclusters').select(['id_subrumpun', 'nama_subrumpun']).where('id_rumpun', '=', p('id_rumpun')).orderBy('id_subrumpun').execute(),
  '/getperti': (db) => db.selectFrom('institutions').select(['kd_perti', 'nama_perti']).orderBy('nama_perti').execute(),
  '/getjenjang': (db) => db.selectFrom('education_levels').select('jenjang').orderBy('position').execute(),
  '/getprodi/:jenjang': (db, p) =>
    db.selectFrom('study_programmes').select(['kd_prodi', 'prodi']).where('jenjang', '=', p('jenjang')).orderBy('prodi').execute(),
  '/getrumpundiklat': (db) =>
    db.selectFrom('training_clusters').select(['id_rumpun_diklat', 'nama_rumpun_diklat']).orderBy('id_rumpun_diklat').execute(),
  '/getjenisdiklat/:id_rumpun_diklat': (db, p) =>
    db
      .selectFrom('training_types')
      .select(['id_jenis_diklat', 'nama_jenis_diklat'])
      .where('id_rumpun_diklat', '=', p('id_rumpun_diklat'))
      .orderBy('id_jenis_diklat')
      .execute(),
};

/**
 * Holds the patterns, not real addresses, for example "/getprodi/:jenjang" with its placeholder.
 */
export const CATALOGUE_PATHS = Object.keys(CATALOGUES);

export async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const [path, load] of Object.entries(CATALOGUES)) {
    app.get(path, async (request, reply) => {
      // Parameters are read when the loader builds its query, so pathParam, given a limit of 64,
      // runs before the query is sent. Loaders without parameters never call it.
      const rows = await load(ctx.store.db, (key) => pathParam(request.params, key, 64));
      return send(reply, 200, 'catalogue found', rows);
    });
  }
}
