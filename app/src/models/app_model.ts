import { log } from '../helpers/log';
import { Notifier } from '../helpers/notifier';
import { FormatError, JsonReader } from './json';

/** The persisted app flags; each flag is observable on its own. No value equality: every new record is a change. */
export class AppModel {
  readonly isDarkModeEnabled = new Notifier(false);
  readonly isUserLoggedIn = new Notifier(false);

  toMap(): { isDarkModeEnabled: boolean; isUserLoggedIn: boolean } {
    return { isDarkModeEnabled: this.isDarkModeEnabled.value, isUserLoggedIn: this.isUserLoggedIn.value };
  }

  /** Both keys must be present with truth values; anything else throws a FormatError. */
  static fromMap(map: unknown): AppModel {
    const model = new AppModel();
    log(map);
    const r = JsonReader.of(map, 'app_data');
    model.isDarkModeEnabled.value = required(r, 'isDarkModeEnabled');
    model.isUserLoggedIn.value = required(r, 'isUserLoggedIn');
    return model;
  }
}

function required(r: JsonReader, key: string): boolean {
  const value = r.bool(key);
  if (value === undefined) throw new FormatError(key, 'a truth value');
  return value;
}
