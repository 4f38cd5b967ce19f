// The biodata form is opened with the profile its opener holds (the shell's,
// the home tab's or the profile tab's own fetch). A page address cannot carry
// a profile, so the opener hands it over here just before the push and the
// form reads it when it is made. A reload of the form's address starts a new
// page with nothing handed over: the form then falls back to the app-wide
// loaded profile.
import type { ProfileResponse } from '../model/ProfileResponse';
import type { Navigation } from './navigation';
import { routes } from './routes';

let handed: ProfileResponse | null = null;

/** Opens the biodata form on top of the current page with `profile` (none while the opener has not fetched one). */
export function openEditBio(navigation: Navigation, profile: ProfileResponse | null): void {
  handed = profile;
  navigation.push(routes.editBio);
}

/** The profile handed over by the last `openEditBio`; null when the page was loaded at the form's address. */
export function handedProfile(): ProfileResponse | null {
  return handed;
}
