import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './picture';
import { webAssetUri } from './web_asset_uri';

export type { PictureProps } from './picture';

/**
 * The browser's own <img>: it caches, decodes off the main thread and fades by CSS. expo-image's
 * web component (11 KiB compressed in the first script, with its placeholder decoders and
 * transition manager) does the same for what the app asks of it, at more script per picture.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  transition = 0,
  accessibilityLabel,
  onLoad,
  onError,
  onDisplay,
  testID,
}: PictureProps) {
  const uri = typeof source === 'number' ? webAssetUri(source) : source.uri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* A new address is a new picture: it fades in afresh. */}
      <Img
        key={uri}
        uri={uri}
        fit={contentFit}
        transition={transition}
        label={accessibilityLabel}
        onLoad={onLoad}
        onError={onError}
        onDisplay={onDisplay}
      />
    </View>
  );
}

type ImgProps = {
  uri: string;
  fit: 'cover' | 'contain';
  transition: number;
  label: string | undefined;
  onLoad: (() => void) | undefined;
  onError: (() => void) | undefined;
  onDisplay: (() => void) | undefined;
};

function Img({ uri, fit, transition, label, onLoad, onError, onDisplay }: ImgProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={uri}
      alt={label ?? ''}
      decoding="async"
      draggable={false}
      style={{
        width: '100%',
        height: '100%',
        display: 'block',
        objectFit: fit,
        opacity: transition > 0 && !loaded ? 0 : 1,
        transition: transition > 0 ? `opacity ${transition}ms linear` : undefined,
      }}
      onLoad={() => {
        setLoaded(true);
        onLoad?.();
        if (onDisplay) requestAnimationFrame(() => onDisplay());
      }}
      onError={() => onError?.()}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
