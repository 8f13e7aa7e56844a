/**
 * Browser: a file input for pictures (the camera where the device offers one). The picked file is
 * decoded and drawn again as a JPEG no larger than the size asked for, so every stored picture is
 * the JPEG its name and content type say, whatever the file was.
 */
import type { ImagePickerPort, ImagePickOptions, ImagePickResult, PickedImage } from './types';

const JPEG_QUALITY = 0.9;

/** Opens the browser's file choice; resolves with the file, or undefined when it was closed. */
function chooseFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      done(input.files?.[0]);
    });
    input.addEventListener('cancel', () => {
      done(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture as a JPEG scaled down to fit the size; fails when the file is no picture. */
async function asJpeg(file: File, options: ImagePickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing surface for the picture');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => {
        if (blob) resolve(blob);
        else reject(new Error('The picture could not be written as JPEG'));
      }, 'image/jpeg', JPEG_QUALITY);
    });
  } finally {
    bitmap.close();
  }
}

async function pick(capture: boolean, options: ImagePickOptions): Promise<ImagePickResult> {
  const file = await chooseFile(capture);
  if (!file) return { didCancel: true, assets: [] };
  let jpeg: Blob;
  try {
    jpeg = await asJpeg(file, options);
  } catch (error) {
    return { errorCode: 'others', errorMessage: error instanceof Error ? error.message : 'The file is no picture', assets: [] };
  }
  const uri = URL.createObjectURL(jpeg);
  const picked: PickedImage = {
    uri,
    type: 'image/jpeg',
    async read() {
      const response = await fetch(uri);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
  return { assets: [picked] };
}

export const webImagePicker = {
  launchCamera: (options) => pick(true, options),
  launchImageLibrary: (options) => pick(false, options),
} satisfies ImagePickerPort;
