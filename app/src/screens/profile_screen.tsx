/** The profile tab: photo, ID card and the record sections. */
export function ProfileScreen() {
  return <div data-tab="profile" />;
}
