import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import React, { useState } from 'react';
import { Platform, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface CachedImageProps {
  /** Address of the picture; undefined shows the fallback at once. */
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Shown over the place while the picture loads. */
  loading?: React.ReactNode;
  /** Shown instead of the picture when it cannot be loaded: a picture asset or any element. */
  fallback?: ImageSource | number | React.ReactNode;
  tintColor?: string;
  testID?: string;
  /**
   * What the picture shows, for screen readers (a story's picture: its title).
   * Without one the picture is decorative and hidden from them.
   */
  description?: string;
}

/** Screen-reader props of a picture: described, or hidden as decoration ("alt" empty on the web). */
function pictureAccessibility(description: string | undefined) {
  return description
    ? {
        accessible: true,
        accessibilityLabel: description,
        // On the web the <img> inside carries the description as "alt".
        ...(Platform.OS === 'web' ? {} : { accessibilityRole: 'image' as const }),
      }
    : { accessible: false, accessibilityLabel: '', importantForAccessibility: 'no' as const };
}

function isSource(value: unknown): value is ImageSource | number {
  return typeof value === 'number' || (typeof value === 'object' && value !== null && 'uri' in value);
}

/** A network picture kept in the memory and disk cache under its address. */
export function CachedImage(props: CachedImageProps): React.JSX.Element {
  const { uri, style, contentFit = 'cover', loading, fallback, tintColor, testID, description } = props;
  const a11y = pictureAccessibility(description);
  const [state, setState] = useState<{ uri: string | undefined; status: 'loading' | 'loaded' | 'failed' }>({
    uri,
    status: uri === undefined ? 'failed' : 'loading',
  });
  // A new address starts loading afresh.
  const status = state.uri === uri ? state.status : uri === undefined ? 'failed' : 'loading';
  if (state.uri !== uri) setState({ uri, status });

  if (status === 'failed' && fallback !== undefined) {
    if (isSource(fallback)) {
      return (
        <Image
          testID={testID}
          {...a11y}
          source={fallback}
          style={style as StyleProp<ImageStyle>}
          contentFit={contentFit}
        />
      );
    }
    return <View style={[style, styles.centre]}>{fallback}</View>;
  }
  return (
    <View style={style}>
      <Image
        testID={testID}
        {...a11y}
        source={uri === undefined ? undefined : { uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        recyclingKey={uri}
        tintColor={tintColor}
        onLoad={() => setState({ uri, status: 'loaded' })}
        onError={() => setState({ uri, status: 'failed' })}
      />
      {status === 'loading' && loading !== undefined ? (
        // The spinner stands in for the picture on screen only: a screen
        // reader meets the picture (or nothing, for a decorative one).
        <View
          style={[StyleSheet.absoluteFill, styles.centre]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {loading}
        </View>
      ) : null}
    </View>
  );
}

/** Loads pictures into the cache ahead of showing them. */
export async function prefetchImages(uris: string[]): Promise<void> {
  if (uris.length === 0) return;
  try {
    await Image.prefetch(uris, 'memory-disk');
  } catch {
    // A picture that cannot be fetched now is fetched again when shown.
  }
}

/** A picture asset bundled with the app. */
export function AssetImage(props: {
  source: number;
  style?: StyleProp<ViewStyle>;
  tintColor?: string;
  contentFit?: ImageContentFit;
  testID?: string;
  /** As for `CachedImage`: without one the picture is decorative. */
  description?: string;
}): React.JSX.Element {
  return (
    <Image
      testID={props.testID}
      {...pictureAccessibility(props.description)}
      source={props.source}
      style={props.style as StyleProp<ImageStyle>}
      tintColor={props.tintColor}
      contentFit={props.contentFit ?? 'contain'}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
