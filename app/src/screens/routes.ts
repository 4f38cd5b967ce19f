// Every screen's address, spelled here and nowhere else. A screen that needs
// a record takes its id from its address and reads the record from the
// loaded profile, so a reload of that address shows the same screen.

export const routes = {
  splash: '/splash',

  // Signed out.
  onboarding: '/onboarding',
  askingUserSignin: '/welcome',
  login: '/login',
  loginSms: '/login/sms',
  register: '/register',

  // The PIN keypad; `purpose` is one of `PinPurpose`.
  pin: '/pin/:purpose',
  forgotPin: '/forgot-pin',

  // The main shell and its five tabs.
  main: '/main',
  home: '/main/home',
  notifications: '/main/notifications',
  help: '/main/help',
  settings: '/main/settings',
  profile: '/main/profile',

  // Opened from the drawer, the home tab and the profile tab.
  presensi: '/presensi',
  editBio: '/biodata',
  experiences: '/work',
  education: '/education',
  workshops: '/training',
  certifications: '/licences',
  otherInfo: '/info',
  about: '/about',

  // The record forms: `id` is the record's id, or "new".
  editWork: '/work/:id',
  editEdu: '/education/:id',
  editWorkshop: '/training/:id',
  editCertif: '/licences/:id',

  // A picture full screen; its address is the `url` query parameter.
  detailPhoto: '/photo',
} as const;

export type RouteName = keyof typeof routes;

/** Why the keypad is open: the gate at start, the old PIN of a change, or a new PIN. */
export type PinPurpose = 'gate' | 'old' | 'new';

/** The id a record form gets for a record that does not exist yet. */
export const NEW_RECORD = 'new';

/**
 * The address of a route with its `:name` parameters filled in (encoded) and
 * the given query parameters appended.
 */
export function pathTo(
  route: RouteName,
  params: Record<string, string> = {},
  query: Record<string, string> = {},
): string {
  const path = routes[route].replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`route ${route} needs the parameter ${name}`);
    return encodeURIComponent(value);
  });
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

/** The addresses a worker may open without a session; every other one needs a signed-in worker. */
const SIGNED_OUT_PATHS: readonly string[] = [
  routes.splash,
  routes.onboarding,
  routes.askingUserSignin,
  routes.login,
  routes.loginSms,
  routes.register,
];

export function isSignedOutPath(pathname: string): boolean {
  return SIGNED_OUT_PATHS.includes(pathname);
}

/** Whether `pathname` is inside the main shell (one of its tabs). */
export function isMainShellPath(pathname: string): boolean {
  return pathname === routes.main || pathname.startsWith(`${routes.main}/`);
}
