import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ProviderLocalizationContext } from '../components/ProviderLocalization';
import type { StartProps } from './app_routes';
import { openFirstScreen } from './first_screen';
import { useNavigation } from './navigation';

/** How long the splash stays before the first screen replaces it. */
const SPLASH_MS = 3000;

/**
 * The start screen: shows the app's title, then gives way to the first
 * screen, which is decided while it shows. It is where the stored colour
 * theme is restored, so that it usually applies while the splash is still
 * showing.
 */
export function Splash({ firstScreen, startPath }: StartProps) {
  // Only read: the splash calls an operation of the provider and shows none of its data.
  const provider = ProviderLocalizationContext.useRead();
  const navigation = useNavigation();
  const started = useRef(false);
  useEffect(() => {
    // Once per start, also when development mode runs effects twice.
    if (started.current) return;
    started.current = true;
    // Not awaited: a failed read leaves the default theme and does not delay the first screen.
    provider.initTheme().catch((error: unknown) => console.log(`theme not restored: ${String(error)}`));
    const waited = new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
    void Promise.all([firstScreen, waited]).then(([first]) => openFirstScreen(navigation, first, startPath));
  }, [provider, navigation, firstScreen, startPath]);
  return (
    <IonPage data-screen="splash">
      <IonContent>
        <h1>M-VINTRA</h1>
      </IonContent>
    </IonPage>
  );
}
