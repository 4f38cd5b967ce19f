import type { ReactElement } from 'react';
import { AppColor } from './app_color';
import { PRODUCT_SANS } from './themes';

/** A white button label (the onboarding pages). */
export function h4w(text: string): ReactElement {
  return <span style={{ color: AppColor.colorWhite, fontSize: 14, fontWeight: 400, fontFamily: PRODUCT_SANS }}>{text}</span>;
}
