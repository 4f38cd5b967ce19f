import { IonButton, IonFab, IonIcon } from '../components/ionic_later';
import { format } from 'date-fns';
import { qrCode } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { decoration } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import type { ThemeData } from '../components/themes';
import { BackPage } from '../custom_ui/back_page';
import { CHECK_IN_COLOUR, CHECK_OUT_COLOUR, cardPresensi, type PresensiCardContext } from '../custom_ui/card_notification';
import { LoadingDialog } from '../custom_ui/loading_dialog';
import { useOverlay } from '../custom_ui/overlay';
import { useOverlayedPopup } from '../custom_ui/overlayed_popup';
import { failureToast, successToast, ToastUtil } from '../custom_ui/toast_custom';
import { MyLocalization } from '../locale/MyLocalization';
import { PresensiNotifier, PresensiNotifierContext } from '../model/PresensiNotifier';
import type { PresensiModel } from '../model/PresensiModel';
import type { PresensiResponse } from '../model/PresensiResponse';
import { PrefKey } from '../preference_keys';
import { vintra_repo } from '../repository/Repository';
import { deviceLocation, type LocationService, type StopWatching } from '../services/location';
import { appPreferences } from '../services/preferences';
import { SCAN_CANCELLED, scanQrCode, type QrScanOptions } from '../services/qr_scanner';
import { BiodataModelContext, type BiodataModel } from '../view_model/BiodataModel';
import {
  checkOutAllowed,
  headerCheckIn,
  isFromDay,
  isZeroTime,
  latLongText,
  longDate,
  plainDecimal,
  attendanceToSend,
  presensiButton,
  TIME_FORMAT,
} from './presensi_rules';
import { routes } from './routes';
import './presensi_views.css';

const SCAN_OPTIONS: QrScanOptions = { lineColor: '#ff6666', cancelButtonText: 'Cancel', showFlashIcon: true };
/** What stands in for the scanned text when the scanner fails. */
const SCANNER_FAILED = 'Failed to get platform version.';
/** How long after a send the app-wide history is reloaded once more. */
const RELOAD_AFTER_SEND_MS = 1000;

const messages = {
  done: 'Presensi Berhasil',
  cancelled: 'QR Code Faskes tidak valid',
  unknownFacility: 'QR Code Faskes tidak ada',
  tooEarly: 'Maaf, Anda tidak bisa Absensi Keluar sebelum 1 jam setelah Absensi Masuk',
  comeBackTomorrow: 'Anda baru saja Presensi Keluar, Lakukan Presensi Masuk kembali pada esok hari.',
  // The two below have no text of their own in the design; they tell the
  // worker that nothing was recorded.
  noWorker: 'Data profil belum tersedia. Presensi belum dikirim, silakan coba lagi sebentar lagi.',
  sendFailed: 'Presensi gagal dikirim. Silakan coba lagi.',
} as const;

/** Starts a history reload whose failure keeps the history shown and reaches only the log. */
function reloadHistory(notifier: PresensiNotifier): void {
  notifier.getPresensi().catch((error: unknown) => console.log(`attendance history not reloaded: ${String(error)}`));
}

/** The worker's id: from the loaded profile, else the one the last profile fetch stored; null when neither is known. */
async function workerId(biodata: BiodataModel): Promise<string | null> {
  const fromProfile = biodata.profile?.data?.id_biodata;
  if (fromProfile) return fromProfile;
  const stored = await appPreferences.getString(PrefKey.idBio);
  return stored ? stored : null;
}

/**
 * The location service once it is on and the app may use it; null when the
 * worker leaves it off or refuses the permission.
 */
async function initLocation(): Promise<LocationService | null> {
  const location = deviceLocation();
  if (!(await location.serviceEnabled()) && !(await location.requestService())) return null;
  let permission = await location.permissionStatus();
  if (permission === 'denied') permission = await location.requestPermission();
  return permission === 'granted' ? location : null;
}

/**
 * The attendance screen: today's attendance, the history, and one button
 * that checks in, checks out, or tells the worker to come back tomorrow.
 * The worker scans the facility's QR code; the code is checked with the back
 * end, then the attendance is sent with the phone's position.
 */
export function PresensiView() {
  const l = MyLocalization.of();
  const theme = useTheme();
  const overlay = useOverlay();
  const popup = useOverlayedPopup();
  // The app-wide attendance notifier, whose history the screen shows.
  const attendance = PresensiNotifierContext.useWatch();
  const biodata = BiodataModelContext.useRead();
  // The screen sends through a notifier of its own; the shown history is the app's.
  const [presensi] = useState(() => new PresensiNotifier());
  // Today, and the sent date and time, are those of the moment the screen opened.
  const [openedAt] = useState(() => new Date());
  // Kept current by the position watch and the scan without redrawing.
  const state = useRef({ code: '', accuracy: '0', latLong: '', idBiodata: '' });
  const mounted = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    mounted.current = true;
    reloadHistory(attendance);
    let closed = false;
    let stop: StopWatching | null = null;
    const logFailure = (error: unknown) => console.log(`failed to get location ${String(error)}`);
    initLocation()
      .then(async (location) => {
        if (location === null || closed) return;
        const stopWatching = await location.watchPosition((position) => {
          state.current.accuracy = plainDecimal(position.accuracy);
          state.current.latLong = latLongText(position.latitude, position.longitude);
        }, logFailure);
        if (closed) void stopWatching();
        else stop = stopWatching;
      })
      .catch(logFailure);
    return () => {
      mounted.current = false;
      closed = true;
      stop?.().catch(logFailure);
    };
  }, [attendance]);

  const toast = (message: string, success = false) =>
    ToastUtil.show(success ? successToast(message) : failureToast(message), overlay);

  /** The attendance to send: the worker, the position and the scanned code as they are now, the opening time. */
  function presensiModel(checkIn: string, checkOut: string): PresensiModel {
    const { idBiodata, latLong, accuracy, code } = state.current;
    return attendanceToSend({ idBiodata, latLong, accuracy, openedAt, code, checkIn, checkOut });
  }

  /** Sends the attendance through the screen's own notifier; the record the back end kept, or null. */
  async function _sendPresensi(checkIn: string, checkOut: string): Promise<PresensiResponse | null> {
    await presensi.sendAbsen(presensiModel(checkIn, checkOut));
    reloadHistory(attendance);
    return presensi.lastResponse;
  }

  /** Sends the attendance under the wait, then reloads the history and says how it went. */
  function _doAbsen(checkIn: string, checkOut: string): void {
    popup.show((dismiss) => (
      <LoadingDialog
        text={l.pleaseWait}
        task={() => _sendPresensi(checkIn, checkOut)}
        onDone={(result) => {
          dismiss();
          console.log(`Result Absen ${result === null ? null : JSON.stringify(result.toJson())}`);
          setTimeout(() => reloadHistory(attendance), RELOAD_AFTER_SEND_MS);
          rebuild();
          if (result !== null) toast(messages.done, true);
          else toast(messages.sendFailed);
        }}
      />
    ));
  }

  async function scanQR(checkIn: string, checkOut: string): Promise<void> {
    const idBiodata = await workerId(biodata);
    if (idBiodata === null) {
      toast(messages.noWorker);
      return;
    }
    state.current.idBiodata = idBiodata;

    let text: string;
    try {
      text = await scanQrCode(SCAN_OPTIONS);
    } catch (error) {
      console.log(`scanner failed: ${String(error)}`);
      text = SCANNER_FAILED;
    }
    console.log(text);
    if (!mounted.current) return;
    state.current.code = text;
    if (text === SCAN_CANCELLED) {
      toast(messages.cancelled);
      return;
    }

    let facility: unknown;
    try {
      facility = await vintra_repo.getFaskesPresensi(text);
    } catch (error) {
      // A failed lookup ends the scan without a word: nothing is sent.
      console.log(`facility lookup failed: ${String(error)}`);
      return;
    }
    console.log(`Validator ${JSON.stringify(facility)}`);
    if (!mounted.current) return;
    if (facility === null) toast(messages.unknownFacility);
    else _doAbsen(checkIn, checkOut);
  }

  // The check-in time sent is the time of this build of the button.
  const buildTime = new Date();
  const button = presensiButton(attendance.history, openedAt);
  const onButton = () => {
    if (button.action === 'checkIn') {
      void scanQR(format(buildTime, TIME_FORMAT), '');
    } else if (button.action === 'checkOut') {
      const now = new Date();
      if (checkOutAllowed(attendance.history[0], now)) void scanQR('', format(now, TIME_FORMAT));
      else toast(messages.tooEarly);
    } else {
      toast(messages.comeBackTomorrow);
    }
  };

  const localeName = MyLocalization.currentLocale;
  const text = theme.primaryTextTheme;
  return (
    <BackPage
      screen="presensi"
      title="Presensi"
      backTo={routes.home}
      contentProps={{ className: 'presensi-content', scrollY: true, forceOverscroll: true }}
    >
      <HeaderCard history={attendance.history} openedAt={openedAt} theme={theme} localeName={localeName} />
      <h2 className="presensi-heading" style={text.headline4}>
        Riwayat Kehadiran
      </h2>
      {historyPresensi(attendance.history, { theme, localeName })}
      <hr className="presensi-end" />
      <IonFab slot="fixed" vertical="bottom" horizontal="center">
        <IonButton className="presensi-button" color="secondary" shape="round" onClick={onButton}>
          <IonIcon slot="start" icon={qrCode} />
          {button.label}
        </IonButton>
      </IonFab>
    </BackPage>
  );
}

/** The time shown for a record's time text; "-" for none (the back end's "00:00:00"). */
function shownTime(time: string | null | undefined): string {
  return isZeroTime(time) ? '-' : (time as string);
}

function HeaderCard({
  history,
  openedAt,
  theme,
  localeName,
}: {
  history: readonly PresensiResponse[];
  openedAt: Date;
  theme: ThemeData;
  localeName: string | null;
}) {
  const latest = history[0];
  if (latest === undefined || !isFromDay(latest, openedAt)) {
    return (
      <section className="presensi-card presensi-header" style={decoration(theme)} data-testid="presensi-header">
        <img className="presensi-picture" src="/assets/qrcode.svg" alt="Pindai QR Code faskes" />
      </section>
    );
  }
  const text = theme.primaryTextTheme;
  const column = (label: string, color: string, time: string | null | undefined) => (
    <div className="presensi-time">
      <div style={{ ...text.headline4, color }}>{label}</div>
      <div style={{ ...text.headline2, fontWeight: 700 }}>{shownTime(time)}</div>
    </div>
  );
  return (
    <section className="presensi-card presensi-header" style={decoration(theme)} data-testid="presensi-header">
      <div style={text.headline4}>Waktu Presensi</div>
      <div style={text.headline3}>{longDate(openedAt, localeName)}</div>
      <div className="presensi-times">
        {column('Absensi Masuk', CHECK_IN_COLOUR, headerCheckIn(history))}
        {column('Absensi Keluar', CHECK_OUT_COLOUR, latest.check_out)}
      </div>
      <div style={text.headline6}>Nama Faskes</div>
      <div style={text.headline4}>{latest.nama ?? '-'}</div>
      <div style={{ ...text.headline5, marginTop: 4 }}>{`Kode: ${latest.code_faskes ?? '-'}`}</div>
    </section>
  );
}

/** The history: a card per record, newest first, or a line saying there is none. */
function historyPresensi(history: readonly PresensiResponse[], context: PresensiCardContext): ReactElement {
  if (history.length === 0) {
    return (
      <div className="presensi-empty" style={context.theme.primaryTextTheme.headline5}>
        Belum ada riwayat presensi
      </div>
    );
  }
  return <div className="presensi-history">{history.map((record) => cardPresensi(record, context))}</div>;
}
