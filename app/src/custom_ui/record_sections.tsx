import type { ReactElement } from 'react';
import { decoration } from '../components/box_decoration';
import { IonRippleEffect } from '../components/ionic_later';
import { useTheme } from '../components/theme_context';
import { MyLocalization } from '../locale/MyLocalization';
import type { RecordListKind, ShownRecord } from '../model/shown_list';
import { recordCard } from './record_cards';
import { ShowMore } from './show_more';
import './record_sections.css';

export const EMPTY_SECTION = 'Belum di isi';

/**
 * Opens the kind's form over the current page: for `shown`, or for a new
 * record when it is null, under `title`. The section does not wait for it.
 */
export type OpenRecordForm<K extends RecordListKind> = (shown: ShownRecord<K> | null, title: string) => void;

type SectionTitleKey = 'certificationScreen' | 'educationScreen' | 'experienceScreen' | 'workshopScreen';

/** Each kind's section title, which the add and edit titles of its form end with. */
export const SECTION_TITLE: Record<RecordListKind, SectionTitleKey> = {
  sertifikasi: 'certificationScreen',
  pendidikan: 'educationScreen',
  pekerjaan: 'experienceScreen',
  pelatihan: 'workshopScreen',
};

/** A shown record's React key: which list holds it, and where. */
export const shownKey = (shown: ShownRecord): string => `${shown.list}-${shown.index}`;

function RecordSection<K extends RecordListKind>({
  kind,
  list,
  openForm,
}: {
  kind: K;
  list: readonly ShownRecord<K>[] | null | undefined;
  openForm: OpenRecordForm<K>;
}) {
  const theme = useTheme();
  const l10n = MyLocalization.of();
  const text = theme.primaryTextTheme;
  const title = l10n[SECTION_TITLE[kind]];
  const editTitle = `${l10n.editButton} ${title}`;
  const card = (shown: ShownRecord<K>) => recordCard(kind, shown.record, () => openForm(shown, editTitle), shownKey(shown));
  const [first, ...rest] = list ?? [];
  return (
    <section className="record-section" style={decoration(theme)} data-section={kind}>
      <div className="record-section-header">
        <h2 className="record-section-title" style={text.headline4}>
          {title}
        </h2>
        <button
          type="button"
          className="record-link record-section-add ion-activatable touch-target"
          style={{ color: theme.primaryColor }}
          onClick={() => openForm(null, `${l10n.addButton} ${title}`)}
        >
          {`+${l10n.addButton}`}
          <IonRippleEffect />
        </button>
      </div>
      {first === undefined ? (
        <p className="record-section-empty" style={text.headline5}>
          {EMPTY_SECTION}
        </p>
      ) : (
        <>
          {card(first)}
          <ShowMore moreText={l10n.showMore} lessText={l10n.showLess}>
            {rest.map(card)}
          </ShowMore>
        </>
      )}
    </section>
  );
}

/** The section of `kind` on the profile tab, from its shown list (missing or empty allowed). */
export function recordSection<K extends RecordListKind>(
  kind: K,
  list: readonly ShownRecord<K>[] | null | undefined,
  openForm: OpenRecordForm<K>,
): ReactElement {
  return <RecordSection kind={kind} list={list} openForm={openForm} />;
}

type SectionList<K extends RecordListKind> = readonly ShownRecord<K>[] | null | undefined;

export const listCertif = (list: SectionList<'sertifikasi'>, openForm: OpenRecordForm<'sertifikasi'>) =>
  recordSection('sertifikasi', list, openForm);
export const listStudy = (list: SectionList<'pendidikan'>, openForm: OpenRecordForm<'pendidikan'>) =>
  recordSection('pendidikan', list, openForm);
export const listKerja = (list: SectionList<'pekerjaan'>, openForm: OpenRecordForm<'pekerjaan'>) =>
  recordSection('pekerjaan', list, openForm);
export const listTraining = (list: SectionList<'pelatihan'>, openForm: OpenRecordForm<'pelatihan'>) =>
  recordSection('pelatihan', list, openForm);
