/** The notification list of the worker `idBiodata` ("" while the profile is not known yet). */
export function NotificationScreen(_props: { idBiodata: string }) {
  return <div data-tab="notifications" />;
}
