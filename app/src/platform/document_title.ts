/** Shows `title` as the window's title. Phone apps have none, so there is nothing to do here. */
export function showDocumentTitle(title: string): void {
  void title;
}
