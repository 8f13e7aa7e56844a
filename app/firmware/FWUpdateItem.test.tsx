/*
 * Renders the firmware card and the progress dialog into a DOM and checks what a user would read
 * or tap. Elements are found by test ids built from the `testID` given to the card, or by the
 * dialog's fixed `fw-progress-…` ids. The card is tested with and without an offer, the dialog by
 * its step and percent counters, and `barShare` as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Translator from '../i18n';
import { registerPorts } from '../platform';
import { createFakeDevice } from '../platform/device/fake';
import { FWUpdateItem, NO_OFFER_GLYPH, OFFER_GLYPH } from './FWUpdateItem';
import { barShare, ProgressDialog } from './ProgressDialog';

// Runs before each test because the expected texts are English literals, so the locale must be set
// before anything renders.
beforeEach(() => {
  Translator.locale = 'en-EN';
  registerPorts({ device: createFakeDevice({ os: 'android' }) });
});

/**
 * `getByTestId` throws when the id is missing, so a wrong id fails the test here and not as a null
 * comparison.
 */
const text = (id: string): string | null => screen.getByTestId(id).textContent;

describe('FWUpdateItem', () => {
  it('shows the current version and the offer, and reports a tap for a run to be confirmed, with its drive', () => {
    const onPress = vi.fn();
    const update = { software_version: 'A1C.204.031.004:530', product: '3C1.904.500' };
    const drive = { index: 1, driveNumber: 2, driveType: 'drive' as const };
    render(<FWUpdateItem label="Drive2 Firmware version" currentVersion="A1C.204.031.003:512" update={update} type="LE" drive={drive} onPress={onPress} testID="card" />);
    expect(text('card-current')).toBe('Current version: A1C.204.031.003:512');
    expect(text('card-offer')).toBe('Version available: A1C.204.031.004:530');
    expect(screen.getByTestId(`card-icon-${OFFER_GLYPH}`)).toBeTruthy();
    fireEvent.click(screen.getByTestId('card-press'));
    // The third argument is `withoutConfirmation`: false means the receiver still has to ask the
    // user.
    expect(onPress).toHaveBeenCalledWith(update, 'LE', false, drive);
  });

  it('without version or offer says so with the cloud glyph, and a tap does nothing', () => {
    const onPress = vi.fn();
    render(<FWUpdateItem label="BMS Firmware version" currentVersion={undefined} update={undefined} type="BMS" onPress={onPress} testID="card" />);
    expect(text('card-current')).toBe('Data unavailable');
    expect(text('card-offer')).toBe('No new updates available');
    expect(screen.getByTestId(`card-icon-${NO_OFFER_GLYPH}`)).toBeTruthy();
    fireEvent.click(screen.getByTestId('card-press'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ProgressDialog', () => {
  it.each([
    ['a single-file run', 1, 1, 0, '1/1', '0%'],
    ['a boot-loader run at its start', 0, 4, 0, '0/4', '0%'],
    ['a boot-loader run on its way', 3, 4, 57, '3/4', '57%'],
  ])('counts %s', (_name, currentStep, nbSteps, progress, steps, percent) => {
    // The dialog is rendered inside `PaperProvider`, unlike the card, which is rendered bare.
    render(
      <PaperProvider>
        <ProgressDialog title="HMI Firmware Update" message="Writing on the flash memory" visible progress={progress} currentStep={currentStep} nbSteps={nbSteps} />
      </PaperProvider>,
    );
    expect(screen.getByText('HMI Firmware Update')).toBeTruthy();
    expect(text('fw-progress-message')).toBe('Writing on the flash memory');
    expect(text('fw-progress-steps')).toBe(steps);
    expect(text('fw-progress-percent')).toBe(percent);
  });

  it('shows nothing while not visible, and fills the bar by the share reported', () => {
    render(
      <PaperProvider>
        <ProgressDialog title="T" message="" visible={false} progress={10} currentStep={1} nbSteps={1} />
      </PaperProvider>,
    );
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('fw-progress-dialog')).toBeNull();
    // Percent becomes a share clamped to 0 to 1: 57 gives 0.57, 140 gives 1, and both -3 and NaN
    // give 0.
    expect([0, 57, 100, 140, -3, Number.NaN].map(barShare)).toEqual([0, 0.57, 1, 1, 0, 0]);
  });
});
