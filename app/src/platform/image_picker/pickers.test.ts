// @vitest-environment jsdom
// The two pickers: the phones' plugin, over a stand-in of it, and the
// browser's file chooser. A cancel answers no image; a real failure is passed on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (actual) => ({
  ...(await actual<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

const { CameraErrorCode, MediaTypeSelection } = await import('@capacitor/camera');
const { CapacitorImagePicker } = await import('./capacitor');
const { FileChooserImagePicker } = await import('./file_chooser');

/** A plugin rejection as the native sides send it: a code and a message. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the phones\' picker', () => {
  const bytes = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

  beforeEach(() => {
    vi.resetAllMocks();
    vi.stubGlobal('fetch', vi.fn(async () => ({ blob: async () => bytes })));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('takes a photo, or one from the gallery, at the quality asked, and reads its bytes at once', async () => {
    plugin.takePhoto.mockResolvedValue({ type: 0, saved: false, webPath: 'http://localhost/_capacitor_file_/a.jpg' });
    plugin.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, webPath: 'http://localhost/_capacitor_file_/b.jpg' }] });
    const picker = new CapacitorImagePicker();

    const taken = await picker.pickImage('camera', { imageQuality: 5 });
    const chosen = await picker.pickImage('gallery', { imageQuality: 20 });

    expect(plugin.takePhoto).toHaveBeenCalledWith({ quality: 5 });
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({ quality: 20, mediaType: MediaTypeSelection.Photo });
    expect(vi.mocked(fetch).mock.calls.map(([url]) => url)).toEqual([
      'http://localhost/_capacitor_file_/a.jpg',
      'http://localhost/_capacitor_file_/b.jpg',
    ]);
    for (const image of [taken, chosen]) {
      expect(image!.contentType).toBe('image/jpeg');
      expect(await image!.data.text()).toBe('jpeg bytes');
    }
  });

  it.each([
    ['the camera closed', 'camera', () => plugin.takePhoto.mockRejectedValue(rejection(CameraErrorCode.TakePhotoCancelled, 'User cancelled taking a photo'))],
    ['the gallery closed', 'gallery', () => plugin.chooseFromGallery.mockRejectedValue(rejection(CameraErrorCode.ChooseMediaCancelled, 'User cancelled'))],
    ['an older release\'s cancel', 'gallery', () => plugin.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'))],
    ['a gallery answer without a photo', 'gallery', () => plugin.chooseFromGallery.mockResolvedValue({ results: [] })],
  ] as const)('answers no image for %s', async (_case, source, answer) => {
    answer();
    expect(await new CapacitorImagePicker().pickImage(source, { imageQuality: 5 })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('passes on a refusal that is no cancel', async () => {
    plugin.takePhoto.mockRejectedValue(rejection(CameraErrorCode.CameraPermissionDenied, 'User denied access to camera'));
    await expect(new CapacitorImagePicker().pickImage('camera', { imageQuality: 5 })).rejects.toThrow('User denied access to camera');
  });
});

describe('the browser\'s picker', () => {
  /** Opens a pick and answers the file chooser it opened with `answer`. */
  async function pick(source: 'gallery' | 'camera', answer: (input: HTMLInputElement) => void) {
    const clicked = new Promise<HTMLInputElement>((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
        resolve(this);
      });
    });
    const picked = new FileChooserImagePicker().pickImage(source);
    const input = await clicked;
    const shown = { accept: input.accept, capture: input.getAttribute('capture'), inPage: input.isConnected };
    answer(input);
    return { image: await picked, shown, inPageAfter: input.isConnected };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('for the %s opens a chooser of images (capture: %s) and answers the chosen file', async (source, capture) => {
    const file = new File(['png bytes'], 'ktp.png', { type: 'image/png' });
    const { image, shown, inPageAfter } = await pick(source, (input) => {
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    expect(shown).toEqual({ accept: 'image/*', capture, inPage: true });
    expect(image).toEqual({ data: file, contentType: 'image/png' });
    expect(inPageAfter).toBe(false);
  });

  it.each([
    ['closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['answered with no file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('answers no image when the chooser is %s', async (_case, answer) => {
    const { image, inPageAfter } = await pick('camera', answer);
    expect(image).toBeNull();
    expect(inPageAfter).toBe(false);
  });
});
