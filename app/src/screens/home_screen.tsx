/** The home tab: greeting, profile completeness, the latest notifications. */
export function BerandaScreen() {
  return <div data-tab="home" />;
}
