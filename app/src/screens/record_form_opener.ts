// How the four record forms (licence, education, work, training) are opened,
// and how a form learns from its address which record it edits and under
// which title.
//
// A form's address is its route with the record's key and the title:
//   /licences/new?title=Tambah%20Sertifikat             a new licence
//   /education/p0-PDD7?title=Ubah%20Pendidikan           the first pending education record
//   /work/a1-PKJ12?title=Edit%20Riwayat%20Pekerjaan      the second approved work record
// The key names the list that holds the record ("p": the changes waiting for
// review, "a": the approved records), its position there, and after a "-"
// its kind id (`id_setifikasi`, `id_pendidikan`, `id_pekerjaan`,
// `idPelatihan`) when it has one. A pending record and an approved one may
// share a kind id and a record may lack one, so the id alone is no key; the
// position alone would be one for the same profile, and the id finds the
// record again when the lists have moved since (an approval in between).
// The title is the opener's (it depends on the opener and the locale), so a
// reload of the address shows the same title whatever the locale then.
//
// For the forms:
// - Open a form with `openRecordForm(navigation, kind, shown, title)`:
//   `shown` is an entry of the kind's shown list (`shownList` of
//   model/shown_list), or null for a new record.
// - In the form, `useRecordFormAddress(kind)` gives `{ ready, record, title }`.
//   Draw the page at once with `title` (the app bar does not wait); fill the
//   fields once `ready` is true. `record` is then the record to edit, or null
//   for a new one. It is taken once, when first known, and does not change
//   while the form is open, even when the profile reloads meanwhile. After a
//   reload of the page the profile is not loaded yet: the hook loads it and
//   `ready` stays false until it is there. When the loaded profile does not
//   hold the record (it was approved or withdrawn meanwhile, or the address
//   was made by hand), or no profile can be loaded, the hook replaces the
//   form by the kind's list, where the worker sees what there is now.
import { useEffect, useRef, useState } from 'react';
import { useParams, useSearchParams } from 'react-router-dom';
import type { ProfileResponse } from '../model/ProfileResponse';
import { kindIdOf, shownList, type RecordListKind, type RecordOf, type ShownRecord } from '../model/shown_list';
import { ViewState } from '../view_model/BaseModel';
import { BiodataModelContext, type BiodataModel } from '../view_model/BiodataModel';
import type { Navigation } from './navigation';
import { useNavigation } from './navigation';
import { NEW_RECORD, pathTo, type RouteName } from './routes';

interface RecordForm {
  /** The form's route; its `:id` is the record's key or "new". */
  route: RouteName;
  /** The list screen of the kind, where an address whose record is gone leads. */
  list: RouteName;
  /** The titles the list screen opens the form with; also those of an address without a title. */
  adding: string;
  editing: string;
}

export const RECORD_FORMS: Readonly<Record<RecordListKind, RecordForm>> = {
  sertifikasi: {
    route: 'editCertif',
    list: 'certifications',
    adding: 'Tambah Sertifikat & Lisensi',
    editing: 'Edit Sertifikat & Lisensi',
  },
  pendidikan: {
    route: 'editEdu',
    list: 'education',
    adding: 'Tambah Riwayat Pendidikan',
    editing: 'Edit Riwayat Pendidikan',
  },
  pekerjaan: {
    route: 'editWork',
    list: 'experiences',
    adding: 'Tambah Riwayat Pekerjaan',
    editing: 'Edit Riwayat Pekerjaan',
  },
  pelatihan: {
    route: 'editWorkshop',
    list: 'workshops',
    adding: 'Tambah Riwayat Pelatihan',
    editing: 'Edit Riwayat Pelatihan',
  },
};

/** The list screen of a kind: where its form leads back to, and where a form whose record is gone goes. */
export const recordListPath = (kind: RecordListKind): string => pathTo(RECORD_FORMS[kind].list);

/** The query parameter that carries the form's title. */
const TITLE = 'title';

/** The key of a shown record in its form's address: "p0", "a1-PDD7". */
export function recordKey<K extends RecordListKind>(kind: K, shown: ShownRecord<K>): string {
  const id = kindIdOf(kind, shown.record);
  return `${shown.list === 'pending' ? 'p' : 'a'}${shown.index}${id === null ? '' : `-${id}`}`;
}

interface ParsedKey {
  list: ShownRecord['list'];
  index: number;
  kindId: string | null;
}

function parseKey(key: string): ParsedKey | null {
  const match = /^([pa])(\d{1,9})(?:-([\s\S]*))?$/.exec(key);
  if (match === null) return null;
  return { list: match[1] === 'p' ? 'pending' : 'approved', index: Number(match[2]), kindId: match[3] ?? null };
}

/**
 * The record of `profile` that `key` names, among the kind's shown records:
 * the one at the key's place with the key's kind id, else the shown record
 * with that kind id; null when there is none.
 */
export function findShownRecord<K extends RecordListKind>(
  profile: ProfileResponse | null,
  kind: K,
  key: string,
): ShownRecord<K> | null {
  const parsed = parseKey(key);
  if (parsed === null) return null;
  const shown = shownList(profile, kind);
  const atPlace = shown.find(
    (s) => s.list === parsed.list && s.index === parsed.index && kindIdOf(kind, s.record) === parsed.kindId,
  );
  if (atPlace !== undefined) return atPlace;
  if (parsed.kindId === null) return null;
  return shown.find((s) => kindIdOf(kind, s.record) === parsed.kindId) ?? null;
}

/** The address of `kind`'s form for `shown` (null: a new record) under `title`. */
export function recordFormPath<K extends RecordListKind>(kind: K, shown: ShownRecord<K> | null, title: string): string {
  const id = shown === null ? NEW_RECORD : recordKey(kind, shown);
  return pathTo(RECORD_FORMS[kind].route, { id }, { [TITLE]: title });
}

/** Opens `kind`'s form over the current page, for `shown` or (null) a new record, under `title`. */
export function openRecordForm<K extends RecordListKind>(
  navigation: Navigation,
  kind: K,
  shown: ShownRecord<K> | null,
  title: string,
): void {
  navigation.push(recordFormPath(kind, shown, title));
}

/**
 * The app-wide profile notifier, subscribed. A page opened at its address
 * (a reload) finds no profile loaded and nothing loading: it then loads one,
 * once, unless it does not `need` one. `failed` tells that this load failed.
 */
export function useLoadedBiodata(need = true): { biodata: BiodataModel; failed: boolean } {
  const biodata = BiodataModelContext.useWatch();
  const asked = useRef(false);
  const [failed, setFailed] = useState(false);
  const loading = biodata.state === ViewState.Busy;
  useEffect(() => {
    if (!need || asked.current || biodata.profile !== null || loading) return;
    asked.current = true;
    biodata.getBografi().catch((error: unknown) => {
      console.log(`profile not loaded for the page: ${String(error)}`);
      setFailed(true);
    });
  }, [need, biodata, biodata.profile, loading]);
  return { biodata, failed };
}

export interface RecordFormAddress<K extends RecordListKind> {
  /** Whether `record` is known; false while the profile loads. */
  ready: boolean;
  /** The record to edit; null for a new record, and until `ready`. */
  record: RecordOf[K] | null;
  /** The form's title, as its opener gave it. */
  title: string;
}

/** What a record form of `kind` edits and its title, read from the form's address (see the top of this file). */
export function useRecordFormAddress<K extends RecordListKind>(kind: K): RecordFormAddress<K> {
  const { id = NEW_RECORD } = useParams();
  const [query] = useSearchParams();
  const navigation = useNavigation();
  const form = RECORD_FORMS[kind];
  const adding = id === NEW_RECORD;
  const title = query.get(TITLE) ?? (adding ? form.adding : form.editing);
  // A new record needs no profile.
  const { biodata, failed } = useLoadedBiodata(!adding);

  // Taken once per address: a reload of the profile while the form is open
  // must not swap the record under the worker's edits.
  const [taken, setTaken] = useState<{ key: string; record: RecordOf[K] } | null>(null);
  const current = taken?.key === id ? taken : null;
  const found = adding || current !== null ? null : findShownRecord(biodata.profile, kind, id);
  if (found !== null) setTaken({ key: id, record: found.record });

  const profile = biodata.profile;
  const gone =
    !adding &&
    current === null &&
    found === null &&
    (profile === null ? failed : biodata.state !== ViewState.Busy);
  useEffect(() => {
    if (gone) navigation.replace(recordListPath(kind));
  }, [gone, navigation, kind]);

  if (adding) return { ready: true, record: null, title };
  const record = current?.record ?? found?.record ?? null;
  return { ready: record !== null, record, title };
}
