import { log } from './helpers/log';
import { Notifier } from './helpers/notifier';
import { PrefKeys, SharedPreferencesUtils } from './helpers/shared_pref_utils';
import { AppModel } from './models/app_model';
import { parseJson } from './models/json';

/** The persisted app flags; the root switches theme when it changes. */
export const appThemeModel = new Notifier<AppModel>(new AppModel());

/**
 * Restores the flags stored under "app_data" (the preferences are already
 * open). Rejects, keeping the light default and writing nothing, when the
 * stored text is not JSON or lacks a flag; with nothing stored it stores the
 * default record.
 */
export async function getDataFromSharedPrefs(): Promise<void> {
  const prefs = await SharedPreferencesUtils.getInstance();
  const stored = prefs.getString(PrefKeys.appData);
  log('app_data stored ', stored !== undefined);
  if (stored !== undefined) {
    appThemeModel.value = AppModel.fromMap(parseJson(stored, PrefKeys.appData));
  } else {
    await saveDataToSharedPrefs(new AppModel());
  }
}

/** Stores the record under "app_data"; never fails towards its caller. */
export async function saveDataToSharedPrefs(model: AppModel): Promise<void> {
  try {
    const prefs = await SharedPreferencesUtils.getInstance();
    await prefs.setString(PrefKeys.appData, JSON.stringify(model.toMap()));
  } catch {
    // Storing the flags is best effort.
  }
}

/** Turns dark mode on or off; the whole app switches at once and the choice is stored. */
export function toggleDarkMode(value: boolean): void {
  const model = AppModel.fromMap({
    isDarkModeEnabled: value,
    isUserLoggedIn: appThemeModel.value.isUserLoggedIn.value,
  });
  appThemeModel.value = model;
  void saveDataToSharedPrefs(model);
}
