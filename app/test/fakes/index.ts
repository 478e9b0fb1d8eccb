// The in-memory platform: installed fresh before every test by test/setup.ts,
// so no test reaches a native module or the network. Reach the fakes of the
// running test through `fakes`, e.g. `fakes.preferences.seed({...})` or
// `fakes.fetch.respondJson({...})`.

import { locator } from '../../src/helpers/service_locator';
import { setLogSink } from '../../src/helpers/log';
import { SharedPreferencesUtils } from '../../src/helpers/shared_pref_utils';
import { installConnectivity } from '../../src/platform/connectivity';
import { installFirebase } from '../../src/platform/firebase';
import { installFonts } from '../../src/platform/fonts';
import { installLocalBox } from '../../src/platform/local_box';
import { installPreferences } from '../../src/platform/preferences';
import { installSecureStore } from '../../src/platform/secure_store';
import { installToast } from '../../src/platform/toast';
import { resetAppState } from './app_state';
import { FakeConnectivity } from './connectivity';
import { RecordingFetch } from './fetch';
import { FakeLocalBox } from './local_box';
import { FakePreferences } from './preferences';
import { FakeSecureStore } from './secure_store';
import { FakeFirebase, FakeFonts } from './services';
import { FakeToast } from './toast';
import { FakeImagePicker } from './image_picker';
import { FakePushToken } from './push_token';
import { FakeAppleSignIn, FakeFacebookSignIn, FakeGoogleSignIn } from './sign_in';
import { installAppleSignIn } from '../../src/platform/apple_sign_in';
import { installFacebookSignIn } from '../../src/platform/facebook_sign_in';
import { installGoogleSignIn } from '../../src/platform/google_sign_in';
import { installImagePicker } from '../../src/platform/image_picker';
import { installPushToken } from '../../src/platform/push_token';
import { installDocuments } from '../../src/platform/documents';
import { FakeDocuments } from './documents';
import { installBrowserTab } from '../../src/platform/browser_tab';
import { installCapture } from '../../src/platform/capture';
import { installClipboard } from '../../src/platform/clipboard';
import { installOpener } from '../../src/platform/opener';
import { installShare } from '../../src/platform/share';
import { installSpeech } from '../../src/platform/speech';
import { installTempFiles } from '../../src/platform/temp_files';
import { installTextMeasure } from '../../src/platform/text_measure';
import { FakeBrowserTab, FakeClipboard, FakeOpener } from './browser';
import { FakeCapture } from './capture';
import { FakeShare } from './share';
import { FakeSpeech } from './speech';
import { FakeTempFiles } from './temp_files';
import { fixedWidthMeasure } from './text_measure';
import { installAppLinks } from '../../src/platform/app_links';
import { installOfflineStore } from '../../src/platform/offline_store';
import { FakeAppLinks, FakeOfflineStore } from './offline';

export {
  NEVER,
  RecordingFetch,
  type FakeAnswer,
  type FakeReply,
  type Handler,
  type RecordedRequest,
} from './fetch';
export { resetAppState, signIn } from './app_state';

/**
 * The fields have the fake classes as their types, not the platform interfaces, so tests can reach
 * the extras such as `seed`, counters and failure switches. The text measure is installed too but
 * has no field here, because tests get no handle on it.
 */
export interface Fakes {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  localBox: FakeLocalBox;
  connectivity: FakeConnectivity;
  toast: FakeToast;
  firebase: FakeFirebase;
  fonts: FakeFonts;
  /**
   * Unlike the other services, this one is not passed to an installer: its `fetch` function takes
   * the place of the global one.
   */
  fetch: RecordingFetch;
  pushToken: FakePushToken;
  google: FakeGoogleSignIn;
  facebook: FakeFacebookSignIn;
  apple: FakeAppleSignIn;
  imagePicker: FakeImagePicker;
  documents: FakeDocuments;
  speech: FakeSpeech;
  capture: FakeCapture;
  tempFiles: FakeTempFiles;
  share: FakeShare;
  browserTab: FakeBrowserTab;
  opener: FakeOpener;
  clipboard: FakeClipboard;
  offlineStore: FakeOfflineStore;
  appLinks: FakeAppLinks;
  /** Every line the app wrote to the debug log during the test. */
  log: string[];
}

/** The fakes of the running test. */
export const fakes = {} as Fakes;

/**
 * Undo functions of the current installation, in the order they were added. The list is filled by
 * installFakes and emptied by uninstallFakes, so it is empty whenever nothing is installed.
 */
const restores: (() => void)[] = [];

/** Installs a fresh set of fakes and resets the app's globals; test/setup.ts calls it before each test. */
export function installFakes(): Fakes {
  // Undoing the previous set first keeps installations from stacking up. Without it, a second call
  // would save the first call's fake fetch as the "previous" one, and the undo list would grow
  // with every test.
  uninstallFakes();
  // Everything is built anew, so counters, recorded calls and seeded values from an earlier test
  // can't carry over. Changing a default here or in a fake's fields changes the starting point of
  // all tests that use this set.
  const created: Fakes = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    localBox: new FakeLocalBox(),
    connectivity: new FakeConnectivity(),
    toast: new FakeToast(),
    firebase: new FakeFirebase(),
    fonts: new FakeFonts(),
    fetch: new RecordingFetch(),
    pushToken: new FakePushToken(),
    google: new FakeGoogleSignIn(),
    facebook: new FakeFacebookSignIn(),
    apple: new FakeAppleSignIn(),
    imagePicker: new FakeImagePicker(),
    documents: new FakeDocuments(),
    speech: new FakeSpeech(),
    capture: new FakeCapture(),
    tempFiles: new FakeTempFiles(),
    share: new FakeShare(),
    browserTab: new FakeBrowserTab(),
    opener: new FakeOpener(),
    clipboard: new FakeClipboard(),
    offlineStore: new FakeOfflineStore(),
    appLinks: new FakeAppLinks(),
    log: [],
  };
  // Each installer puts its fake in place and hands back the function that undoes it, which is why
  // the calls can stand directly as arguments of `push`. A new platform service needs its
  // installer in this list as well as a field in `Fakes`; with the field alone, the app would not
  // be given the fake.
  restores.push(
    installPreferences(created.preferences),
    installSecureStore(created.secureStore),
    installLocalBox(created.localBox),
    installConnectivity(created.connectivity),
    installToast(created.toast),
    installFirebase(created.firebase),
    installFonts(created.fonts),
    installPushToken(created.pushToken),
    installGoogleSignIn(created.google),
    installFacebookSignIn(created.facebook),
    installAppleSignIn(created.apple),
    installImagePicker(created.imagePicker),
    installDocuments(created.documents),
    installSpeech(created.speech),
    installCapture(created.capture),
    installTempFiles(created.tempFiles),
    installShare(created.share),
    installBrowserTab(created.browserTab),
    installOpener(created.opener),
    installClipboard(created.clipboard),
    installOfflineStore(created.offlineStore),
    installAppLinks(created.appLinks),
    installTextMeasure(fixedWidthMeasure()),
    setLogSink((line) => created.log.push(line)),
  );
  // Read before the assignment below, since afterwards the global already holds the fake.
  const previousFetch = globalThis.fetch;
  // `fetch` is an arrow function held in a field, so it keeps its own `this` and still records
  // requests when called as a bare global. The cast is needed because its answers have just part
  // of the real Response type.
  globalThis.fetch = created.fetch.fetch as unknown as typeof fetch;
  // There is no installer for the global fetch, so its undo step is written by hand and added to
  // the same list. Being added last, it is the first to run.
  restores.push(() => {
    globalThis.fetch = previousFetch;
  });
  // These three clear state that lives in the app's own modules, which new fakes alone would leave
  // untouched. They come after the installers, so anything they reach on the platform belongs to
  // the new set.
  SharedPreferencesUtils.resetForTests();
  locator.reset();
  resetAppState();
  // The fields are copied into the existing object instead of replacing it, so test files that
  // imported `fakes` once see the new set. A fake saved in a variable during an earlier test still
  // points to the old one.
  Object.assign(fakes, created);
  return created;
}

/**
 * Safe to call when nothing is installed, as installFakes does on its first run: the loop then has
 * nothing to do.
 */
export function uninstallFakes(): void {
  // Undo steps run in reverse order of installation, so each finds things as they were just after
  // its own install. Each is removed before it runs and therefore can't run twice.
  while (restores.length > 0) restores.pop()!();
}
