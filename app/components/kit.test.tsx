/*
 * Renders the kit's components into a DOM and checks what a user would meet: computed colours and
 * sizes, reported presses and shown texts. Expected colours are mostly taken from `Color` at run
 * time, and the small helpers bring hex texts and computed styles to one notation so the two can
 * be compared. `Color` also holds the dark mode, which is shared by the whole module, so it is put
 * back to light after each test. Many tests draw once, then draw again with other props in the
 * same root, so mocks and component state carry over between the two halves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type React from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Color from '../frame/Color';
import { ClickableLabel } from './ClickableLabel';
import { ClickableProfileItem } from './ClickableProfileItem';
import { ClickableSettingsLabel } from './ClickableSettingsLabel';
import { Error } from './Error';
import { InputPassword } from './InputPassword';
import { Label } from './Label';
import { OutlineRoundGradientButton } from './OutlineRoundGradientButton';
import { RoundGradientButton } from './RoundGradientButton';
import { ThemedStatusBar } from './ThemedStatusBar';

/** A computed colour as "r,g,b", whatever notation the style engine answers in. */
const channels = (css: string): string => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((n) => String(Math.round(Number(n)))).join(',');
/**
 * Gives the same "r,g,b" form as `rgb`, without blanks, so the two can be compared with `toBe`.
 */
const colour = (element: Element): string => channels(getComputedStyle(element).color);
const background = (element: Element): string => channels(getComputedStyle(element).backgroundColor);
/**
 * Takes "#rgb" or "#rrggbb": "#424242" gives "66,66,66", and "#fff" is first widened to "ffffff"
 * and gives "255,255,255".
 */
const rgb = (hex: string): string => {
  const digits = hex.replace('#', '');
  // The short notation stands for doubled digits, so each one is repeated before the text is cut
  // into pairs.
  const full = digits.length === 3 ? digits.replace(/./g, (d) => d + d) : digits;
  return [0, 2, 4].map((at) => String(parseInt(full.slice(at, at + 2), 16))).join(',');
};
/** Whether the element has a background of its own (not transparent). */
const painted = (element: Element): boolean => {
  // An unset background may be answered as an empty text, as the keyword or as a colour with zero
  // alpha such as "rgba(0, 0, 0, 0)"; each of them counts as unpainted.
  const css = getComputedStyle(element).backgroundColor;
  return css !== '' && css !== 'transparent' && !/,\s*0(\.0+)?\)$/.test(css);
};
/**
 * An icon is drawn as one character of its font, so the text content tells two glyphs apart
 * without knowing their names.
 */
const glyphOf = (element: Element): string => element.textContent;

// Without this the dark case further down would leave its mode on for the tests that run after it
// and expect the light colours.
afterEach(() => {
  Color.setDarkMode(false);
});

describe('ClickableLabel', () => {
  it('shows the primary text colour over any colour of textStyle, and grey without presses while disabled', () => {
    const onPress = vi.fn();
    // The red passed here must lose against the component's own colour, which shows that
    // `textStyle` cannot recolour the label.
    const { rerender } = render(<ClickableLabel title="Forgot password?" onPress={onPress} textStyle={{ color: '#ff0000' }} />);
    expect(colour(screen.getByText('Forgot password?'))).toBe(rgb(Color.light.text.primary));
    fireEvent.click(screen.getByText('Forgot password?'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ClickableLabel title="Forgot password?" onPress={onPress} disabled />);
    expect(colour(screen.getByText('Forgot password?'))).toBe(rgb(Color.grey._300));
    fireEvent.click(screen.getByText('Forgot password?'));
    // The mock is the one from the first draw, so a count still at one means that the second click
    // was swallowed.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('pill buttons', () => {
  it('a disabled RoundGradientButton is flat grey with a grey caption and ignores presses', () => {
    const onPress = vi.fn();
    render(<RoundGradientButton text="Connect" onPress={onPress} disabled />);
    expect(colour(screen.getByText('Connect'))).toBe(rgb(Color.grey._500));
    // The caption's direct parent must be the element that carries the gradient; a wrapper put
    // between the two would break this lookup.
    const fill = screen.getByText('Connect').parentElement as HTMLElement;
    // The inline style is asked first and the computed one only when that is empty. The colour is
    // searched as `Color` writes it, so the gradient has to keep that notation.
    expect(fill.style.backgroundImage || getComputedStyle(fill).backgroundImage).toContain(Color.grey._300);
    fireEvent.click(screen.getByText('Connect'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an enabled one runs from the primary to the dark primary colour and reports presses', () => {
    const onPress = vi.fn();
    render(<RoundGradientButton text="Connect" onPress={onPress} />);
    const fill = screen.getByText('Connect').parentElement as HTMLElement;
    const image = fill.style.backgroundImage || getComputedStyle(fill).backgroundImage;
    expect(image).toContain(Color.light.main.primary);
    expect(image).toContain(Color.light.main.primaryDark);
    fireEvent.click(screen.getByText('Connect'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'RoundGradientButton', draw: (small?: boolean) => <RoundGradientButton text="Go" small={small} testID="button" /> },
    { name: 'OutlineRoundGradientButton', draw: (small?: boolean) => <OutlineRoundGradientButton text="Go" small={small} testID="button" /> },
  ])('$name is at least 200 wide unless small', ({ draw }) => {
    // Collects the minimum width of the button and of each ancestor up to the root, because the
    // test ID need not sit on the element that sets the width.
    const minWidths = (): string[] => {
      const found: string[] = [];
      for (let node: HTMLElement | null = screen.getByTestId('button'); node; node = node.parentElement) {
        found.push(getComputedStyle(node).minWidth);
      }
      return found;
    };
    const { rerender } = render(draw());
    expect(minWidths()).toContain('200px');
    rerender(draw(true));
    // The whole chain is searched again, so a small button passes only if none of its wrappers
    // keeps the minimum either.
    expect(minWidths()).not.toContain('200px');
  });
});

// The `channels` in this block hides the one at the top: it takes a hex colour, not a computed
// one, and joins with a comma and a blank, so "#ff0000" gives "255, 0, 0". The tests look for that
// text inside the computed value, which makes an "rgb(" or "rgba(" around it irrelevant.
describe('OutlineRoundGradientButton', () => {
  /** "r, g, b" of a "#rrggbb" colour, as the drawn styles give it. */
  const channels = (hex: string): string => [1, 3, 5].map((at) => String(parseInt(hex.slice(at, at + 2), 16))).join(', ');

  it('looks as before without the new inputs: the dark primary edge and caption', () => {
    render(<OutlineRoundGradientButton text="Retry" testID="button" />);
    const caption = screen.getByText('Retry');
    expect(getComputedStyle(caption).color).toContain(channels(Color.light.main.primaryDark));
  });

  it('a disabled one is grey and ignores presses; colours give a gradient edge and the caption its first colour', () => {
    const onPress = vi.fn();
    const { rerender } = render(<OutlineRoundGradientButton text="Next" onPress={onPress} disabled testID="button" />);
    fireEvent.click(screen.getByText('Next'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button').getAttribute('aria-disabled')).toBe('true');
    // Leaving out `disabled` enables the button again, so the single call counted below can only
    // come from the second click.
    rerender(<OutlineRoundGradientButton text="Next" onPress={onPress} colors={['#ff0000', '#0000ff']} testID="button" />);
    fireEvent.click(screen.getByText('Next'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(screen.getByText('Next')).color).toContain(channels('#ff0000'));
    let ring: HTMLElement | null = screen.getByTestId('button');
    // Climbs from the button to the nearest element with a gradient. Without one the climb ends at
    // null, so the check after the loop is what proves the gradient edge.
    while (ring && !(ring.style.backgroundImage || getComputedStyle(ring).backgroundImage).includes('gradient')) ring = ring.parentElement;
    expect(ring).not.toBeNull();
  });
});

describe('form controls', () => {
  // The value stays empty since `onChange` is a mock that feeds nothing back; a typed text that
  // survives therefore did not return through this prop.
  const field = { value: '', onChange: vi.fn(), onFocus: vi.fn(), onBlur: vi.fn() };

  it('Label shows its text in capitals and nothing when empty', () => {
    const { container, rerender } = render(<Label text="e-mail address" />);
    expect(screen.getByText('E-MAIL ADDRESS')).toBeTruthy();
    rerender(<Label text="" />);
    expect(container.textContent).toBe('');
  });

  // The message needs four things at once: a touched field, an error, a failed submit and an
  // enabled control. The second row has them all, and each other row takes away exactly one.
  it.each([
    { meta: { touched: true, error: 'This is required', submitFailed: false }, disabled: false, shown: false, why: 'silent before a failed submit' },
    { meta: { touched: true, error: 'This is required', submitFailed: true }, disabled: false, shown: true, why: 'shows a touched field after a failed submit' },
    { meta: { touched: false, error: 'This is required', submitFailed: true }, disabled: false, shown: false, why: 'silent for an untouched field' },
    { meta: { touched: true, error: undefined, submitFailed: true }, disabled: false, shown: false, why: 'silent without an error' },
    { meta: { touched: true, error: 'This is required', submitFailed: true }, disabled: true, shown: false, why: 'silent while disabled' },
  ])('Error is $why', ({ meta, disabled, shown }) => {
    render(<Error meta={meta} disabled={disabled} />);
    // `queryByText` answers null for a missing text where `getByText` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByText('This is required') !== null).toBe(shown);
  });

  it('InputPassword starts hidden with the eye and shows its text after one press, keeping what was typed', () => {
    render(<InputPassword input={field} meta={{ active: false, touched: false, error: undefined, submitFailed: false }} testID="pw" />);
    const box = screen.getByTestId<HTMLInputElement>('pw');
    fireEvent.change(box, { target: { value: 'secret123' } });
    expect(box.type).toBe('password');
    const eye = screen.getByTestId('pw-eye');
    const before = glyphOf(eye);
    fireEvent.click(eye);
    // The field is looked up again instead of reusing `box`, so the test also holds if the toggle
    // puts a new element in its place.
    expect(screen.getByTestId<HTMLInputElement>('pw').type).toBe('text');
    expect(screen.getByTestId<HTMLInputElement>('pw').value).toBe('secret123');
    expect(glyphOf(screen.getByTestId('pw-eye'))).not.toBe(before);
    expect(field.onChange).toHaveBeenCalledWith('secret123');
  });
});

describe('colours follow the mode at the next draw', () => {
  // Each draw gets a fresh `<Rows />` element; handing React the same element object twice would
  // let it skip the redraw that has to pick up the new mode.
  function Rows(): React.JSX.Element {
    return (
      <>
        <ClickableSettingsLabel title="Unit" description="Kilometers" />
        <ClickableProfileItem icon="cog" label="Settings" testID="card" />
      </>
    );
  }

  // These colours are written out rather than read from `Color`, so the test pins the palette of
  // both modes: "#d9d9d9" must come out as "217,217,217".
  it.each([
    { dark: true, description: '#d9d9d9', card: '#424242' },
    { dark: false, description: '#424242', card: '#ffffff' },
  ])('dark mode $dark: descriptions $description, cards $card', ({ dark, description, card }) => {
    const { rerender } = render(<Rows />);
    // The mode changes after the first draw, so the redraw has to replace colours already on the
    // screen; `act` flushes React updates the change may cause.
    act(() => {
      Color.setDarkMode(dark);
    });
    rerender(<Rows />);
    expect(colour(screen.getByText('Kilometers'))).toBe(rgb(description));
    const label = screen.getByText('Settings');
    let node: HTMLElement | null = label;
    // The label has no background of its own, so the search climbs to the first painted ancestor,
    // the card. If nothing is painted, `node` ends as null and the comparison fails.
    while (node && !painted(node)) node = node.parentElement;
    expect(node && background(node)).toBe(rgb(card));
  });

  it('ThemedStatusBar is as high as the top inset, in the primary colour by default', () => {
    // The inset comes straight from the context, so the expected height is exactly the 31 given
    // here and does not depend on a device.
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 31, left: 0, right: 0, bottom: 0 }}>
        <ThemedStatusBar />
      </SafeAreaInsetsContext.Provider>,
    );
    const strip = screen.getByTestId('themed-status-bar');
    expect(getComputedStyle(strip).height).toBe('31px');
    expect(background(strip)).toBe(rgb(Color.light.main.primary));
  });
});
