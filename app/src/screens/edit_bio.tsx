import { useEffect, useRef, useState } from 'react';
import { analytics } from '../analytics';
import { IonSelect, IonSelectOption } from '../components/ionic_later';
import { ImageNotifierContext } from '../components/ImageNotifier';
import { useTheme } from '../components/theme_context';
import { BackPage } from '../custom_ui/back_page';
import { useDateField, useDatePicker } from '../custom_ui/date_picker';
import { useDependentList } from '../custom_ui/dependent_list';
import { Form, useFieldValidation, useFormState, useOpeningCount } from '../custom_ui/form';
import { LocationSpinners, type LocationChangeData } from '../custom_ui/location_spinners';
import { catalogueEntry, fieldFilled } from '../custom_ui/picker_entries';
import { PickerField, type PickerSetup } from '../custom_ui/picker_field';
import { ReviewBadge } from '../custom_ui/review_badge';
import { useSaveFlow } from '../custom_ui/save_flow';
import { TextEditingController } from '../custom_ui/text_editing_controller';
import { textFieldEdit, textFieldEditDate } from '../custom_ui/text_field';
import { logFailure } from '../helper/error_text';
import { formDateText, localCalendarDate, type CalendarDate } from '../helper/record_date';
import { MyLocalization } from '../locale/MyLocalization';
import type { CountryModel } from '../model/catalogue/country';
import type { ProfileResponse } from '../model/ProfileResponse';
import { PrefKey } from '../preference_keys';
import { repoLocation } from '../repository/LocationRepo';
import { PENDING } from '../repository/offline_queue';
import { vintra_repo } from '../repository/Repository';
import { appPreferences } from '../services/preferences';
import { ViewState } from '../view_model/BaseModel';
import { BiodataModelContext } from '../view_model/BiodataModel';
import { KtpPhotoSlot, ProfilePhotoSlot, useBioPhotoFlows } from './edit_bio_photos';
import { handedProfile } from './edit_bio_opener';
import {
  biodataRecord,
  birthDateText,
  fillBiodataForm,
  GENDER_ITEMS,
  genderError,
  idTavoLine,
  kategoriLine,
  statusLine,
} from './edit_bio_record';
import { RecordFormLoading, RecordFormSave } from './record_form_page';
import { routes } from './routes';
import './edit_bio.css';

const COUNTRY_PICKER: PickerSetup<CountryModel> = {
  label: 'Pilih Negara',
  sheetTitle: 'Pilih Negara',
  validatorText: 'Negara tidak boleh kosong',
  kind: catalogueEntry<CountryModel>('numericCode', 'name', { passes: fieldFilled('name') }),
  search: true,
};
const FIRST_BIRTH_DATE: CalendarDate = { year: 1950, month: 1, day: 1 };
/** How long after the save dialog's "OK" the profile is loaded again, the form being closed by then. */
export const RELOAD_AFTER_OK_MS = 200;

/**
 * The biodata form's page at its address, with the freshest profile at
 * hand: the app-wide loaded one, which every save reloads (the profile an
 * opener fetched when it opened would not show a change saved since, and a
 * save from it would send the old values back); the opener's while the
 * app-wide one has not loaded yet; loaded first when neither is there (a
 * reload of the page's address). While the app-wide profile loads, the page
 * waits for it.
 */
export function EditBioPage() {
  const biodata = BiodataModelContext.useWatch();
  const [profile, setProfile] = useState<ProfileResponse | null | undefined>(undefined);
  const opening = useOpeningCount(() => setProfile(undefined));
  const known = biodata.profile ?? handedProfile();
  const settled = biodata.state === ViewState.Idle;
  if (profile === undefined && settled && known !== null) setProfile(known);

  // With no profile at hand, the page loads the app-wide one and takes what
  // that load leaves (none, when it failed).
  const loading = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (profile !== undefined || !settled || known !== null || loading.current) return;
    loading.current = true;
    biodata
      .getBografi()
      .catch(logFailure('biodata not loaded'))
      .finally(() => {
        loading.current = false;
        if (shown.current) setProfile(biodata.profile);
      });
  }, [profile, settled, known, biodata]);

  return (
    <BackPage screen="edit-bio" title="Edit Bio" backTo={routes.home} contentProps={{ className: 'ion-padding' }}>
      {profile === undefined ? (
        <RecordFormLoading />
      ) : (
        <EditBio key={opening} profile={profile} />
      )}
    </BackPage>
  );
}

/**
 * The worker's biodata, filled once from `profile` (its pending change when
 * it has one), and saved for review with "Simpan perubahan".
 */
export function EditBio({ profile }: { profile: ProfileResponse | null }) {
  const l10n = MyLocalization.of();
  const text = useTheme().primaryTextTheme;
  const biodata = BiodataModelContext.useRead();
  const image = ImageNotifierContext.useRead();
  const form = useFormState();
  const datePicker = useDatePicker();
  const approved = profile?.data ?? null;

  const [filled] = useState(() => fillBiodataForm(profile));
  const [fields] = useState(() => ({
    name: new TextEditingController(filled.nama),
    nik: new TextEditingController(filled.nik),
    placeOfBirth: new TextEditingController(filled.tempat_lahir),
    address: new TextEditingController(filled.alamat),
  }));
  const [gender, setGender] = useState(filled.gender);
  const [country, setCountry] = useState(filled.country);
  const [location, setLocation] = useState(filled.location);
  const birthDate = useDateField(datePicker, filled.birthDate, formDateText, birthDateText(filled));
  const [unreadBirthDate, setUnreadBirthDate] = useState(filled.unreadBirthDate);
  const countries = useDependentList(() => repoLocation.getAllCountry(), undefined, 'countries');
  const [idCard, setIdCard] = useState<string | null>(null);

  // The photo addresses are read again when the form opens and after each
  // choice or pick of the worker's: never at a keystroke.
  const [changes, setChanges] = useState(0);
  const changed = () => setChanges((count) => count + 1);
  useEffect(() => {
    image.getFotoProfile().catch(logFailure('profile photo not reloaded'));
    image.getKtp().catch(logFailure('KTP photo not reloaded'));
  }, [image, changes]);
  const photos = useBioPhotoFlows(changed);

  useEffect(() => {
    let shown = true;
    countries.load(undefined);
    appPreferences.getString(PrefKey.idCard).then((code) => shown && setIdCard(code), logFailure('id_card not read'));
    return () => {
      shown = false;
    };
  }, []);

  const openCalendarBirth = async () => {
    const today = localCalendarDate();
    const picked = await birthDate.pick({ first: FIRST_BIRTH_DATE, last: today, initial: today });
    if (picked === null) return;
    // A picked day replaces a stored text that was no day.
    setUnreadBirthDate(null);
    changed();
  };

  const save = useSaveFlow({
    form,
    beforeValidate: () => void analytics.logEvent('edit bio'),
    save: () =>
      vintra_repo.saveDataProfile(
        biodataRecord(
          {
            birthDate: birthDate.day,
            unreadBirthDate,
            nama: fields.name.text,
            nik: fields.nik.text,
            tempat_lahir: fields.placeOfBirth.text,
            alamat: fields.address.text,
            gender,
            country,
            location,
            pendingStatus: filled.pendingStatus,
          },
          approved,
        ),
      ),
    reloadOnOk: () => {
      image.getFotoProfile().catch(logFailure('profile photo not reloaded'));
      setTimeout(() => biodata.getBografi().catch(logFailure('biodata not reloaded')), RELOAD_AFTER_OK_MS);
    },
    backTo: routes.home,
  });

  return (
    <div className="edit-bio">
      <div className="edit-bio-header">
        <ProfilePhotoSlot onReplace={photos.showPicker} />
        <div className="edit-bio-lines">
          <div className="edit-bio-name" style={{ ...text.headline2, fontWeight: 700 }}>
            {fields.name.text}
          </div>
          <div style={text.headline5}>{kategoriLine(approved)}</div>
          <div style={text.headline5}>{idTavoLine(approved, idCard)}</div>
          <div style={text.headline5}>{statusLine(approved)}</div>
        </div>
      </div>
      <hr className="edit-bio-divider" />
      <Form state={form}>
        <div className="edit-bio-form">
          {filled.pendingStatus === PENDING ? <ReviewBadge className="edit-bio-badge" /> : null}
          {textFieldEdit(l10n.name, 'Sesuai KTP/SIM/Passport', fields.name, 'text')}
          {textFieldEdit('NIK', '527104XXXXXX', fields.nik, 'number')}
          <KtpPhotoSlot onReplace={photos.showPickerKTP} />
          <GenderList
            gender={gender}
            onChanged={(chosen) => {
              setGender(chosen);
              changed();
            }}
          />
          {textFieldEdit(l10n.placeOfBirth, '', fields.placeOfBirth, 'text')}
          <div className="edit-bio-caption">Tanggal lahir</div>
          {textFieldEditDate('Tanggal lahir', birthDate.controller, () => void openCalendarBirth())}
          <PickerField
            {...COUNTRY_PICKER}
            entries={countries.entries}
            initial={country}
            onChanged={(chosen) => {
              setCountry(chosen);
              changed();
            }}
          />
          <LocationSpinners
            initial={location}
            onChanged={(data: LocationChangeData) => {
              setLocation(data);
              changed();
            }}
          />
          {textFieldEdit('Alamat', '', fields.address, 'text')}
          <RecordFormSave save={save} label={l10n.saveChanges} />
        </div>
      </Form>
      {datePicker.element}
    </div>
  );
}

/**
 * The sex list in an outlined frame, as a drop-down menu. A stored value that
 * is none of its items shows as no choice; its hint shows while nothing is
 * stored at all.
 */
function GenderList({ gender, onChanged }: { gender: string | null; onChanged: (gender: string) => void }) {
  const error = useFieldValidation(() => genderError(gender));
  const listed = GENDER_ITEMS.find((item) => item === gender);
  return (
    <div className="app-field-container">
      <IonSelect
        className={['edit-bio-gender', error !== null ? 'ion-invalid ion-touched' : ''].join(' ')}
        aria-label="Jenis Kelamin"
        fill="outline"
        interface="popover"
        value={listed}
        placeholder={gender === null || gender === '' ? 'Pilih Jenis Kelamin' : undefined}
        errorText={error ?? undefined}
        onIonChange={(event) => onChanged(String(event.detail.value))}
      >
        {GENDER_ITEMS.map((item) => (
          <IonSelectOption key={item} value={item}>
            {item}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
