import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';

/** How long the splash stays before the first screen replaces it. */
const SPLASH_MS = 3000;

/** The start screen: shows the app's title, then gives way to `nextScreen`. */
export function Splash({ nextScreen }: { nextScreen: ReactElement }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDone(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  if (done) return nextScreen;
  return (
    <IonPage>
      <IonContent>
        <h1>M-VINTRA</h1>
      </IonContent>
    </IonPage>
  );
}
