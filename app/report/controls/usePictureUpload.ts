/**
 * What both picture controls do between the add button and the field: the dialog, the upload of
 * the first picked file with its progress, and the step's count of uploads under way (which
 * holds the step's buttons back until each picture has reached its field).
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ImagePickResult } from '../../platform/imagePicker/types';
import { log, uploadReportPicture } from '../reportPictures';

/** A step's tracker of uploads: `begin` counts one, the function it returns ends it. */
export interface UploadTracker {
  begin(): () => void;
}

export const UploadTrackerContext = createContext<UploadTracker>({ begin: () => () => undefined });

/** For a step: how many of its pictures are uploading, and the tracker its controls report to. */
export function useUploadTracker(): { uploading: boolean; tracker: UploadTracker } {
  const [count, setCount] = useState(0);
  const tracker = useRef<UploadTracker>({
    begin() {
      setCount((value) => value + 1);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        setCount((value) => value - 1);
      };
    },
  }).current;
  return { uploading: count > 0, tracker };
}

export interface PictureUpload {
  progress: number;
  uploading: boolean;
  displayImagePickerDialog: boolean;
  open: () => void;
  cancel: () => void;
  onImagePicked: (result: ImagePickResult) => void;
}

/**
 * `written` receives the reference and the field's value as it stood when the picker answered;
 * it is not called once the control has gone (its form may be gone with it).
 */
export function usePictureUpload(field: string, prefix: string | undefined, current: () => unknown, written: (reference: string, before: unknown) => void): PictureUpload {
  const tracker = useContext(UploadTrackerContext);
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [displayImagePickerDialog, setDialog] = useState(false);
  const alive = useRef(true);
  // The field as it stands when the picker answers, not as it stood when the dialog opened.
  const latest = useRef({ current, written });
  latest.current = { current, written };
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onImagePicked = useCallback(
    (result: ImagePickResult) => {
      setDialog(false);
      const picture = result.assets[0];
      if (result.didCancel === true || result.errorCode !== undefined || !picture) return;
      const before = latest.current.current();
      setProgress(0);
      setUploading(true);
      const end = tracker.begin();
      uploadReportPicture({
        prefix,
        field,
        picture,
        onProgress: (share) => {
          if (alive.current) setProgress(share);
        },
      })
        .then(
          (reference) => {
            if (alive.current) latest.current.written(reference, before);
          },
          (error: unknown) => {
            // The field keeps what it held; the partner sees the add button again and may retry.
            log.warn(`A picture of ${field} was not uploaded`, error);
          },
        )
        .finally(() => {
          end();
          if (alive.current) setUploading(false);
        });
    },
    [field, prefix, tracker],
  );

  return {
    progress,
    uploading,
    displayImagePickerDialog,
    open: () => {
      setDialog(true);
    },
    cancel: () => {
      setDialog(false);
    },
    onImagePicked,
  };
}
