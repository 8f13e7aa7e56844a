/**
 * A stored picture of the report: it asks the storage for an address of the referenced object
 * when it is made and whenever the reference changes, and shows nothing until one comes (or when
 * none can be had).
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { log, pictureAddress, referenceKey, type AccessLevel } from '../reportPictures';

export interface S3ImageProps {
  imgKey: string | null | undefined;
  bucket: string;
  level?: AccessLevel;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

export function S3Image({ imgKey, bucket, level, style, resizeMode, testID }: S3ImageProps): React.JSX.Element | null {
  const [address, setAddress] = useState<{ reference: string; uri: string } | undefined>(undefined);

  useEffect(() => {
    if (!imgKey) {
      log.debug('empty imgKey');
      return undefined;
    }
    let current = true;
    const key = referenceKey(imgKey) ?? '(no key)';
    log.debug(`loading ${key}...`);
    pictureAddress(imgKey, bucket, level).then(
      (uri) => {
        if (!current) return;
        log.debug(`address received for ${key}`);
        setAddress({ reference: imgKey, uri });
      },
      (error: unknown) => {
        log.warn(`The picture ${key} cannot be shown`, error);
      },
    );
    return () => {
      current = false;
    };
  }, [imgKey, bucket, level]);

  // An address fetched for an earlier reference is never shown for this one.
  if (!imgKey || address?.reference !== imgKey) return null;
  return <Image source={{ uri: address.uri }} style={[{ width: '100%' }, style]} resizeMode={resizeMode} testID={testID} />;
}
