/** Only a web page can be a sign-in popup: nothing to do elsewhere. */
export function completeSignInPopup(): void {}
