import { BackPage } from '../custom_ui/back_page';

/**
 * The page of a screen that is not built yet: its app bar with the screen's
 * title and the back arrow, and nothing under it.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  return <BackPage screen="placeholder" title={title} backTo="/" contentProps={{ className: 'ion-padding' }} />;
}
