import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { Image } from 'expo-image';
import type { ImageViewerProps } from './image_viewer';

/** Shows one picture full screen over a dark layer; a tap anywhere or Escape closes it. */
export function ImageViewer({ uri, visible, onClose, labels }: ImageViewerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.layer}
        onPress={onClose}
        accessibilityLabel={labels.close}
        testID="image-viewer"
      >
        <Image
          source={{ uri }}
          accessibilityLabel={labels.picture}
          style={styles.picture}
          contentFit="contain"
        />
        <Text style={styles.close}>✕</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 24, right: 24, color: '#ffffff', fontSize: 28 },
});
