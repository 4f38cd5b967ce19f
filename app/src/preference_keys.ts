// Every key of the preferences store, named once. The texts are what phones
// of earlier installs already hold, so they must not change.
export const PrefKey = {
  /** The back end's bearer token. */
  tokenServer: 'token_server',
  /** The cloud identity token of the last sign-in. */
  tokenFirebase: 'token firebase',
  /** The worker's `id_biodata`, written by the profile fetch. */
  idBio: 'id_bio',
  /** The worker's code shown on the ID card. */
  idCard: 'id_card',
  /** The worker's province code, for the province's push topic. */
  kodeProv: 'kode_prov',
  /** The app PIN's record (a salted hash, never the digits). */
  pin: 'pin',
  /** The colour theme's name. */
  theme: 'theme',
  /** "true" once the main shell's feature tour has started. */
  showCaseHome: 'showCase_home',
} as const;

export type PrefKey = (typeof PrefKey)[keyof typeof PrefKey];
