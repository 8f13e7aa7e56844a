import { fireEvent, render, screen } from '@testing-library/react';
import { ActivityIndicator } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { BikeDetailHeadLine } from './BikeDetailHeadLine';
import { ClickableSettingsLabelWithIcon } from './ClickableSettingsLabelWithIcon';
import { InfoItem } from './InfoItem';

describe('InfoItem', () => {
  it('while not enabled: the title does nothing, the value still answers, no arrow', () => {
    const onPress = vi.fn();
    const onPressText = vi.fn();
    render(<InfoItem title="Battery serial" subtitle={80412345} onPress={onPress} onPressText={onPressText} testID="row" />);
    fireEvent.click(screen.getByText('Battery serial'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('80412345'));
    expect(onPressText).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('row-arrow')).toBeNull();
  });

  it('while enabled: a tap on the row leads on, with the arrow', () => {
    const onPress = vi.fn();
    render(<InfoItem title="Usage" subtitle="20% ECO | 30% SMART | 50% SPORT " enabled onPress={onPress} testID="row" />);
    fireEvent.click(screen.getByText('Usage'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-arrow')).toBeTruthy();
  });

  it('shows an element in the value place', () => {
    render(<InfoItem title="State of health" subtitle={<ActivityIndicator testID="spinner" />} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });
});

describe('BikeDetailHeadLine', () => {
  it('shows the title alone without icon and handler', () => {
    render(<BikeDetailHeadLine title="Battery" testID="head" />);
    expect(screen.getByText('Battery')).toBeTruthy();
    expect(screen.queryByTestId('head-icon')).toBeNull();
  });

  it('calls onPress from its icon', () => {
    const onPress = vi.fn();
    render(<BikeDetailHeadLine title="Drive" icon="help-circle-outline" onPress={onPress} testID="head" />);
    fireEvent.click(screen.getByTestId('head-icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ClickableSettingsLabelWithIcon', () => {
  it('a tap on the entry calls onPress, a tap on the icon iconOnPress alone', () => {
    const onPress = vi.fn();
    const iconOnPress = vi.fn();
    render(
      <ClickableSettingsLabelWithIcon
        title="Diagnosis"
        description="Check error memory"
        icon="help-circle-outline"
        onPress={onPress}
        iconOnPress={iconOnPress}
        testID="entry"
      />,
    );
    fireEvent.click(screen.getByText('Check error memory'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('entry-icon'));
    expect(iconOnPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
