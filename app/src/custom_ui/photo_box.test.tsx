/*
 * Checks what the photo box draws and where a tap leads, and which of its two texts the upload
 * button shows. The box is rendered at "/" inside a small router outlet that also has a bare page
 * at /photo. Next to the outlet, a probe prints the current address, so the tests read navigation
 * as text. Picture failures are raised by hand, with an error event on the img.
 */
import { IonRouterOutlet } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { cardOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences/memory';
import { renderInApp } from '../../test/render_app';
import { hasPhoto, PhotoBox, UploadButton } from './photo_box';

/**
 * The address already holds escapes and an "&", so it shows whether the route encodes it as a
 * whole: %2F has to become %252F and "&" %26, or the last part would be read as a query parameter
 * of its own.
 */
const PHOTO = 'https://storage.example/o/Ktp%2Fuid%2Fa.jpg?alt=media&token=t';
const PLACEHOLDER = '/assets/placeholder-profile.svg';

beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
});

/** Where the router is now: the page the box opened, if any. */
function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

async function renderBox(url: string | null, fallbackSrc?: string) {
  renderInApp(
    <>
      <IonRouterOutlet>
        <Route path="/" element={<PhotoBox url={url} icon={cardOutline} label="Foto KTP" fallbackSrc={fallbackSrc} />} />
        <Route path="/photo" element={<div>full screen</div>} />
      </IonRouterOutlet>
      <Location />
    </>,
  );
  await act(async () => {});
  return screen.getByRole('button', { name: 'Foto KTP' });
}

/**
 * Reads the attribute as written; the src property would give "/assets/…" resolved to a full
 * address.
 */
const shownPicture = (box: HTMLElement) => box.querySelector('img')?.getAttribute('src') ?? null;
const showsIcon = (box: HTMLElement) => box.querySelector('ion-icon') !== null;
const location = () => screen.getByTestId('location').textContent;

describe('a photo box', () => {
  it.each([[null], ['']])('without an address (%j) shows the icon, and a tap opens nothing', async (url) => {
    const box = await renderBox(url);
    expect(showsIcon(box)).toBe(true);
    expect(shownPicture(box)).toBeNull();
    // The box is a div, so aria-disabled does not stop the click; the address stays "/" only
    // because the box's own handler checks for a photo.
    fireEvent.click(box);
    expect(location()).toBe('/');
  });

  it('shows the picture at its address, the icon once it cannot be loaded, and opens it full screen either way', async () => {
    const box = await renderBox(PHOTO);
    expect(shownPicture(box)).toBe(PHOTO);
    fireEvent.error(box.querySelector('img')!);
    expect(showsIcon(box)).toBe(true);
    // The failure only changes what is drawn. The address is still known, so the tap still opens
    // the photo page.
    fireEvent.click(box);
    expect(location()).toBe(`/photo?url=${encodeURIComponent(PHOTO)}`);
  });

  it.each([
    ['missing', '', () => undefined],
    ['broken', PHOTO, (box: HTMLElement) => fireEvent.error(box.querySelector('img')!)],
  ])('with a fallback picture shows it in place of a %s photo', async (_case, url, breakIt) => {
    const box = await renderBox(url, PLACEHOLDER);
    // With "" the fallback is there from the first render and this does nothing; with PHOTO the
    // error marks that address as broken, and the next render turns to the fallback.
    breakIt(box);
    expect(shownPicture(box)).toBe(PLACEHOLDER);
    expect(showsIcon(box)).toBe(false);
  });
});

describe('the upload button', () => {
  function Row() {
    const [url, setUrl] = useState<string | null>('');
    return (
      <UploadButton uploaded={hasPhoto(url)} uploadText="Unggah foto KTP" reuploadText="Unggah ulang foto KTP" onTap={() => setUrl(PHOTO)} />
    );
  }

  it('asks to upload while there is no photo, and to upload again once there is', async () => {
    renderInApp(<Row />);
    fireEvent.click(await screen.findByRole('button', { name: 'Unggah foto KTP' }));
    expect(screen.getByRole('button', { name: 'Unggah ulang foto KTP' })).toBeInTheDocument();
  });
});
