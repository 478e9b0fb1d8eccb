import Pdf from 'react-native-pdf';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Pages through one PDF file of the documents folder: pages stacked
 * vertically, snapping one page at a time, each fitted to the width.
 */
export interface PdfViewerProps {
  /** The file's address in the documents folder. */
  path: string;
  style?: StyleProp<ViewStyle>;
  /** The document's name for screen readers. */
  label?: string;
  /** The document is open and its first page shown. */
  onRender?(pageCount: number): void;
  /** The page shown changed; `page` counts from 0. */
  onPageChanged?(page: number, pageCount: number): void;
  /** The file could not be opened or read as a PDF. */
  onError?(error: unknown): void;
  /** One page could not be drawn. */
  onPageError?(page: number, error: unknown): void;
  /** A link inside the document was tapped. */
  onPressLink?(url: string): void;
}

export function PdfViewer(props: PdfViewerProps) {
  const { path, style, onRender, onPageChanged, onError, onPressLink } = props;
  // The native viewer names its pages itself; `label` serves the web's scrolling region.
  return (
    <Pdf
      source={{ uri: path }}
      style={style}
      page={1}
      horizontal={false}
      enablePaging
      scrollEnabled
      spacing={0}
      fitPolicy={0}
      onLoadComplete={(pageCount) => onRender?.(pageCount)}
      // The native viewer counts pages from 1.
      onPageChanged={(page, pageCount) => onPageChanged?.(page - 1, pageCount)}
      onError={(error) => onError?.(error)}
      onPressLink={(url) => onPressLink?.(url)}
    />
  );
}
