import { IonContent, IonPage } from '@ionic/react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../components/ionic_later';
import type { ComponentProps, ReactNode } from 'react';

/**
 * A page opened over another: the app bar with the back arrow and the
 * page's title, and its content below. Opened directly (a reload of its
 * address) the arrow leads to `backTo`.
 */
export function BackPage({
  screen,
  title,
  backTo,
  contentProps,
  children,
}: {
  /** The page's `data-screen` name. */
  screen: string;
  title: string;
  backTo: string;
  /** How the content scrolls and is styled, where the page needs its own. */
  contentProps?: Omit<ComponentProps<typeof IonContent>, 'children'>;
  children?: ReactNode;
}) {
  return (
    <IonPage data-screen={screen}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={backTo} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent {...contentProps}>{children}</IonContent>
    </IonPage>
  );
}
