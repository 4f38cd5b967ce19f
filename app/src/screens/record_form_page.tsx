import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonButton } from '../components/ionic_later';
import { BackPage } from '../custom_ui/back_page';
import type { SaveFlow } from '../custom_ui/save_flow';
import type { RecordListKind, RecordOf } from '../model/shown_list';
import { RECORD_FORMS, useRecordFormAddress } from './record_form_opener';
import { pathTo } from './routes';
import './record_form_page.css';

/**
 * The page of a record form at its address: the app bar with the opener's
 * title at once, a spinner while the record is looked up, then the form
 * for the record (null: a new one). Opened at its own address, its back
 * arrow leads to the kind's list.
 */
export function RecordFormPage<K extends RecordListKind>({
  kind,
  screen,
  children,
}: {
  kind: K;
  /** The page's `data-screen` name. */
  screen: string;
  children: (record: RecordOf[K] | null) => ReactNode;
}) {
  const { ready, record, title } = useRecordFormAddress(kind);
  return (
    <BackPage screen={screen} title={title} backTo={recordListPath(kind)} contentProps={{ className: 'ion-padding' }}>
      {ready ? (
        children(record)
      ) : (
        <div className="record-form-loading">
          <IonSpinner name="circular" />
        </div>
      )}
    </BackPage>
  );
}

/** The list screen of a kind: where a form opened at its own address leads back to. */
export const recordListPath = (kind: RecordListKind): string => pathTo(RECORD_FORMS[kind].list);

/** A record form's save button, centred in the accent colour, inert while its save runs. */
export function RecordFormSave({ save, label }: { save: SaveFlow; label: string }) {
  return (
    <div className="record-form-save">
      <IonButton color="secondary" disabled={save.saving} onClick={save.submit}>
        {label}
      </IonButton>
    </div>
  );
}
