/** The settings tab: language, PIN, theme, and the replay of the main shell's tour. */
export function SettingScreen(_props: { onReplayTour: () => void }) {
  return <div data-tab="settings" />;
}
