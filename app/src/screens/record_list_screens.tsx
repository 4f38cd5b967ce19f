/*
 * Draws the lists of licences, education, work and training with one component, told apart by
 * `kind`. The kind picks the page's texts here and the form's titles from `RECORD_FORMS`, while
 * the records are taken from the shared profile at each render and not copied into state. Both
 * ways into a form go through `openRecordForm`, with the chosen entry for an edit and null for a
 * new record.
 */
import { add } from 'ionicons/icons';
import { decoration } from '../components/box_decoration';
import { IonFab, IonFabButton, IonIcon } from '../components/ionic_later';
import { useTheme } from '../components/theme_context';
import { BackPage } from '../custom_ui/back_page';
import { recordCard } from '../custom_ui/record_cards';
import { shownKey } from '../custom_ui/record_sections';
import { shownList, type RecordListKind } from '../model/shown_list';
import { ViewState } from '../view_model/BaseModel';
import { useNavigation } from './navigation';
import { openRecordForm, RECORD_FORMS, useLoadedBiodata } from './record_form_opener';
import { routes } from './routes';
import './record_list_screens.css';

export const PLEASE_WAIT = 'Mohon tunggu..';

/** What tells the four list screens apart, besides their forms (`RECORD_FORMS`). */
const LIST_SCREENS: Readonly<Record<RecordListKind, { screen: string; title: string; empty: string }>> = {
  sertifikasi: { screen: 'certify-detail', title: 'Sertifikat dan Lisensi', empty: 'Belum ada Sertifikat' },
  pendidikan: { screen: 'education-detail', title: 'Riwayat Pendidikan', empty: 'Belum ada riwayat pendidikan' },
  pekerjaan: { screen: 'experiences-detail', title: 'Riwayat Pekerjaan', empty: 'Belum ada riwayat Pekerjaan' },
  pelatihan: { screen: 'workshop-detail', title: 'Riwayat Pelatihan', empty: 'Belum ada pelatihan' },
};

/**
 * All of the worker's records of one kind, one card each, as the app-wide
 * profile holds them now (the changes waiting for review first); each card's
 * edit link and the plus button open the kind's form. Opened at its address
 * (a reload), the page loads the profile itself.
 */
function RecordListScreen({ kind }: { kind: RecordListKind }) {
  const theme = useTheme();
  const navigation = useNavigation();
  const { biodata } = useLoadedBiodata();
  const screen = LIST_SCREENS[kind];
  // `editing` and `adding` are the titles passed on to the form; `adding` also names the plus
  // button for screen readers.
  const form = RECORD_FORMS[kind];
  const busy = biodata.state === ViewState.Busy;
  // While busy the list is empty without the profile being read. The page therefore has to test
  // `busy` before the length, or each reload would flash the "Belum ada" text.
  const shown = busy ? [] : shownList(biodata.profile, kind);
  const text = theme.primaryTextTheme;
  // The page shows one of three things: the wait, the empty text or the cards. A load that failed
  // is not busy and has no records, so it ends at the empty text as well. A card passes on its
  // whole `entry`, not just the record, because the form's address has to say where the record
  // stands in the shown list.
  return (
    <BackPage
      screen={screen.screen}
      title={screen.title}
      backTo={routes.home}
      contentProps={{ scrollY: true, forceOverscroll: true, className: 'record-list-content' }}
    >
      <div className="record-list">
        {busy ? (
          <p className="record-list-wait" style={text.headline5}>
            {PLEASE_WAIT}
          </p>
        ) : shown.length === 0 ? (
          <div className="record-list-empty" style={text.headline5}>
            {screen.empty}
          </div>
        ) : (
          <div className="record-list-cards" style={decoration(theme)}>
            {shown.map((entry) =>
              recordCard(kind, entry.record, () => openRecordForm(navigation, kind, entry, form.editing), shownKey(entry)),
            )}
          </div>
        )}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="record-list-add" aria-label={form.adding} onClick={() => openRecordForm(navigation, kind, null, form.adding)}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </BackPage>
  );
}

/**
 * Each screen fixes its kind, so a route can use it without props. A further `RecordListKind`
 * would not compile until `LIST_SCREENS` has its texts.
 */
export const CertifyDetailScreen = () => <RecordListScreen kind="sertifikasi" />;
export const EducationDetailScreen = () => <RecordListScreen kind="pendidikan" />;
export const ExperiencesDetailScreen = () => <RecordListScreen kind="pekerjaan" />;
export const WorkshopDetailScreen = () => <RecordListScreen kind="pelatihan" />;
