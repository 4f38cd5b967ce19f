// Ionic's core styles; of its optional utility classes only the padding ones,
// the only ones the screens use ("ion-padding"): each sheet is in the first load.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../custom_ui/overlay';
import { Locale } from '../locale/locale_name';
import { MyLocalizationScope } from '../locale/MyLocalization';
import { useNotifier } from '../view_model/ChangeNotifier';
import { LocalDatabaseNotice } from './local_database_notice';
import type { ProviderLocalization } from './ProviderLocalization';
import { ThemeContext } from './theme_context';
import { themeVariables } from './themes';
import './fonts.css';
import './touch_target.css';

/** The locales the app offers, the first one being the fallback. */
export const supportedLocales: readonly Locale[] = [new Locale('id', 'ID'), new Locale('en', 'US')];

/** The supported locale closest to `wanted`: the same one, else one of its language, else the first. */
export function resolveLocale(wanted: Locale): Locale {
  return (
    supportedLocales.find((l) => l.equals(wanted)) ??
    supportedLocales.find((l) => l.languageCode === wanted.languageCode) ??
    supportedLocales[0]
  );
}

/**
 * The material frame of the app: Ionic's app element in the current theme's
 * colours, the localised messages of the current locale and the overlay. It
 * renders again whenever `provider` notifies; the pages inside stay mounted,
 * so a switch of language or theme keeps their state and the route stack.
 */
export function AppFrame({ provider, children }: { provider: ProviderLocalization; children?: ReactNode }) {
  useNotifier(provider);
  const theme = provider.themeData;
  return (
    <ThemeContext.Provider value={theme}>
      <IonApp className="app-frame" style={themeVariables(theme)}>
        <MyLocalizationScope locale={resolveLocale(provider.locale)}>
          <OverlayHost>{children}</OverlayHost>
          <LocalDatabaseNotice />
        </MyLocalizationScope>
      </IonApp>
    </ThemeContext.Provider>
  );
}
