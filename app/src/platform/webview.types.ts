/** History control of a shown page view. */
export interface PageViewController {
  goBack(): void;
  goForward(): void;
}

export interface InAppWebViewProps {
  url: string;
  /** Called once the page view can be controlled. */
  onReady?: (controller: PageViewController) => void;
}
