import type { PhotoName } from '../repository/ImageRepo';
import { laterImageRepo as imageRepo } from '../repository/later';
import type { PhotoRegistration } from '../services/photo_upload';
import { settings } from '../settings';
import { ChangeNotifier, createNotifierContext } from '../view_model/ChangeNotifier';

/** A picture to load from the network: spread it onto an `<img>` or `<IonImg>`. */
export interface NetworkImage {
  readonly src: string;
}

/**
 * The photo addresses the screens show: the profile photo, the identity card
 * and the certificate photo of the licence last asked for. They are filled
 * only by the reload operations; an address is empty ("" or null) while the
 * back end has none.
 */
export class ImageNotifier extends ChangeNotifier {
  private _urlprofile: string | null = '';
  private _cekKtp: string | null = '';
  private _cekCertif: string | null = '';
  /**
   * Bumped by `reset`. A reload remembers the value it started under and
   * drops its answer when it has changed: an answer for the worker who has
   * signed out must not be written after the sign-out.
   */
  private generation = 0;

  constructor(readonly placeholderUrl: string = settings.placeholderPictureUrl) {
    super();
  }

  get urlprofile(): string | null {
    return this._urlprofile;
  }

  get cekKtp(): string | null {
    return this._cekKtp;
  }

  get cekCertif(): string | null {
    return this._cekCertif;
  }

  /** The profile photo, or the placeholder picture while none is known. */
  getUserPhoto(): NetworkImage {
    const url = this._urlprofile;
    return { src: url === null || url === '' ? this.placeholderUrl : url };
  }

  get imageFoto(): NetworkImage {
    return this.getUserPhoto();
  }

  /**
   * Reads the profile photo's address again. An answer without a photo
   * empties it: the screens must not go on showing an older picture.
   */
  async getFotoProfile(): Promise<void> {
    const generation = this.generation;
    const record = await imageRepo.getProfile('profile');
    if (generation !== this.generation) return;
    if (record !== null) console.log('Convert');
    this._urlprofile = record?.url ?? '';
    this.notifyListeners();
  }

  /** Reads the identity card's address again; an answer without a photo empties it. */
  async getKtp(): Promise<void> {
    const generation = this.generation;
    const record = await imageRepo.getProfile('ktp');
    if (generation !== this.generation) return;
    this._cekKtp = record?.url ?? '';
    if (record !== null) console.log(`KTP ISI ( ${this._cekKtp.length} )`);
    this.notifyListeners();
  }

  /** Reads the certificate photo of licence `number`; it replaces that of any other number. */
  async getSertif(number: string): Promise<void> {
    const generation = this.generation;
    const record = await imageRepo.getCertif(number);
    if (generation !== this.generation) return;
    this._cekCertif = record?.url ?? '';
    this.notifyListeners();
  }

  /**
   * Registers a new address for photo `name`. The addresses held here stay
   * as they are until a reload reads them back.
   */
  async uploadImage(name: PhotoName, url: string): Promise<void> {
    await imageRepo.uploadFoto(name, url);
    this.notifyListeners();
  }

  /** Registers a new certificate photo address for licence `number`. */
  async uploadSertifikat(number: string, url: string): Promise<void> {
    await imageRepo.uplaodSertif(number, url);
    this.notifyListeners();
  }

  /**
   * Forgets every address, for the sign-out: the app-wide notifier outlives
   * it, and the next worker must not see the previous one's photos. Reloads
   * still in flight complete without writing their answers. The main shell's
   * sign-out calls it.
   */
  reset(): void {
    this.generation += 1;
    this._urlprofile = '';
    this._cekKtp = '';
    this._cekCertif = '';
    this.notifyListeners();
  }
}

export const ImageNotifierContext = createNotifierContext<ImageNotifier>('ImageNotifier');

/**
 * Where a biodata form's new photo address goes: registered through the
 * form's own notifier, read back by the app-wide one.
 */
export function photoRegistration(own: ImageNotifier, appWide: ImageNotifier, name: PhotoName): PhotoRegistration {
  return {
    register: (url) => own.uploadImage(name, url),
    reload: () => (name === 'profile' ? appWide.getFotoProfile() : appWide.getKtp()),
  };
}

/**
 * The same for a licence form's certificate photo: registered under the
 * licence number typed when the address arrives, read back under the one
 * typed when the reload runs (`number` gives the form's current text).
 * While no number is typed, neither happens: a photo under the empty number
 * would belong to no licence, and the form's save registers it under the
 * number typed by then.
 */
export function certificateRegistration(own: ImageNotifier, appWide: ImageNotifier, number: () => string): PhotoRegistration {
  const typed = (then: (number: string) => Promise<void>) => {
    const text = number();
    return text === '' ? Promise.resolve() : then(text);
  };
  return {
    register: (url) => typed((text) => own.uploadSertifikat(text, url)),
    reload: () => typed((text) => appWide.getSertif(text)),
  };
}
