import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ProviderLocalizationContext } from '../components/ProviderLocalization';

/** How long the splash stays before the first screen replaces it. */
const SPLASH_MS = 3000;

/**
 * The start screen: shows the app's title, then gives way to `nextScreen`.
 * It is where the stored colour theme is restored, so that it usually
 * applies while the splash is still showing.
 */
export function Splash({ nextScreen }: { nextScreen: ReactElement }) {
  const [done, setDone] = useState(false);
  // Only read: the splash calls an operation of the provider and shows none of its data.
  const provider = ProviderLocalizationContext.useRead();
  const themeStarted = useRef(false);
  useEffect(() => {
    // Once per start, also when development mode runs effects twice.
    if (!themeStarted.current) {
      themeStarted.current = true;
      // Not awaited: a failed read leaves the default theme and does not delay the first screen.
      provider.initTheme().catch((error: unknown) => console.log(`theme not restored: ${String(error)}`));
    }
    const timer = setTimeout(() => setDone(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [provider]);
  if (done) return nextScreen;
  return (
    <IonPage>
      <IonContent>
        <h1>M-VINTRA</h1>
      </IonContent>
    </IonPage>
  );
}
