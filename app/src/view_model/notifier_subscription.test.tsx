// Screens subscribe to a notifier where they show its data, and only read it
// where they call one of its operations.
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ImageNotifier, ImageNotifierContext } from '../components/ImageNotifier';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import { ViewState } from './BaseModel';
import { BiodataModel, BiodataModelContext } from './BiodataModel';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('renders a subscriber again at each change, and a reader that only calls an operation never', async () => {
  vi.useFakeTimers();
  const biodata = new BiodataModel();
  const image = new ImageNotifier('placeholder.png');
  // The profile is answered at once, so the only delay left is the model's one-second wait before
  // Idle.
  vi.spyOn(biodata.repository, 'getProfile').mockResolvedValue(
    new ProfileResponse({ data: new ProfileModel({ nama: 'Siti Aminah' }) }),
  );
  let readerRenders = 0;

  function Header() {
    const model = BiodataModelContext.useWatch();
    const photo = ImageNotifierContext.useWatch().imageFoto;
    const name = model.state === ViewState.Busy ? 'User TAVO' : (model.profile?.data?.nama ?? 'User TAVO');
    return <p data-src={photo.src}>{name}</p>;
  }
  function ReloadButton() {
    // Counted in the component's body, so each render adds one, whatever caused it.
    readerRenders++;
    const model = BiodataModelContext.useRead();
    return <button onClick={() => void model.getBografi()}>reload</button>;
  }

  render(
    <ImageNotifierContext.Provider value={image}>
      <BiodataModelContext.Provider value={biodata}>
        <Header />
        <ReloadButton />
      </BiodataModelContext.Provider>
    </ImageNotifierContext.Provider>,
  );
  expect(screen.getByText('User TAVO')).toHaveAttribute('data-src', 'placeholder.png');

  // The async act lets the load finish inside it. The profile is stored by then, but the state
  // stays Busy until the timer fires, so the header still shows the placeholder name.
  await act(async () => screen.getByRole('button').click());
  expect(screen.getByText('User TAVO')).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('Siti Aminah')).toBeInTheDocument();

  act(() => image.reset());
  // The one render is the first. The reload notified twice, Busy and then Idle, and rendered the
  // header again, but useRead adds no listener and the context still holds the same notifier
  // instance.
  expect(readerRenders).toBe(1);
});
