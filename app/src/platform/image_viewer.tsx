import ImageView from 'react-native-image-viewing';

export interface ImageViewerProps {
  uri: string;
  visible: boolean;
  onClose(): void;
}

/** Shows one picture full screen, with pinch zoom and swipe-down to close. */
export function ImageViewer({ uri, visible, onClose }: ImageViewerProps) {
  return <ImageView images={[{ uri }]} imageIndex={0} visible={visible} onRequestClose={onClose} />;
}
