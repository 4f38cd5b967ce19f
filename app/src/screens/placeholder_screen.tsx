import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/**
 * The page of a screen that is not built yet: its app bar with the screen's
 * title and the back arrow, and nothing under it.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <IonPage data-screen="placeholder">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
