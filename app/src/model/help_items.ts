import { mailtoLink } from '../services/launcher';
import { settings } from '../settings';

/** One question of the help screen, with whether its panel is open. */
export class Item {
  /** Open or closed; kept here, so a panel stays as the worker left it when the help tab is shown again. */
  isExpanded = false;

  constructor(
    readonly question: string,
    readonly answer: string,
    /** Opened when the answer is tapped; none for an answer that only informs. */
    readonly url: string | null = null,
  ) {}

  private static items: Item[] | null = null;

  /** The questions every help screen shows, made on first use and kept until the app ends. */
  static get item(): Item[] {
    return (Item.items ??= makeItems(settings.feedbackEmail));
  }
}

/** The preset subject and body of a feedback mail; their blanks already encoded, their line breaks not. */
const FEEDBACK_QUERY =
  'subject=M-VINTRA%20Feedback&body=Halo%20Tim%20Pengembang\n\n' +
  'NIK:%20[NIK%20yang%20terdaftar%20di%20web%20VINTRA]\n[masukkan%20keluhan%20anda].\n\n' +
  'Terimakasih.\n[Nama%20Lengkap]';

function makeItems(feedbackEmail: string): Item[] {
  return [
    new Item(
      'Mengapa harus di input data ulang ketika TAVO itu dimutasi?',
      'Dalam master data yang digunakan di VINTRA disesuaikan dengan peraturan berlaku, jika terjadi perbedaan ' +
        'istilah didaerah ada kemungkinan perbedaan refrensi digunakan. untuk mengatasi hal tersebut, dalam ' +
        'pengembanngan M-VINTRA telah masuk untuk memperkaya metadata untuk istilah jabatan yang digunakan.',
    ),
    new Item(
      'Terdapat perbedaan nama istilah jabatan di VINTRA dengan dilapangan?',
      'Versi M-VINTRA saat ini belum terintegrasi secara sempurna antara bagian registrasi dengan data TAVO. ' +
        'Fitur integrasi telah dimasukkan ke dalam roadmaps pengembangan M-VINTRA (agar dapat tidak melakukan ' +
        'input kembali ketika mutasi)',
    ),
    new Item(
      'Saran & Masukkan',
      'Jika anda memiliki masalah, kesulitan, ataupun masukan terhadap aplikasi Mobile VINTRA ini, Anda bisa ' +
        'mengirim email ke pengembang Mobile VINTRA melalui email di:' +
        `\n${feedbackEmail}.\n\nKlik disini untuk memulai mengirimkan pesan melalui email.`,
      mailtoLink(feedbackEmail, FEEDBACK_QUERY),
    ),
  ];
}
