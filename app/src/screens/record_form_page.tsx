import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { BackPage } from '../custom_ui/back_page';
import { IonButton } from '../components/ionic_later';
import { useOpeningCount } from '../custom_ui/form';
import type { SaveFlow } from '../custom_ui/save_flow';
import type { RecordListKind, RecordOf } from '../model/shown_list';
import { RECORD_FORMS, useRecordFormAddress } from './record_form_opener';
import { NEW_RECORD, pathTo } from './routes';
import './record_form.css';

/**
 * The page of a record form of `kind` at its address: the app bar with the
 * opener's title at once, a spinner while the record is looked up (a
 * reload of the address loads the profile first), then the form that
 * `form` makes for the record (null: a new one). The form is made afresh
 * at each opening of the page and for each record, so it never shows what
 * it held for another record or at an earlier opening.
 */
export function RecordFormPage<K extends RecordListKind>({
  kind,
  screen,
  form,
}: {
  kind: K;
  /** The page's `data-screen` name. */
  screen: string;
  form: (record: RecordOf[K] | null) => ReactNode;
}) {
  const { ready, record, title } = useRecordFormAddress(kind);
  const { id = NEW_RECORD } = useParams();
  const opening = useOpeningCount();
  return (
    <BackPage screen={screen} title={title} backTo={pathTo(RECORD_FORMS[kind].list)} contentProps={{ className: 'ion-padding' }}>
      {ready ? (
        <div key={`${opening}/${id}`} className="record-form">
          {form(record)}
        </div>
      ) : (
        <div className="record-form-loading">
          <IonSpinner name="circular" />
        </div>
      )}
    </BackPage>
  );
}

/** The form's "Simpan perubahan", centred, in the theme's accent colour; inert while its save runs. */
export function SaveChangesButton({ save }: { save: SaveFlow }) {
  return (
    <div className="record-form-save">
      <IonButton color="secondary" disabled={save.saving} onClick={save.submit}>
        Simpan perubahan
      </IonButton>
    </div>
  );
}
