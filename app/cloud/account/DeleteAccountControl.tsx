/** The deletion control on the right of the profile's header: the icon and its dialog. */
import type React from 'react';
import { IconButton } from 'react-native-paper';
import Color from '../../frame/Color';
import type { SessionRecord } from '../../frame/store';
import { paperIcon } from '../auth/paperIcon';
import { DeleteAccountDialog } from './DeleteAccountDialog';

/**
 * Made once for the module, so every render passes the same icon.
 */
const deleteIcon = paperIcon('account-remove');

export interface DeleteAccountControlProps {
  session: SessionRecord | null | undefined;
  displayDialog: boolean;
  onShow: () => void;
  onHide: () => void;
}

/**
 * Holds no state: pressing the icon only calls onShow, and the dialog appears when the parent
 * passes displayDialog back as true. The dialog stays rendered while hidden and receives the
 * session as it is, even null or undefined.
 */
export function DeleteAccountControl({ session, displayDialog, onShow, onHide }: DeleteAccountControlProps): React.JSX.Element {
  return (
    <>
      <IconButton icon={deleteIcon} iconColor={Color.red.dark} onPress={onShow} accessibilityLabel="delete account" testID="delete-account-open" />
      <DeleteAccountDialog displayDialog={displayDialog} onHide={onHide} session={session} />
    </>
  );
}
