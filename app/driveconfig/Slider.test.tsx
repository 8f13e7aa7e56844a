/*
 * Checks the slider's keyboard behaviour in the browser rendering, through the role, tab index and
 * aria values it puts on its element. The slider keeps no value of its own, so a small stateful
 * wrapper feeds each reported value back as a prop. The tests send key events to the element, then
 * compare the reported values with what the element shows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Slider } from './Slider';

/** A slider that keeps the value it reports, as the profile cards do. */
function Held({ start, onValueChange }: { start: number; onValueChange: (value: number) => void }): React.JSX.Element {
  const [value, setValue] = useState(start);
  return (
    <Slider
      value={value}
      minimumValue={6}
      maximumValue={25}
      step={1}
      onValueChange={(next) => {
        // Passing the value back renders the slider again; without this, aria-valuenow would stay
        // at the start value although the callback had run.
        setValue(next);
        onValueChange(next);
      }}
      minimumTrackTintColor="#4a8f3a"
      maximumTrackTintColor="#4a8f3a"
      thumbTintColor="#4a8f3a"
      testID="slider"
    />
  );
}

describe('the profile slider and the keyboard', () => {
  it('is a tab stop that tells its value and range', () => {
    render(<Held start={16} onValueChange={vi.fn()} />);
    const slider = screen.getByTestId('slider');
    expect(slider.getAttribute('role')).toBe('slider');
    expect(slider.tabIndex).toBe(0);
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemin'), slider.getAttribute('aria-valuemax')]).toEqual(['16', '6', '25']);
  });

  it.each([
    { key: 'ArrowRight', moves: [17, 18] },
    { key: 'ArrowUp', moves: [17, 18] },
    { key: 'ArrowLeft', moves: [15, 14] },
    { key: 'ArrowDown', moves: [15, 14] },
  ])('moves one step on $key and shows the new value', ({ key, moves }) => {
    const changed = vi.fn();
    render(<Held start={16} onValueChange={changed} />);
    const slider = screen.getByTestId('slider');
    fireEvent.keyDown(slider, { key });
    fireEvent.keyDown(slider, { key });
    expect(changed.mock.calls.map(([value]) => value as number)).toEqual(moves);
    expect(slider.getAttribute('aria-valuenow')).toBe(String(moves[1]));
  });

  // At 25 the next step is clamped from 26 back to 25, which equals the last value, so nothing is
  // reported. Enter and a letter have no entry in the key table and return before any move.
  it('stops at its bounds and leaves other keys alone', () => {
    const changed = vi.fn();
    render(<Held start={25} onValueChange={changed} />);
    const slider = screen.getByTestId('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'Enter' });
    fireEvent.keyDown(slider, { key: 'a' });
    expect(changed).not.toHaveBeenCalled();
  });
});
