import type * as IonicReact from '@ionic/react';
import { defineCustomElement, IonRippleEffect as RippleElement } from '@ionic/core/components/ion-ripple-effect.js';
import { wrap } from './ionic_wrap';

// Apart from the other wrappers (ionic_later.ts), as the onboarding, a first
// screen, needs it: its chunk loads during the splash and carries only this.
export const IonRippleEffect = /*@__PURE__*/ wrap<typeof IonicReact.IonRippleEffect>('ion-ripple-effect', RippleElement, defineCustomElement);
