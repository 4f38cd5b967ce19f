import { useIonRouter } from '@ionic/react';
import { exitApp } from '../services/app_exit';
import { useIonBackButton } from './navigation';

/**
 * The system's back action on a screen with nothing below it leaves the app,
 * as on any Android app. Ionic offers the back action to its handlers by
 * priority: dialogs and the drawer close first, then the router goes back
 * and hands on to this lowest one.
 */
export function ExitOnBackAtRoot() {
  const router = useIonRouter();
  useIonBackButton(-1, () => {
    if (!router.canGoBack()) void exitApp();
  });
  return null;
}
