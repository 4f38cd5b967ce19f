import type { ImagePicker, ImageSource, PickedImage, PickOptions } from '../image_picker';

interface Waiting {
  resolve: (image: PickedImage | null) => void;
  reject: (error: Error) => void;
}

/** An image of the given content type for a test: a few bytes naming it. */
export function standinImage(contentType = 'image/jpeg', label = 'photo'): PickedImage {
  return { data: new Blob([`${contentType} ${label}`], { type: contentType }), contentType };
}

/**
 * Records every pick it is asked for. A pick takes the first of `queued`
 * (an image, null for a cancel, or an Error for a platform failure); with
 * nothing queued it waits until the test calls `answer`, `cancel` or `fail`.
 */
export class StandinImagePicker implements ImagePicker {
  readonly picks: { source: ImageSource; imageQuality: number }[] = [];
  readonly queued: (PickedImage | null | Error)[] = [];
  private readonly waiting: Waiting[] = [];

  pickImage(source: ImageSource, { imageQuality }: PickOptions): Promise<PickedImage | null> {
    this.picks.push({ source, imageQuality });
    if (this.queued.length > 0) {
      const next = this.queued.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Whether a pick is open and waiting. */
  get isOpen(): boolean {
    return this.waiting.length > 0;
  }

  /** Ends the oldest open pick with `image`. */
  answer(image: PickedImage): void {
    this.take().resolve(image);
  }

  /** Ends the oldest open pick as the worker's cancel. */
  cancel(): void {
    this.take().resolve(null);
  }

  /** Ends the oldest open pick with a platform failure. */
  fail(error: Error): void {
    this.take().reject(error);
  }

  private take(): Waiting {
    const open = this.waiting.shift();
    if (!open) throw new Error('no pick is open');
    return open;
  }
}
