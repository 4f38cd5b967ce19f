import { ChangeNotifier } from './ChangeNotifier';

/** Whether a notifier is at rest or loading; the texts are what logs and tests show. */
export const ViewState = {
  Idle: 'ViewState.Idle',
  Busy: 'ViewState.Busy',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** A notifier with a load state, which screens show as a spinner while `Busy`. */
export class BaseModel extends ChangeNotifier {
  private _state: ViewState = ViewState.Idle;

  get state(): ViewState {
    return this._state;
  }

  /** Sets the state and tells the listeners at once. */
  setState(viewState: ViewState): void {
    this._state = viewState;
    this.notifyListeners();
  }
}
