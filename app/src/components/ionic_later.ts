import type * as IonicReact from '@ionic/react';
import { alertController, modalController, type AlertOptions, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineAvatar, IonAvatar as AvatarElement } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineButton, IonButton as ButtonElement } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineDatetime, IonDatetime as DatetimeElement } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineFab, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton, IonFabButton as FabButtonElement } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineLabel, IonLabel as LabelElement } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList, IonList as ListElement } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton, IonMenuButton as MenuButtonElement } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu, IonMenu as MenuElement } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSearchbar, IonSearchbar as SearchbarElement } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSelect, IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineBackButton, IonBackButton as BackButtonElement } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons, IonButtons as ButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineTabBar, IonTabBar as TabBarElement } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton, IonTabButton as TabButtonElement } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle, IonTitle as TitleElement } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar, IonToolbar as ToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { NavContext } from '@ionic/react';
import React, { createElement, useCallback, useContext, useEffect, useRef, useState, type ComponentProps, type MouseEvent, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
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
export const IonDatetime = /*@__PURE__*/ wrap<typeof IonicReact.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonFab = /*@__PURE__*/ wrap<typeof IonicReact.IonFab>('ion-fab', FabElement, defineFab);
// Like the button above, without a router link.
export const IonFabButton = /*@__PURE__*/ wrap<typeof IonicReact.IonFabButton>('ion-fab-button', FabButtonElement, defineFabButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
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
export const IonSearchbar = /*@__PURE__*/ wrap<typeof IonicReact.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonSelect = /*@__PURE__*/ wrap<typeof IonicReact.IonSelect>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonSelectOption = /*@__PURE__*/ wrap<typeof IonicReact.IonSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);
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

/** How a modal looks and behaves; its content is the caller's (`ModalHost.portal`). */
export type ModalHostOptions = Omit<ModalOptions, 'component' | 'componentProps' | 'delegate'>;

/** A modal whose content the calling component renders, as React children of its own. */
export interface ModalHost {
  /** Whether a modal of this host is on screen (or on its way in or out). */
  readonly isOpen: boolean;
  /**
   * Presents a modal; one still closing is let go first. Answers false, and
   * presents nothing, while one of this host is open. `onWillDismiss` is
   * told when it starts to close, whatever closes it: `dismiss`, a tap
   * outside, the back key.
   */
  present(options: ModalHostOptions, onWillDismiss?: () => void): Promise<boolean>;
  /** Closes the open modal, if any. */
  dismiss(): Promise<void>;
  /** `content` inside the open modal, nothing while none is: put it anywhere in the caller's output. */
  portal(content: ReactNode): ReactNode;
}

/**
 * A modal of Ionic's overlay controller with React content, without
 * @ionic/react's `IonModal` (which rides in the first bundle, see above).
 * The content is portalled into the modal's page, so it stays in the
 * caller's React tree (its context, state and events) while Ionic owns the
 * sheet, its gestures, the backdrop and the back key. The modal closes with
 * the component that opened it.
 */
export function useModalHost(): ModalHost {
  defineModal();
  const [page, setPage] = useState<HTMLElement | null>(null);
  const host = useRef<{ modal: HTMLIonModalElement | null; opening: boolean; closing: Promise<unknown> | null }>({
    modal: null,
    opening: false,
    closing: null,
  });

  const present = useCallback(async (options: ModalHostOptions, onWillDismiss?: () => void) => {
    const state = host.current;
    // A tap again while the last one slides out opens a new one once it is gone.
    if (state.closing !== null) await state.closing;
    if (state.opening || state.modal !== null) return false;
    state.opening = true;
    try {
      const content = document.createElement('div');
      content.className = 'ion-page modal-host-page';
      const opened = await modalController.create({ ...options, component: content });
      state.modal = opened;
      opened.addEventListener(
        'ionModalWillDismiss',
        () => {
          state.closing = opened.onDidDismiss();
          onWillDismiss?.();
        },
        { once: true },
      );
      void opened.onDidDismiss().then(() => {
        if (state.modal !== opened) return;
        state.modal = null;
        state.closing = null;
        setPage(null);
      });
      // The content is in the page before the modal measures it and slides in.
      flushSync(() => setPage(content));
      await opened.present();
      return true;
    } finally {
      state.opening = false;
    }
  }, []);

  const dismiss = useCallback(async () => {
    await host.current.modal?.dismiss();
  }, []);

  useEffect(() => {
    const state = host.current;
    return () => {
      void state.modal?.dismiss();
    };
  }, []);

  return {
    isOpen: page !== null,
    present,
    dismiss,
    portal: (content) => (page === null ? null : createPortal(content, page)),
  };
}
