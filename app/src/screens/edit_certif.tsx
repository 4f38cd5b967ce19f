/*
 * Shows one licence for editing and hands the entries to the certificate repository. The record
 * becomes starting values at the first render; from then on the text controllers, the date fields
 * and the profession and facility state hold what is entered, and the save gathers them into a new
 * record. A chosen regency loads the facilities on offer. The certificate photo runs beside this:
 * it is looked up when an existing licence opens, registered when picked, and registered once more
 * after a successful save.
 */
import { giftOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { decorationRect } from '../components/box_decoration';
import { certificateRegistration, ImageNotifier, ImageNotifierContext } from '../components/ImageNotifier';
import { useDateField, useDatePicker, type DateField } from '../custom_ui/date_picker';
import { keptChoice, useDependentList } from '../custom_ui/dependent_list';
import { Form, useFormState } from '../custom_ui/form';
import { LocationSpinners, type LocationChangeData } from '../custom_ui/location_spinners';
import { showFailureToast } from '../custom_ui/failure_toast';
import { hasPhoto, PhotoBox, UploadButton } from '../custom_ui/photo_box';
import { usePhotoUpload } from '../custom_ui/photo_upload';
import { PickerField, PickerStandIn } from '../custom_ui/picker_field';
import { useSaveFlow } from '../custom_ui/save_flow';
import { TextEditingController } from '../custom_ui/text_editing_controller';
import { textFieldEdit, textFieldEditDate, textFieldEditWV } from '../custom_ui/text_field';
import { errorText, logFailure } from '../helper/error_text';
import { localCalendarDate } from '../helper/record_date';
import type { LocationModelKab } from '../model/catalogue/location';
import type { FasyankesModel, ProfesiModel } from '../model/catalogue/work';
import type { Sertifikat } from '../model/Sertifikat';
import { repoSertifikat } from '../repository/CertificateRepo';
import { CERTIFICATE_PHOTO } from '../services/photo_upload';
import {
  _formToSertifikat,
  certifDatePicker,
  certificateLookupNumber,
  fillCertifForm,
  PROFESSION_PICKER,
  type CertifDateField,
} from './edit_certif_record';
import { recordListPath } from './record_form_opener';
import { RecordFormPage, RecordFormSave } from './record_form_page';
import { FACILITY_PICKER } from './shared_pickers';

/** The licence form at its address: a new licence, or the one its address names. */
export const EditCertifPage = () => <RecordFormPage kind="sertifikasi" screen="edit-certif" form={EditCertif} />;

/**
 * One licence, filled once from `record` (null: a new one), saved for
 * review with "Simpan perubahan"; its certificate photo is stored and
 * registered as soon as it is picked.
 */
export function EditCertif({ record }: { record: Sertifikat | null }) {
  // Shared with the rest of the app, so its `cekCertif` may hold another licence's certificate.
  // The form therefore copies the value into its own state after its own lookup has resolved and
  // does not draw from the notifier directly.
  const appWide = ImageNotifierContext.useRead();
  const upload = usePhotoUpload();
  const form = useFormState();
  const datePicker = useDatePicker();

  // The initialiser runs at the first render only, so later renders do not overwrite what has been
  // typed. The controllers below are kept the same way; showing another licence needs a fresh
  // mount.
  const [filled] = useState(() => fillCertifForm(record));
  const [fields] = useState(() => ({
    strNumber: new TextEditingController(filled.no_sertifikat),
    sipNumber: new TextEditingController(filled.surat_izin_praktek),
  }));
  const issueDate = useDateField(datePicker, filled.issueDate);
  const endDate = useDateField(datePicker, filled.endDate);
  const sipDate = useDateField(datePicker, filled.sipDate);
  const dates: Record<CertifDateField, DateField> = { issueDate, endDate, sipDate };
  const [profession, setProfession] = useState<ProfesiModel | null>(filled.profession);
  // This list depends on no earlier choice, hence the undefined argument; the effect below starts
  // its load.
  const professions = useDependentList(() => repoSertifikat.getJenisProfesi(), undefined, 'professions');
  const [facility, setFacility] = useState<FasyankesModel | null>(filled.facility);
  // Only the regency matters to the form: it names the facilities to offer.
  const regency = useRef<LocationModelKab | null>(null);

  // A facility chosen before stays only when the newly chosen regency has it.
  const keepIfListed = (list: readonly FasyankesModel[]) => setFacility((kept) => keptChoice(kept, list, (entry) => entry.kode_fasyankes));
  const facilities = useDependentList(
    (kab: LocationModelKab) =>
      repoSertifikat.getFasyankes(kab.kode_kab).catch((error: unknown) => {
        // A failed load counts as an empty list and drops the chosen facility, but only while that
        // regency is still the chosen one: a late failure for an earlier regency must not clear a
        // facility of the current one. The error is thrown on so that `useDependentList` learns of
        // it too.
        if (regency.current === kab) keepIfListed([]);
        throw error;
      }),
    (list) => {
      console.log(`data fasyankes ${list.length}`);
      // The list is matched against the facility held when it arrives, not when it was requested,
      // because `keepIfListed` uses the updater form. With '3171001' held and a list of just
      // '3174001', the facility becomes null.
      keepIfListed(list);
    },
  );

  // The photo row shows this licence's certificate only: what its own
  // lookup found, or what was uploaded here (which wins over the lookup).
  const [own] = useState(() => new ImageNotifier());
  const [certificate, setCertificate] = useState<string | null>(null);
  // Set by uploads alone and readable at once in callbacks, whereas the state above draws the row.
  // It stays null for a certificate that was merely looked up, which tells `onSaved` that there is
  // nothing to register.
  const certificateUrl = useRef<string | null>(null);

  useEffect(() => {
    // Turns false at cleanup, so a lookup answered after the form has closed or its record has
    // changed no longer sets the photo.
    let shown = true;
    professions.load(undefined);
    if (record !== null) {
      appWide.getSertif(certificateLookupNumber(record)).then(() => {
        // An upload may overtake the lookup; the ref is then set and the looked-up address must
        // not replace the newer photo.
        if (shown && certificateUrl.current === null) setCertificate(appWide.cekCertif);
      }, logFailure('certificate not looked up'));
    }
    return () => {
      shown = false;
    };
  }, [appWide, record]);

  // The current date is taken at the tap and not at render, so a form left open past midnight does
  // not offer limits from the day before.
  const openCalendar = (field: CertifDateField) => dates[field].pick(certifDatePicker(field, dates[field].day, localCalendarDate()));

  const onDataLokasiChanged = (data: LocationChangeData) => {
    // Set before the load starts, because the failure handler compares against it. A change that
    // leaves the regency null, such as a province alone, loads nothing and leaves the facility as
    // it was.
    regency.current = data.kab;
    if (data.kab !== null) facilities.load(data.kab);
  };

  // The number is passed as a function, so a registration uses what the field holds at that moment
  // and not what it held when this line ran.
  const registration = certificateRegistration(own, appWide, () => fields.strNumber.text);
  const pickCertificate = () =>
    upload(CERTIFICATE_PHOTO, {
      // The ref is set first, so a lookup that resolves while the registration is under way
      // already finds it. The photo shows before the registration is answered, and the result is
      // returned so that its outcome reaches `upload`.
      register: (url) => {
        certificateUrl.current = url;
        setCertificate(url);
        return registration.register(url);
      },
      reload: registration.reload,
    });

  const save = useSaveFlow({
    form,
    // The entries are read when the save runs. `record` goes along so that an edited licence keeps
    // its ids; null stands for a new one.
    save: () =>
      repoSertifikat.saveDataSertifikat(
        _formToSertifikat(
          {
            issueDate: issueDate.day,
            endDate: endDate.day,
            sipDate: sipDate.day,
            no_sertifikat: fields.strNumber.text,
            surat_izin_praktek: fields.sipNumber.text,
            profession,
            facility,
          },
          record,
        ),
      ),
    onSaved: () => {
      // A photo uploaded here is registered again under the number saved, which may have been typed after it.
      const url = certificateUrl.current;
      if (url === null) return;
      console.log(`Sertifikat ${fields.strNumber.text}`);
      // Not awaited: the licence is already saved, so a failure here shows a toast and neither
      // undoes nor delays the save. For a photo picked while the number was empty, this is the
      // call that registers it, for example under 'STR-NEW-9' typed later.
      own.uploadSertifikat(fields.strNumber.text, url).catch((error: unknown) => {
        showFailureToast(`${CERTIFICATE_PHOTO.failure}${errorText(error)}`);
      });
    },
    backTo: recordListPath('sertifikasi'),
  });

  // While the profession list is empty a "Loading data" text takes the picker's place, unless a
  // profession is already set, as on an edited licence. The location starts at null even for an
  // edited licence, so it has to be chosen before facilities are offered.
  return (
    <Form state={form}>
      <div className="record-form-caption">Detail STR</div>
      {professions.entries.length > 0 || profession !== null ? (
        <PickerField {...PROFESSION_PICKER} entries={professions.entries} initial={profession} onChanged={setProfession} />
      ) : (
        <PickerStandIn {...PROFESSION_PICKER} text="Loading data" chosen={profession} />
      )}
      {textFieldEdit('Nomor STR', '', fields.strNumber, 'text')}
      <div className="record-form-caption">Tanggal terbit STR</div>
      {textFieldEditDate('Tanggal terbit', issueDate.controller, () => void openCalendar('issueDate'))}
      <div className="record-form-caption">Tanggal berakhir STR</div>
      {textFieldEditDate('Tanggal berakhir', endDate.controller, () => void openCalendar('endDate'))}
      <div className="certif-photo-row">
        <PhotoBox
          url={certificate}
          icon={giftOutline}
          label="Foto sertifikat"
          className="certif-photo-box"
          style={decorationRect()}
        />
        <UploadButton
          uploaded={hasPhoto(certificate)}
          uploadText="Unggah foto sertifikat"
          reuploadText="Unggah ulang foto"
          onTap={pickCertificate}
        />
      </div>
      <hr className="record-form-divider" />
      <div className="record-form-caption">Detail SIP</div>
      {textFieldEditWV(fields.sipNumber)}
      <div className="record-form-caption">Tanggal SIP</div>
      {textFieldEditDate('Tanggal Izin Praktik', sipDate.controller, () => void openCalendar('sipDate'), true)}
      <LocationSpinners initial={null} onChanged={onDataLokasiChanged} />
      <PickerField {...FACILITY_PICKER} entries={facilities.entries} initial={facility} onChanged={setFacility} />
      <RecordFormSave save={save} />
      {datePicker.element}
    </Form>
  );
}
