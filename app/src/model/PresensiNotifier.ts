import { ChangeNotifier, createNotifierContext } from '../view_model/ChangeNotifier';

/** The attendance history and the last attendance sent. */
export class PresensiNotifier extends ChangeNotifier {}

export const PresensiNotifierContext = createNotifierContext<PresensiNotifier>('PresensiNotifier');
