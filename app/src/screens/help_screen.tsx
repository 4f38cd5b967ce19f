/** The help tab: the frequently asked questions. */
export function HelpScreen() {
  return <div data-tab="help" />;
}
