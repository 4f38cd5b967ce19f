// The feature tour: a darkened screen with one target cut out at a time and
// a tooltip with its title and description; the worker steps through it.
import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import type { ThemeData } from '../components/themes';
import './feature_tour.css';

export interface TourStep {
  /** The element to highlight, looked up when its step starts. */
  target: () => Element | null;
  title: string;
  description: string;
}

/**
 * One tour at a time per owner. The tooltip lives outside the app's frame
 * (at the end of the page), so it gets the theme's colours handed over.
 */
export class FeatureTour {
  private current: Driver | null = null;

  get isActive(): boolean {
    return this.current?.isActive() ?? false;
  }

  start(steps: readonly TourStep[], theme: ThemeData): void {
    this.stop();
    const tour = driver({
      steps: steps.map((step) => ({
        // Without its element (not on screen) a step shows its tooltip in the middle.
        element: () => step.target() ?? undefined!,
        popover: { title: step.title, description: step.description },
      })),
      animate: true,
      smoothScroll: false,
      allowClose: true,
      overlayOpacity: 0.7,
      stagePadding: 4,
      stageRadius: 24,
      // A tap on the darkened screen goes on, as in the phones' own tours;
      // the highlighted control itself does nothing while the tour shows.
      overlayClickBehavior: 'nextStep',
      disableActiveInteraction: true,
      showProgress: true,
      progressText: '{{current}} / {{total}}',
      showButtons: ['next', 'previous', 'close'],
      nextBtnText: 'Lanjut',
      prevBtnText: 'Kembali',
      doneBtnText: 'Selesai',
      closeBtnLabel: 'Tutup',
      popoverClass: 'app-tour',
      onPopoverRender: (popover) => {
        const style = popover.wrapper.style;
        style.setProperty('--tour-primary', theme.primaryColor);
        style.setProperty('--tour-card', theme.cardColor);
        style.setProperty('--tour-text', String(theme.primaryTextTheme.headline3.color));
        style.setProperty('--tour-text54', String(theme.primaryTextTheme.headline5.color));
      },
      onDestroyed: () => {
        if (this.current === tour) this.current = null;
      },
    });
    this.current = tour;
    tour.drive();
  }

  /** Places the highlight and the tooltip again, after their target has moved. */
  refresh(): void {
    if (this.isActive) this.current!.refresh();
  }

  stop(): void {
    const tour = this.current;
    this.current = null;
    tour?.destroy();
  }
}
