/*
 * Renders the dialog host in a Paper provider and drives it through the calls the app would make:
 * each test opens a dialog or toast, acts on the drawn text, then checks the callback, the
 * resolved promise, the screen or the queue. Calls that change the queue directly are wrapped in
 * act, so React has redrawn before the next query. The toast tests also replace the timers, to
 * step through their display time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createModalDialogs } from './modalDialogs';

let dialogs: ReturnType<typeof createModalDialogs>;

// Each test gets its own dialogs object and host, so an entry left open by one test cannot show up
// in the next.
beforeEach(() => {
  dialogs = createModalDialogs();
  render(
    <PaperProvider>
      <dialogs.Host />
    </PaperProvider>,
  );
});

describe("the app's own modal", () => {
  it('shows an alert with its buttons; a button closes it and runs its action', () => {
    const ok = vi.fn();
    act(() => {
      dialogs.alert('Logout', 'Do you want to log out?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK', onPress: ok }]);
    });
    expect(screen.getByText('Do you want to log out?')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  it('scrolls a long message in a bounded area, with the title and the buttons outside it', () => {
    // 600 numbered lines stand in for a debug log far taller than the area that may show it.
    const log = Array.from({ length: 600 }, (_, line) => `12:00:${String(line).padStart(3, '0')} frame sent`).join('\n');
    act(() => {
      dialogs.alert('Debug Log', log, [{ text: 'OK', style: 'cancel' }, { text: 'Send Email ' }]);
    });
    // Climbs from the element's parent to the nearest ancestor whose overflowY scrolls, or gives
    // null when the root is reached without one.
    const scroller = (element: HTMLElement): HTMLElement | null => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) return at;
      }
      return null;
    };
    const area = scroller(screen.getByText(/frame sent/));
    expect(area, 'the message scrolls').not.toBeNull();
    // Without a pixel height parseFloat gives NaN, which fails both comparisons below; 420 is the
    // host's SCROLL_HEIGHT.
    const bound = Number.parseFloat(getComputedStyle(area as HTMLElement).maxHeight);
    expect(bound).toBeGreaterThan(0);
    expect(bound).toBeLessThanOrEqual(420);
    // The button was given as "Send Email " with a trailing space; the query still finds it
    // because getByText trims the drawn text.
    for (const outside of [screen.getByText('Debug Log'), screen.getByText('OK'), screen.getByText('Send Email')]) {
      expect(area?.contains(outside), `${outside.textContent} stays in view`).toBe(false);
    }
  });

  it('gives an alert without buttons a single OK', () => {
    act(() => {
      dialogs.alert('Saved');
    });
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  it('resolves an action sheet with the chosen index, and with the cancel index on "Cancel"', async () => {
    // The resolved placeholder only gives the variable a value before act assigns the real promise
    // inside its callback.
    let chosen: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = dialogs.showActionSheet({ options: ['Cancel', 'Kilometers', 'Miles'], cancelButtonIndex: 0 });
    });
    fireEvent.click(screen.getByText('Miles'));
    // The index counts in the full options list, so "Miles" is 2 even though "Cancel" is drawn
    // apart from the rows.
    await expect(chosen).resolves.toBe(2);
    act(() => {
      chosen = dialogs.showActionSheet({ options: ['Cancel', 'Kilometers', 'Miles'], cancelButtonIndex: 0 });
    });
    fireEvent.click(screen.getByText('Cancel'));
    await expect(chosen).resolves.toBe(0);
  });

  it('resolves a picker with the value of the chosen item', async () => {
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = dialogs.pick({ title: 'Language', items: [{ label: 'English', value: 'en-EN' }, { label: 'Deutsch', value: 'de-DE' }], selected: 'en-EN' });
    });
    // "English" is the first item and its value equals the selected one, so the first radio must
    // be the checked one.
    expect(screen.getAllByRole('radio')[0]?.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('Deutsch'));
    await expect(picked).resolves.toBe('de-DE');
  });

  it('shows a progress dialog that follows its updates until hidden', () => {
    let progress: ReturnType<typeof dialogs.showProgress> | undefined;
    act(() => {
      progress = dialogs.showProgress({ title: 'Update', message: 'Erasing', progress: 0 });
    });
    act(() => {
      progress?.update({ message: 'Writing', progress: 0.42 });
    });
    expect(screen.getByText('Writing')).toBeTruthy();
    // The share is drawn as a rounded percentage: 0.42 times 100 gives "42 %".
    expect(screen.getByText('42 %')).toBeTruthy();
    act(() => {
      progress?.hide();
    });
    expect(screen.queryByTestId('dialog-progress')).toBeNull();
  });

  it('shows a toast that goes by itself', () => {
    // The timers must be faked before the toast is shown, or its countdown would run on the real
    // clock. The finally block restores them even when an expectation fails.
    vi.useFakeTimers();
    try {
      act(() => {
        dialogs.toast('success', 'Saved');
      });
      expect(screen.getByText('Saved')).toBeTruthy();
      act(() => {
        // 5000 ms covers the normal 3000 ms and the closing animation, after which the toast must
        // have left the queue.
        vi.advanceTimersByTime(5000);
      });
      expect(dialogs.queue.current()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a long toast for 3500 ms, in the middle of the screen when asked, in white', () => {
    vi.useFakeTimers();
    try {
      act(() => {
        dialogs.toast('error', 'Interrupted', undefined, { long: true, middle: true });
      });
      let wrapper: HTMLElement | null = screen.getByText('Interrupted');
      // Climbs to the absolutely positioned wrapper, since that is the element whose
      // justifyContent places the toast.
      while (wrapper && getComputedStyle(wrapper).position !== 'absolute') wrapper = wrapper.parentElement;
      expect(wrapper && getComputedStyle(wrapper).justifyContent).toBe('center');
      expect(getComputedStyle(screen.getByText('Interrupted')).color).toContain('255, 255, 255');
      act(() => {
        // 3200 ms lies between the normal 3000 and the long 3500, so a toast that ignored the long
        // option would already be on its way out.
        vi.advanceTimersByTime(3200);
      });
      expect(dialogs.queue.current()).toHaveLength(1);
      act(() => {
        // The total is now 5200 ms, past the long duration with room for the closing animation.
        vi.advanceTimersByTime(2000);
      });
      expect(dialogs.queue.current()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
