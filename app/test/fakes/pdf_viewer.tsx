// Stands in for the PDF viewer: it records what it was asked to show, and a
// test plays the viewer's part through `pdfViewer.last` (page changes, errors).
import React from 'react';
import { Text, View } from 'react-native';

import type { PdfViewerProps } from '../../src/platform/pdf_viewer';

export const pdfViewer: { last?: PdfViewerProps } = {};

export function PdfViewer(props: PdfViewerProps) {
  pdfViewer.last = props;
  return (
    <View testID="pdf-viewer">
      <Text>{props.path}</Text>
    </View>
  );
}
