import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { exitApp } from '../services/app_exit';

/** Ionic's "ionBackButton" event: handlers register with a priority, the highest runs. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>;

/**
 * The system's back action on a screen with nothing below it leaves the app,
 * as on any Android app. Ionic offers the back action to its handlers by
 * priority: dialogs and the drawer close first, then the router goes back
 * and hands on to this lowest one.
 */
export function ExitOnBackAtRoot() {
  const router = useIonRouter();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(-1, () => {
        if (!router.canGoBack()) void exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);
  return null;
}
