import { IonSpinner } from '@ionic/react';
import type { ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { IonButton } from '../components/ionic_later';
import { BackPage } from '../custom_ui/back_page';
import { useOpeningCount } from '../custom_ui/form';
import type { SaveFlow } from '../custom_ui/save_flow';
import type { RecordListKind, RecordOf } from '../model/shown_list';
import { recordListPath, useRecordFormAddress } from './record_form_opener';
import { NEW_RECORD } from './routes';
import './record_form_page.css';

/**
 * The page of a record form of `kind` at its address: the app bar with the
 * opener's title at once, a spinner while the record is looked up (a
 * reload of the address loads the profile first), then `form` for the
 * record (null: a new one). The form is made
 * afresh at each opening of the page and for each record, so it never shows
 * what it held for another record or at an earlier opening; a return to it
 * by back (from the photo it opened) keeps what the worker typed. Opened at
 * its own address, its back arrow leads to the kind's list.
 */
export function RecordFormPage<K extends RecordListKind>({
  kind,
  screen,
  form: RecordForm,
}: {
  kind: K;
  /** The page's `data-screen` name. */
  screen: string;
  form: ComponentType<{ record: RecordOf[K] | null }>;
}) {
  const { ready, record, title } = useRecordFormAddress(kind);
  const { id = NEW_RECORD } = useParams();
  const opening = useOpeningCount();
  return (
    <BackPage screen={screen} title={title} backTo={recordListPath(kind)} contentProps={{ className: 'ion-padding' }}>
      {ready ? (
        <div key={`${opening}/${id}`} className="record-form">
          <RecordForm record={record} />
        </div>
      ) : (
        <RecordFormLoading />
      )}
    </BackPage>
  );
}

/** What a form's page shows while the record it edits is looked up. */
export function RecordFormLoading() {
  return (
    <div className="record-form-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

/**
 * A record form's save button (the biodata form's too), centred in the
 * theme's accent colour, inert while its save runs; "Simpan perubahan"
 * unless the form's text is another.
 */
export function RecordFormSave({ save, label = 'Simpan perubahan' }: { save: SaveFlow; label?: string }) {
  return (
    <div className="record-form-save">
      <IonButton color="secondary" disabled={save.saving} onClick={save.submit}>
        {label}
      </IonButton>
    </div>
  );
}
