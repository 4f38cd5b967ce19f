import { IonContent, IonPage } from '@ionic/react';

/** The onboarding for a worker who is not signed in. */
export function OnBoardingPage() {
  return (
    <IonPage data-screen="onboarding">
      <IonContent>
        <p>VINTRA Mobile, memberikan Informasi kepada TAVO dengan cepat dan tepat</p>
      </IonContent>
    </IonPage>
  );
}
