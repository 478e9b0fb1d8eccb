import { lazy, Suspense } from 'react';

export interface ImageViewerProps {
  uri: string;
  visible: boolean;
  onClose(): void;
  /** What a screen reader calls the layer (it closes the picture) and the picture. */
  labels: { close: string; picture: string };
}

// Loaded when a picture is first opened, off the start-up path.
const ImageView = lazy(() => import('react-native-image-viewing'));

/** Shows one picture full screen, with pinch zoom and swipe-down to close. */
export function ImageViewer({ uri, visible, onClose }: ImageViewerProps) {
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <ImageView images={[{ uri }]} imageIndex={0} visible onRequestClose={onClose} />
    </Suspense>
  );
}
