import type * as IonicReact from '@ionic/react';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineAvatar, IonAvatar as AvatarElement } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineButton, IonButton as ButtonElement } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFab, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineLabel, IonLabel as LabelElement } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList, IonList as ListElement } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton, IonMenuButton as MenuButtonElement } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu, IonMenu as MenuElement } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineBackButton, IonBackButton as BackButtonElement } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons, IonButtons as ButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineTabBar, IonTabBar as TabBarElement } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton, IonTabButton as TabButtonElement } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle, IonTitle as TitleElement } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar, IonToolbar as ToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { NavContext } from '@ionic/react';
import React, { createElement, useCallback, useContext, useRef, type ComponentProps, type MouseEvent } from 'react';
import { wrap } from './ionic_wrap';

export { IonRippleEffect } from './ripple_effect';

// The React wrappers of the Ionic components that only the screens after the
// splash use, each loading with the screens' chunks (see ionic_wrap.ts). Each
// has the props of the @ionic/react wrapper of the same name.

export const IonAvatar = /*@__PURE__*/ wrap<typeof IonicReact.IonAvatar>('ion-avatar', AvatarElement, defineAvatar);
// Unlike @ionic/react's, this button has no router link: the app's buttons
// navigate through their click handlers.
export const IonButton = /*@__PURE__*/ wrap<typeof IonicReact.IonButton>('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonFab = /*@__PURE__*/ wrap<typeof IonicReact.IonFab>('ion-fab', FabElement, defineFab);
export const IonFooter = /*@__PURE__*/ wrap<typeof IonicReact.IonFooter>('ion-footer', FooterElement, defineFooter);
export const IonInput = /*@__PURE__*/ wrap<typeof IonicReact.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonLabel = /*@__PURE__*/ wrap<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
export const IonList = /*@__PURE__*/ wrap<typeof IonicReact.IonList>('ion-list', ListElement, defineList);
export const IonMenu = /*@__PURE__*/ wrap<typeof IonicReact.IonMenu>('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
export const IonMenuButton = /*@__PURE__*/ wrap<typeof IonicReact.IonMenuButton>('ion-menu-button', MenuButtonElement, defineMenuButton);
export const IonHeader = /*@__PURE__*/ wrap<typeof IonicReact.IonHeader>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = /*@__PURE__*/ wrap<typeof IonicReact.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = /*@__PURE__*/ wrap<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonButtons = /*@__PURE__*/ wrap<typeof IonicReact.IonButtons>('ion-buttons', ButtonsElement, defineButtons);
// The app sets `icon` only, never the platform's own `ios` or `md` variant.
export const IonIcon = /*@__PURE__*/ wrap<typeof IonicReact.IonIcon>('ion-icon', IconElement, defineIcon);
// A bar whose buttons the caller selects itself (`selected`): it follows no router.
export const IonTabBar = /*@__PURE__*/ wrap<typeof IonicReact.IonTabBar>('ion-tab-bar', TabBarElement, defineTabBar);
const TabButtonInner = /*@__PURE__*/ wrap<React.FC<ComponentProps<typeof IonicReact.IonTabButton> & { onIonTabButtonClick?: (event: CustomEvent) => void }>>(
  'ion-tab-button',
  TabButtonElement,
  defineTabButton,
  { onIonTabButtonClick: 'ionTabButtonClick' },
);
const BackButtonInner = /*@__PURE__*/ wrap<React.FC<ComponentProps<typeof IonicReact.IonBackButton> & { onClick?: (event: MouseEvent) => void }>>(
  'ion-back-button',
  BackButtonElement,
  defineBackButton,
);

/**
 * A button of `IonTabBar`: `onClick` is told of the button's own tap event,
 * once per tap. Its `tab` is also its attribute, by which the app's tour
 * finds it; the wrapper would set the property alone.
 */
export function IonTabButton({ onClick, tab, ...props }: ComponentProps<typeof IonicReact.IonTabButton>) {
  return createElement(TabButtonInner, {
    ...props,
    tab,
    ref: (element: HTMLElement | null) => element?.setAttribute('tab', tab ?? ''),
    onIonTabButtonClick: onClick as ((event: CustomEvent) => void) | undefined,
  });
}

/** The back arrow: back on the app's route stack, or to `defaultHref` when nothing is below. */
export function IonBackButton(props: ComponentProps<typeof IonicReact.IonBackButton>) {
  const navigation = useContext(NavContext);
  const back = (event: MouseEvent) => {
    const { defaultHref, routerAnimation } = props;
    if (navigation.hasIonicRouter()) {
      event.stopPropagation();
      navigation.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  return createElement(BackButtonInner, { ...props, onClick: back });
}

type AlertHookOptions = AlertOptions & {
  onDidDismiss?: (event: CustomEvent) => void;
  onWillDismiss?: (event: CustomEvent) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
};

/**
 * Presents and dismisses an alert, as @ionic/react's hook of the same name:
 * one alert at a time per caller, a string and buttons or the whole options.
 */
export function useIonAlert(): [
  (messageOrOptions: string | AlertHookOptions, buttons?: AlertOptions['buttons']) => Promise<void>,
  () => Promise<void>,
] {
  defineAlert();
  const shown = useRef<HTMLIonAlertElement | undefined>(undefined);
  const present = useCallback(async (messageOrOptions: string | AlertHookOptions, buttons?: AlertOptions['buttons']) => {
    if (shown.current) return;
    const options: AlertHookOptions =
      typeof messageOrOptions === 'string' ? { message: messageOrOptions, buttons: buttons ?? [{ text: 'Ok' }] } : messageOrOptions;
    const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
    const alert = await alertController.create(rest);
    shown.current = alert;
    alert.addEventListener('ionAlertDidDismiss', (event) => {
      onDidDismiss?.(event as CustomEvent);
      shown.current = undefined;
    });
    alert.addEventListener('ionAlertWillDismiss', (event) => onWillDismiss?.(event as CustomEvent));
    alert.addEventListener('ionAlertDidPresent', (event) => onDidPresent?.(event as CustomEvent));
    alert.addEventListener('ionAlertWillPresent', (event) => onWillPresent?.(event as CustomEvent));
    await alert.present();
  }, []);
  const dismiss = useCallback(async () => {
    if (shown.current) await shown.current.dismiss();
    shown.current = undefined;
  }, []);
  return [present, dismiss];
}
