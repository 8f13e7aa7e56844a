/**
 * Pictures for reports: the camera or the picture library, each asked for one photo no larger
 * than the given size (a larger one is scaled down to fit). The answer carries a cancel mark, an
 * error mark, or the picked files, each with its local address and a way to read its content.
 */

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
}

export interface PickedImage {
  /** Where the picture lies on the device (a file or blob address). */
  uri: string;
  /** Its content type, when the platform names it. */
  type?: string;
  /** The picture's bytes, read from its address. */
  read(): Promise<Uint8Array>;
}

export interface ImagePickResult {
  didCancel?: boolean;
  /** Set when the picker failed ("camera_unavailable", "permission", "others"). */
  errorCode?: string;
  errorMessage?: string;
  assets: readonly PickedImage[];
}

export interface ImagePickerPort {
  launchCamera(options: ImagePickOptions): Promise<ImagePickResult>;
  launchImageLibrary(options: ImagePickOptions): Promise<ImagePickResult>;
}
