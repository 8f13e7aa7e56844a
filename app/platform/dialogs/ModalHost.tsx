/**
 * Draws the entries of a `ModalQueue` with the control kit's dialogs. The browser uses it for
 * every dialog kind; the phone for the kinds its platform has no native form of (pickers,
 * progress, and action sheets on Android).
 */
import { useSyncExternalStore } from 'react';
import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, RadioButton, Snackbar, Text, TouchableRipple } from 'react-native-paper';
import { defaultButtons, type ModalEntry, type ModalQueue } from './modalQueue';
import type { ToastKind } from './types';

/**
 * An alert ends in one of two ways: a button closes it and runs that button's onPress, or a
 * dismissal closes it and runs onDismiss. A button press does not run onDismiss.
 */
function AlertDialog({ entry, queue }: { entry: Extract<ModalEntry, { kind: 'alert' }>; queue: ModalQueue }): React.JSX.Element {
  // An alert without buttons, unless cancelable, could not be closed by the user, so an empty list
  // gets the default buttons.
  const buttons = entry.buttons.length > 0 ? entry.buttons : defaultButtons;
  // Reached only when cancelable is exactly true; left undefined, the alert can be closed by its
  // buttons alone.
  const dismiss = (): void => {
    // The entry leaves the queue before the callback runs, so a callback that opens another dialog
    // or throws does not leave this one on screen. The other dialogs here keep the same order.
    queue.close(entry.id);
    entry.options.onDismiss?.();
  };
  return (
    <Dialog visible dismissable={entry.options.cancelable === true} onDismiss={dismiss} testID="dialog-alert">
      {entry.title ? <Dialog.Title>{entry.title}</Dialog.Title> : null}
      {entry.message ? (
        <Dialog.Content>
          {/* A message of any length (a whole debug log) scrolls, so the buttons stay on screen. */}
          <ScrollView style={styles.alertMessage}>
            <Text variant="bodyMedium" testID="dialog-alert-message">
              {entry.message}
            </Text>
          </ScrollView>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {buttons.map((button, index) => (
          <Button
            key={`${String(index)}-${button.text}`}
            textColor={button.style === 'destructive' ? '#c62828' : undefined}
            onPress={() => {
              queue.close(entry.id);
              button.onPress?.();
            }}
          >
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Draws the options as rows, except the cancel option, which becomes a button below them. With
 * ['Cancel', 'Kilometers', 'Miles'] and cancel index 0, the rows report 1 and 2 and the button
 * reports 0: skipping a row does not shift the indexes.
 */
function SheetDialog({ entry, queue }: { entry: Extract<ModalEntry, { kind: 'sheet' }>; queue: ModalQueue }): React.JSX.Element {
  const { request } = entry;
  // Rows, cancel button and dismissal all end here, so the entry is closed and answered in one
  // place.
  const finish = (index: number | undefined): void => {
    queue.close(entry.id);
    entry.choose(index);
  };
  // Dismissing the sheet reports this index too, which is undefined when the request names no
  // cancel option.
  const cancelIndex = request.cancelButtonIndex;
  // Undefined leaves the cancel button out. The comparison further down is with undefined, because
  // index 0 is a valid cancel option.
  const cancelText = cancelIndex === undefined ? undefined : request.options[cancelIndex];
  return (
    <Dialog visible onDismiss={() => { finish(cancelIndex); }} testID="dialog-sheet">
      {request.title ? <Dialog.Title>{request.title}</Dialog.Title> : null}
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {request.message ? <Text style={styles.sheetMessage}>{request.message}</Text> : null}
          {request.options.map((option, index) =>
            index === cancelIndex ? null : (
              <Button
                key={`${String(index)}-${option}`}
                style={styles.sheetOption}
                contentStyle={styles.sheetOptionContent}
                textColor={index === request.destructiveButtonIndex ? '#c62828' : undefined}
                onPress={() => { finish(index); }}
              >
                {option}
              </Button>
            ),
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      {cancelText !== undefined ? (
        <Dialog.Actions>
          <Button onPress={() => { finish(cancelIndex); }}>{cancelText}</Button>
        </Dialog.Actions>
      ) : null}
    </Dialog>
  );
}

/**
 * Choosing a row closes the picker at once with that item's value; there is no confirming button.
 * Dismissing it calls cancel instead, so the two outcomes stay apart.
 */
function PickerDialog({ entry, queue }: { entry: Extract<ModalEntry, { kind: 'picker' }>; queue: ModalQueue }): React.JSX.Element {
  const { request } = entry;
  // The match uses ===, and the first hit wins, so items that share a value show one checked row.
  // With no match the index is -1 and no row is checked.
  const selectedIndex = request.items.findIndex((item) => item.value === request.selected);
  return (
    <Dialog
      visible
      onDismiss={() => {
        queue.close(entry.id);
        entry.cancel();
      }}
      testID="dialog-picker"
    >
      <Dialog.Title>{request.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {request.items.map((item, index) => (
            <TouchableRipple
              key={`${String(index)}-${item.label}`}
              accessibilityRole="radio"
              aria-checked={index === selectedIndex}
              onPress={() => {
                queue.close(entry.id);
                entry.choose(item.value);
              }}
            >
              <View style={styles.pickerRow}>
                <RadioButton.Android value={String(index)} status={index === selectedIndex ? 'checked' : 'unchecked'} />
                <Text style={styles.pickerLabel}>{item.label}</Text>
              </View>
            </TouchableRipple>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </Dialog>
  );
}

/**
 * Takes no queue because the user cannot close it: the dialog stays until its entry is removed
 * from the queue by other code.
 */
function ProgressView({ entry }: { entry: Extract<ModalEntry, { kind: 'progress' }> }): React.JSX.Element {
  const { state } = entry;
  // A missing, NaN or infinite progress counts as unknown: the bar then runs without a share and
  // no percentage is drawn. A known one is clamped to 0 to 1 for the bar.
  const determinate = typeof state.progress === 'number' && Number.isFinite(state.progress);
  return (
    <Dialog visible dismissable={false} testID="dialog-progress">
      {state.title ? <Dialog.Title>{state.title}</Dialog.Title> : null}
      <Dialog.Content>
        {state.message ? <Text style={styles.progressMessage}>{state.message}</Text> : null}
        <ProgressBar
          indeterminate={!determinate}
          progress={determinate ? Math.min(1, Math.max(0, state.progress ?? 0)) : undefined}
        />
        {determinate ? <Text style={styles.progressShare}>{`${String(Math.round((state.progress ?? 0) * 100))} %`}</Text> : null}
      </Dialog.Content>
    </Dialog>
  );
}

/**
 * Milliseconds until the Snackbar starts to close by itself; the closing animation comes on top.
 */
const TOAST_MS = 3000;
const LONG_TOAST_MS = 3500;
/**
 * Typed as a Record over ToastKind, so adding a kind without a colour fails to compile.
 */
const toastColours: Record<ToastKind, string> = { success: '#388E3C', error: '#BB2E3E', info: '#313131' };
/**
 * The Snackbar takes its text colour from inverseOnSurface. Kept outside the component, so each
 * render passes the same object.
 */
const toastTheme = { colors: { inverseOnSurface: '#fff' } };

/**
 * The Snackbar reports the end of its duration through onDismiss, and that call is what takes the
 * toast out of the queue. A message goes on a second line below the title.
 */
function ToastView({ entry, queue }: { entry: Extract<ModalEntry, { kind: 'toast' }>; queue: ModalQueue }): React.JSX.Element {
  return (
    <Snackbar
      visible
      duration={entry.options?.long === true ? LONG_TOAST_MS : TOAST_MS}
      onDismiss={() => {
        queue.close(entry.id);
      }}
      style={{ backgroundColor: toastColours[entry.toast] }}
      // The kit's own dark theme would write dark text on these saturated colours.
      theme={toastTheme}
      wrapperStyle={entry.options?.middle === true ? styles.middleToast : undefined}
      testID="dialog-toast"
    >
      {entry.message ? `${entry.title}\n${entry.message}` : entry.title}
    </Snackbar>
  );
}

/**
 * Holds no state of its own: the queue is the single source, and each change it announces redraws
 * the list. Without a mounted host, entries stay in the queue but nothing is drawn.
 */
export function ModalHost({ queue }: { queue: ModalQueue }): React.JSX.Element {
  // React compares successive results of current() by identity, so the queue must return the same
  // array until an entry changes; a fresh array on each call would make it render without end.
  const entries = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  return (
    <>
      <Portal>
        {entries.map((entry) => {
          // Entries are drawn in queue order, several at once if need be. The id as key ties each
          // dialog to its entry, so closing one does not remount the others.
          switch (entry.kind) {
            case 'alert':
              return <AlertDialog key={entry.id} entry={entry} queue={queue} />;
            case 'sheet':
              return <SheetDialog key={entry.id} entry={entry} queue={queue} />;
            case 'picker':
              return <PickerDialog key={entry.id} entry={entry} queue={queue} />;
            case 'progress':
              return <ProgressView key={entry.id} entry={entry} />;
            case 'toast':
              return <ToastView key={entry.id} entry={entry} queue={queue} />;
          }
        })}
      </Portal>
    </>
  );
}

/** The tallest a dialog's scrolling part grows, which leaves its title and buttons on a small phone's screen. */
const SCROLL_HEIGHT = 420;

/**
 * middleToast stretches the wrapper over the full height so that justifyContent can centre the
 * toast. scrollArea drops the kit's side padding, so rows reach the dialog's edges and bring their
 * own.
 */
const styles = StyleSheet.create({
  middleToast: { top: 0, bottom: 0, justifyContent: 'center' },
  scrollArea: { paddingHorizontal: 0, maxHeight: SCROLL_HEIGHT },
  alertMessage: { maxHeight: SCROLL_HEIGHT },
  sheetMessage: { paddingHorizontal: 24, paddingVertical: 8 },
  sheetOption: { borderRadius: 0 },
  sheetOptionContent: { justifyContent: 'flex-start', paddingHorizontal: 12, height: 48 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  pickerLabel: { fontSize: 16, marginStart: 8 },
  progressMessage: { marginBottom: 12 },
  progressShare: { marginTop: 8, textAlign: 'right' },
});
