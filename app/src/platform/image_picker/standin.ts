import type { ImagePicker, ImageSource, PickedImage, PickOptions } from '../image_picker';
import { ScriptedAnswers } from '../scripted_answers';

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
  private readonly answers = new ScriptedAnswers<PickedImage | null>('pick');
  readonly queued = this.answers.queued;

  pickImage(source: ImageSource, { imageQuality }: PickOptions): Promise<PickedImage | null> {
    this.picks.push({ source, imageQuality });
    return this.answers.next();
  }

  /** Whether a pick is open and waiting. */
  get isOpen(): boolean {
    return this.answers.isOpen;
  }

  /** Ends the oldest open pick with `image`. */
  answer(image: PickedImage): void {
    this.answers.answer(image);
  }

  /** Ends the oldest open pick as the worker's cancel. */
  cancel(): void {
    this.answers.answer(null);
  }

  /** Ends the oldest open pick with a platform failure. */
  fail(error: Error): void {
    this.answers.fail(error);
  }
}
