import { IonSpinner } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { decoration, decorationInfo } from '../components/box_decoration';
import { ImageNotifierContext } from '../components/ImageNotifier';
import { IonAvatar, IonIcon, IonRippleEffect } from '../components/ionic_later';
import { useTheme } from '../components/theme_context';
import { QrCode } from '../custom_ui/qr_code';
import { listCertif, listKerja, listStudy, listTraining } from '../custom_ui/record_sections';
import type { ProfileModel } from '../model/ProfileModel';
import type { ProfileResponse } from '../model/ProfileResponse';
import { shownList, type RecordListKind, type ShownRecord } from '../model/shown_list';
import { PrefKey } from '../preference_keys';
import { vintra_repo } from '../repository/Repository';
import { appPreferences } from '../services/preferences';
import { ViewState } from '../view_model/BaseModel';
import { BiodataModelContext } from '../view_model/BiodataModel';
import { openEditBio } from './edit_bio_opener';
import { useNavigation, type Navigation } from './navigation';
import { openRecordForm } from './record_form_opener';
import './profile_screen.css';

export const ID_CARD_LOGO = '/assets/logoondira-white.png';
export const ID_CARD_PEOPLE = '/assets/tavopeople.png';

/** The header's lines under the photo: the name, then the current work as the approved work records tell it. */
export function headerLines(data: ProfileModel): { name: string; kategori: string; unit: string; status: string } {
  const work = data.pekerjaan ?? [];
  const first = work[0];
  let status = ' ';
  if (first !== undefined) status = work.some((w) => w.keaktifan === 'Aktif') ? 'Aktif' : (first.keaktifan ?? '');
  return { name: data.nama ?? '', kategori: first?.kategori ?? '', unit: first?.nama_unit ?? '', status };
}

/**
 * What the ID card's QR code encodes: the worker's code, else the profile's
 * `id`; null when neither is known, so that no code of "null" is ever drawn.
 */
export function idCardQrValue(idCard: string | null, profileId: string | null | undefined): string | null {
  if (idCard !== null && idCard !== '') return idCard;
  if (profileId !== null && profileId !== undefined && profileId !== '') return profileId;
  return null;
}

interface Fetched {
  profile: ProfileResponse;
  idCard: string | null;
}

/** The tab's own profile and the worker's stored code, read together. */
async function getIdTavo(): Promise<Fetched> {
  const profile = await vintra_repo.getProfile();
  const idCard = await appPreferences.getString(PrefKey.idCard);
  return { profile, idCard };
}

/**
 * The profile tab: the header card with the photo, name and current work,
 * the ID card on demand, and the four record sections. The header shows the
 * profile this tab fetched when it was shown (the shell makes the tab afresh
 * each time); the ID card's fallback code and the sections follow the
 * app-wide profile, which every form's save reloads.
 */
export function ProfileScreen() {
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [showIdCard, setShowIdCard] = useState(false);

  useEffect(() => {
    let shown = true;
    // A failed fetch leaves the header waiting, with nothing reported.
    getIdTavo().then(
      (answer) => {
        if (shown) setFetched(answer);
      },
      (error: unknown) => console.log(`profile tab: profile not fetched: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="tab-body profile" data-tab="profile">
      <HeaderCard profile={fetched?.profile ?? null} onIdToggle={() => setShowIdCard((shown) => !shown)} />
      {showIdCard ? <IdCard idCard={fetched?.idCard ?? null} /> : null}
      <Dashboards />
    </div>
  );
}

function HeaderCard({ profile, onIdToggle }: { profile: ProfileResponse | null; onIdToggle: () => void }) {
  const theme = useTheme();
  const navigation = useNavigation();
  const image = ImageNotifierContext.useWatch();
  const text = theme.primaryTextTheme;
  const data = profile?.data ?? null;
  if (data === null) {
    return (
      <div className="profile-header profile-header-waiting" style={decoration(theme)}>
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  const lines = headerLines(data);
  return (
    <div className="profile-header" style={decoration(theme)}>
      <IonAvatar className="profile-photo">
        <img src={image.getUserPhoto().src} alt="" />
      </IonAvatar>
      <div className="profile-lines">
        <div className="profile-name" style={text.headline4}>
          {lines.name}
        </div>
        <div className="profile-kategori" style={text.headline5}>
          {lines.kategori}
        </div>
        <div className="profile-unit" style={text.headline5}>
          {lines.unit}
        </div>
        <div className="profile-status" style={{ ...text.headline6, color: theme.accentColor }}>
          {lines.status}
        </div>
      </div>
      <div className="profile-actions">
        <button
          type="button"
          className="profile-detail ion-activatable touch-target"
          style={{ color: theme.primaryColor }}
          onClick={() => openEditBio(navigation, profile)}
        >
          Lihat detail
          <IonRippleEffect />
        </button>
        <button type="button" className="profile-id-button ion-activatable touch-target" style={decorationInfo(theme)} onClick={onIdToggle}>
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          <span>ID</span>
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}

/** The worker's ID card: their code with a QR code of it, on the theme's gradient. */
function IdCard({ idCard }: { idCard: string | null }) {
  const theme = useTheme();
  const biodata = BiodataModelContext.useWatch();
  const qrValue = idCardQrValue(idCard, biodata.profile?.data?.id);
  return (
    <div
      className="id-card"
      data-testid="id-card"
      style={{ background: `linear-gradient(135deg, ${theme.accentColor}, ${theme.primaryColorDark})` }}
    >
      <div className="id-card-row">
        <div className="id-card-who">
          <div className="id-card-label">ID TAVO</div>
          <div className="id-card-code">{idCard ?? ''}</div>
        </div>
        <img className="id-card-logo" src={ID_CARD_LOGO} alt="ONDIRA" />
      </div>
      <div className="id-card-row id-card-bottom">
        <img className="id-card-people" src={ID_CARD_PEOPLE} alt="" />
        {qrValue === null ? null : (
          <div className="id-card-qr">
            <QrCode value={qrValue} size={112} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens `kind`'s form from the profile tab. */
const opener =
  <K extends RecordListKind>(navigation: Navigation, kind: K) =>
  (shown: ShownRecord<K> | null, title: string) =>
    openRecordForm(navigation, kind, shown, title);

/**
 * The four sections, following the app-wide profile: while it loads, the
 * work section's place shows a spinner and the other three nothing.
 */
function Dashboards() {
  const navigation = useNavigation();
  const biodata = BiodataModelContext.useWatch();
  if (biodata.state === ViewState.Busy) {
    return (
      <div className="tab-centred profile-dashboards-waiting">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  const profile = biodata.profile;
  return (
    <div className="profile-dashboards">
      {listKerja(shownList(profile, 'pekerjaan'), opener(navigation, 'pekerjaan'))}
      {listStudy(shownList(profile, 'pendidikan'), opener(navigation, 'pendidikan'))}
      {listTraining(shownList(profile, 'pelatihan'), opener(navigation, 'pelatihan'))}
      {listCertif(shownList(profile, 'sertifikasi'), opener(navigation, 'sertifikasi'))}
    </div>
  );
}
