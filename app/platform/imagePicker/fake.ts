/** The picker for tests: each launch answers with the next result a test has queued (a cancel when none is). */
import type { ImagePickerPort, ImagePickResult, PickedImage } from './types';

export interface FakeImagePicker extends ImagePickerPort {
  /** Calls in order: "camera" or "library" with the size asked for. */
  readonly launches: { source: 'camera' | 'library'; maxWidth: number; maxHeight: number }[];
  queue(result: ImagePickResult): void;
}

/** A picked picture with the given bytes, or one whose reading fails. */
export function fakePicture(bytes: Uint8Array | Error, uri = 'file:///pictures/photo.jpg'): PickedImage {
  return { uri, type: 'image/jpeg', read: () => (bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(bytes)) };
}

export function createFakeImagePicker(): FakeImagePicker {
  const queued: ImagePickResult[] = [];
  const launches: FakeImagePicker['launches'] = [];
  const answer = (source: 'camera' | 'library', maxWidth: number, maxHeight: number): Promise<ImagePickResult> => {
    launches.push({ source, maxWidth, maxHeight });
    return Promise.resolve(queued.shift() ?? { didCancel: true, assets: [] });
  };
  return {
    launches,
    queue(result) {
      queued.push(result);
    },
    launchCamera: (options) => answer('camera', options.maxWidth, options.maxHeight),
    launchImageLibrary: (options) => answer('library', options.maxWidth, options.maxHeight),
  };
}
