/**
 * Phone dialogs: the platform's own alert, and its action sheet on iOS. Pickers, progress
 * dialogs and Android's action sheets have no native form and are drawn by the app's modal.
 */
import { ActionSheetIOS, Alert, Platform } from 'react-native';
import { createModalDialogs } from './modalDialogs';
import type { DialogsPort } from './types';

const modal = createModalDialogs();

export const nativeDialogs = {
  ...modal,
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
  },
  showActionSheet(request) {
    if (Platform.OS !== 'ios') return modal.showActionSheet(request);
    return new Promise<number | undefined>((resolve) => {
      ActionSheetIOS.showActionSheetWithOptions(
        {
          title: request.title,
          message: request.message,
          options: [...request.options],
          cancelButtonIndex: request.cancelButtonIndex,
          destructiveButtonIndex: request.destructiveButtonIndex,
        },
        resolve,
      );
    });
  },
} satisfies DialogsPort;
