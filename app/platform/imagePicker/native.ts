/**
 * Phone: react-native-image-picker. The picture's content comes with the answer (as Base64), so
 * reading it needs no file access of its own. Android asks for the camera permission first, as
 * the app declares it.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { launchCamera, launchImageLibrary, type Asset, type ImagePickerResponse } from 'react-native-image-picker';
import { base64Decode } from '../secureStorage/encoding';
import type { ImagePickerPort, ImagePickOptions, ImagePickResult, PickedImage } from './types';

/**
 * Gives undefined for an asset without an address, which resultOf then filters out. A missing type
 * leaves the key out.
 */
function pickedOf(asset: Asset): PickedImage | undefined {
  const { uri, base64 } = asset;
  if (!uri) return undefined;
  return {
    uri,
    ...(asset.type ? { type: asset.type } : {}),
    // Decodes only when read is called, and anew each time. Missing or empty content rejects the
    // promise; nothing is thrown at the call for it.
    read: () => (base64 ? Promise.resolve(base64Decode(base64)) : Promise.reject(new Error('The picture has no content'))),
  };
}

function resultOf(response: ImagePickerResponse): ImagePickResult {
  return {
    ...(response.didCancel === true ? { didCancel: true } : {}),
    ...(response.errorCode ? { errorCode: response.errorCode, errorMessage: response.errorMessage } : {}),
    assets: (response.assets ?? []).map(pickedOf).filter((asset): asset is PickedImage => asset !== undefined),
  };
}

/**
 * The read made in pickedOf depends on includeBase64: without it each picture would reject as
 * having no content.
 */
const photo = (options: ImagePickOptions) => ({ mediaType: 'photo' as const, maxWidth: options.maxWidth, maxHeight: options.maxHeight, includeBase64: true });

async function cameraAllowed(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  // Only a plain grant counts; a refusal, once or for good, gives false.
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

export const nativeImagePicker = {
  async launchCamera(options) {
    // A refused permission is an answer with an error mark, not a rejection, and the camera is
    // never opened.
    if (!(await cameraAllowed())) return { errorCode: 'permission', assets: [] };
    return resultOf(await launchCamera(photo(options)));
  },
  async launchImageLibrary(options) {
    return resultOf(await launchImageLibrary({ ...photo(options), selectionLimit: 1 }));
  },
} satisfies ImagePickerPort;
