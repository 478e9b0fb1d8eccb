/**
 * Tells the page which way its text runs. Phone screens take the direction
 * from the root view's style alone, so there is nothing more to do here.
 */
export function setDocumentDirection(rtl: boolean, languageCode: string | undefined): void {
  void rtl;
  void languageCode;
}
