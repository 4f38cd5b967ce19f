/*
 * Puts one question with two outlined buttons in front of a new user, "Masuk" leading to the
 * sign-in and "Daftar" to the registration. The page keeps no state of its own: the theme gives
 * the background and text colours, and a tap hands a route to the navigation. Both taps use
 * `replace` and not `push`, so the question does not stay on the stack below the page it opened,
 * and going back does not ask it again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../components/ionic_later';
import type { CSSProperties } from 'react';
import { AppColor } from '../components/app_color';
import { useTheme } from '../components/theme_context';
import { useNavigation } from './navigation';
import { routes } from './routes';
import './asking_user_signin.css';

/** Asks a new user whether they have an account, and opens the sign-in or the registration in its place. */
export function AskingUserSignin() {
  const theme = useTheme();
  const navigation = useNavigation();
  // Ionic takes a button's border and text colour from these custom properties, as plain CSS rules
  // do not reach inside its shadow root.
  const button = { '--border-color': AppColor.primary, '--color': AppColor.primary } as const;
  return (
    <IonPage data-screen="asking-user-signin">
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <div className="asking">
          <h1 className="asking-question" style={{ color: theme.primaryTextTheme.headline3.color }}>
            Apakah Anda sudah memiliki akun M-VINTRA?
          </h1>
          <p className="asking-explanation" style={{ color: theme.primaryTextTheme.headline5.color }}>
            Pilih &quot;Masuk&quot; jika sudah memiliki akun, pilih &quot;Daftar&quot; jika belum memiliki akun.
          </p>
          <IonButton
            className="asking-button"
            expand="block"
            fill="outline"
            style={button}
            onClick={() => navigation.replace(routes.login, 'slide250')}
          >
            Masuk
          </IonButton>
          <IonButton
            className="asking-button"
            expand="block"
            fill="outline"
            style={button}
            onClick={() => navigation.replace(routes.register, 'slide250')}
          >
            Daftar
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
