import { Image, StyleSheet } from 'react-native';

export type PictureProps = {
  uri: string;
  width: number;
  height: number;
  onLoad?: () => void;
  onError?: () => void;
};

/** One layer of `PortalImage`: the picture at `uri`, cropped to fill the box. */
export function PortalPicture({ uri, width, height, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={[styles.layer, { width, height }]}
      resizeMode="cover"
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
