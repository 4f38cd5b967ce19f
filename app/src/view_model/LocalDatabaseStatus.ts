import { sqlInUse } from '../platform/sql/in_use';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * What the screens may know about the local database files: whether another
 * tab or window of the app holds them, in which case this page can neither
 * keep nor read anything and must say so.
 */
export class LocalDatabaseStatus extends ChangeNotifier {
  constructor() {
    super();
    sqlInUse.subscribe(() => this.notifyListeners());
  }

  get inUseElsewhere(): boolean {
    return sqlInUse.current;
  }
}

export const localDatabaseStatus = new LocalDatabaseStatus();
