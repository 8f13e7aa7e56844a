/**
 * The report's controls and steps on screen, through react-native-web, with the platform seam
 * faked: the backend answers what each test scripts, the link is a stand-in of its serials.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field, useForm } from '../components/form';
import { RequiredValidator, WheelSizeValidator } from '../components/validators';
import { BLEManager } from '../drivelink/BLEManager';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders, makeTestStore } from '../frame/testing/renderWithFrame';
import type { AppStore } from '../frame/store';
import Translator from '../i18n';
import { CheckboxCommentInput } from './controls/CheckboxCommentInput';
import { CheckboxInput } from './controls/CheckboxInput';
import { SelectInput, type SelectOption } from './controls/SelectInput';
import { WheelSizeInput } from './controls/WheelSizeInput';
import { BIKE_FORM, BikeForm } from './steps/BikeForm';
import { CHECK_IN_FORM, CheckInForm } from './steps/CheckInForm';
import { CheckUpForm } from './steps/CheckUpForm';
import { AUTO_SUBMIT_MS, DeviceForm } from './steps/DeviceForm';
import { OtherForm } from './steps/OtherForm';
import { DEVICE_STEP } from './reportRecord';

let fakes: FrameFakes;
let store: AppStore;

// The locale is set because the tests find elements by their English texts, and a new store for
// each test keeps form values and report state from carrying over.
beforeEach(() => {
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
  fakes = registerFrameFakes();
  store = makeTestStore();
});

// The device tests switch to fake timers and put their own link into the static
// `BLEManager.instance`; both outlive a test unless they are put back here.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  BLEManager.instance = null;
  setConsoleLevel('info');
});

/**
 * The store is passed in from outside, so a test can dispatch before or after drawing and read the
 * state that the screen produced.
 */
function draw(element: React.ReactElement): void {
  render(<FrameProviders store={store}>{element}</FrameProviders>);
}

/**
 * Falls back to an empty object while the store holds no values for the form, so a test can look
 * up a field before anything was entered.
 */
const values = (form: string): Record<string, unknown> => store.getState().form[form]?.values ?? {};

/**
 * The awaited promise inside `act` lets callbacks queued by the click run, and their state updates
 * reach the screen before the next assertion.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });
}

/** Opens the choice list of the box and picks the option with this text. */
async function choose(testID: string, text: string): Promise<void> {
  await tap(testID);
  // The search is confined to the open list because the box behind it, or another one on the page,
  // may show the same text.
  const list = await screen.findByTestId('dialog-picker');
  await act(async () => {
    fireEvent.click(within(list).getByText(text));
    await Promise.resolve();
  });
}

/**
 * Without a description the key is left out altogether, as for an option that has no help text.
 */
const option = (type: string, label: string, value: number, en = label, description?: string) => ({
  type,
  label,
  value,
  translation: { en },
  ...(description ? { description: { en: description } } : {}),
});

/** A controls' test form: the control under test and a submit button. */
function Harness({ children, onSubmit }: { children: (form: ReturnType<typeof useForm>) => React.ReactNode; onSubmit?: (values: unknown) => void }): React.JSX.Element {
  // The form's name is its key in the store; `values('harness')` and the form actions dispatched
  // below must use the same one.
  const form = useForm('harness');
  return (
    <>
      {children(form)}
      <button type="button" data-testid="submit" onClick={form.handleSubmit((submitted) => onSubmit?.(submitted))} />
    </>
  );
}

describe('SelectInput', () => {
  // Two options share the value A on purpose: the form stores only the value, so the box cannot
  // tell afterwards which of the two was picked.
  const datas: SelectOption[] = [
    { label: 'First', value: 'A' },
    { label: 'Second', value: 'B' },
    { label: 'Again A', value: 'A' },
  ];

  it('shows the first option of the field\'s value, the placeholder for an unknown one, and writes the choice', async () => {
    const picked = vi.fn();
    draw(<Harness>{(form) => <Field form={form} name="kind" component={SelectInput} datas={datas} placeholder="Pick one" onSelect={picked} testID="kind" />}</Harness>);
    expect(screen.getByTestId('kind').textContent).toContain('Pick one');
    await choose('kind', 'Again A');
    expect(values('harness').kind).toBe('A');
    // The callback receives the option that was tapped, 'Again A', although the box then shows
    // 'First', the first entry with the value A.
    expect(picked).toHaveBeenCalledWith({ label: 'Again A', value: 'A' });
    expect(screen.getByTestId('kind').textContent).toContain('First');
    // Writes a value that no option has, past the control. The box falls back to its placeholder,
    // but the form keeps 'Z': showing a value must not change it.
    act(() => {
      store.dispatch({ type: '@@form/CHANGE', form: 'harness', field: 'kind', value: 'Z' });
    });
    expect(screen.getByTestId('kind').textContent).toContain('Pick one');
    expect(values('harness').kind).toBe('Z');
  });

  it('opens an empty list without options', async () => {
    draw(<Harness>{(form) => <Field form={form} name="kind" component={SelectInput} testID="kind" />}</Harness>);
    await tap('kind');
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, so the absence of
    // choices can be asserted while the dialog itself must be there.
    expect(within(await screen.findByTestId('dialog-picker')).queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('the switches', () => {
  // The written value reveals how the stored one was read: '1' counts as on, so the tap writes
  // false, while 'yes' and a missing value count as off, so it writes true.
  it.each([
    ['true', true, false],
    ['the text "1"', '1', false],
    ['the text "yes"', 'yes', true],
    ['nothing', undefined, true],
  ])('shows %s and writes its opposite as a boolean on a tap of the label', async (_name, stored, written) => {
    store.dispatch({ type: '@@form/INITIALIZE', form: 'harness', values: { renewed: stored } });
    draw(<Harness>{(form) => <Field form={form} name="renewed" component={CheckboxInput} label="Renewed" testID="renewed" />}</Harness>);
    await tap('renewed-label');
    expect(values('harness').renewed).toBe(written);
  });

  it('keeps the comment while the flag is off, and a stored "true" does not pass the true-validator', async () => {
    // The text 'true' is read as on, so the comment box shows, but the validator below asks for
    // the boolean true. Two taps turn the text into false and then into true, after which the
    // submit passes.
    store.dispatch({ type: '@@form/INITIALIZE', form: 'harness', values: { steps: { check: { done: 'true', comment: 'kept' } } } });
    const submitted = vi.fn();
    draw(
      <Harness onSubmit={submitted}>
        {(form) => <CheckboxCommentInput form={form} names={['steps.check.done', 'steps.check.comment']} validate={[(value) => (value === true ? undefined : 'must be true')]} label="Check" testID="check" />}
      </Harness>,
    );
    expect(screen.getByTestId<HTMLInputElement>('check-comment').value).toBe('kept');
    await tap('submit');
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getByText('must be true')).toBeTruthy();
    await tap('check-label');
    expect(screen.queryByTestId('check-comment')).toBeNull();
    // Switching off hides the comment box without touching its value, which is why the second tap
    // brings 'kept' back.
    expect(values('harness')).toEqual({ steps: { check: { done: false, comment: 'kept' } } });
    await tap('check-label');
    expect(screen.getByTestId<HTMLInputElement>('check-comment').value).toBe('kept');
    await tap('submit');
    expect(submitted).toHaveBeenCalledWith({ steps: { check: { done: true, comment: 'kept' } } });
  });

  it('hides both error lines when disabled, the switch still working', async () => {
    // The validator fails for every value, so a missing error line can only come from `disabled`
    // and not from valid input.
    draw(<Harness>{(form) => <CheckboxCommentInput form={form} names={['a.done', 'a.comment']} validate={[() => 'wrong']} disabled testID="check" />}</Harness>);
    await tap('submit');
    expect(screen.queryByText('wrong')).toBeNull();
    await tap('check-label');
    expect(values('harness')).toEqual({ a: { done: true } });
  });
});

describe('WheelSizeInput', () => {
  // Without an argument the form starts with no wheel size at all, which differs from starting
  // with the empty text.
  function drawWheel(initial?: unknown): void {
    if (initial !== undefined) store.dispatch({ type: '@@form/INITIALIZE', form: 'harness', values: { wheel_size: initial } });
    draw(<Harness>{(form) => <Field form={form} name="wheel_size" keepEmptyText validate={[RequiredValidator, WheelSizeValidator]} component={WheelSizeInput} testID="wheel" />}</Harness>);
  }
  // Reads what the form stores, which is millimetres whichever unit is on display.
  const field = (): unknown => values('harness').wheel_size;
  // Types into the millimetre box, so it has to be used before the unit is switched; the control
  // starts in mm.
  const typeMm = async (text: string): Promise<void> => {
    await act(async () => {
      fireEvent.change(screen.getByTestId('wheel-mm'), { target: { value: text } });
      await Promise.resolve();
    });
  };

  // No row of the table has a circumference of 2000 mm, so switching to ETRTO has nothing to show
  // and empties the stored value. Going back to mm does not restore it, and a submit then reports
  // the minimum size.
  it('shows a stored number in mm, and a value without an ETRTO becomes the empty text', async () => {
    drawWheel(2000);
    expect(screen.getByTestId<HTMLInputElement>('wheel-mm').value).toBe('2000');
    await choose('wheel-unit', 'etrto');
    expect(field()).toBe('');
    await choose('wheel-unit', 'mm');
    expect(screen.getByTestId<HTMLInputElement>('wheel-mm').value).toBe('');
    await tap('submit');
    expect(screen.getByText('Wheel size minimum value is 1200 mm')).toBeTruthy();
  });

  // Switching the unit can change the stored size. 2050 matches the row 47-559 and stays, but 1244
  // and 1210 are both shown as 16 inch, so the form takes the 1345 mm of that rim size and the
  // typed number is lost.
  it.each([
    ['2050', 'etrto', '2050', '47-559'],
    ['1244', 'inch', '1345', '16'],
    ['1210', 'inch', '1345', '16'],
  ])('keeps %s in step when switched to %s', async (typed, unit, written, shown) => {
    drawWheel();
    await typeMm(typed);
    expect(field()).toBe(typed);
    await choose('wheel-unit', unit);
    expect(field()).toBe(written);
    expect(screen.getByTestId(`wheel-${unit}`).textContent).toContain(shown);
  });

  it('writes a chosen ETRTO\'s millimetres and shows the first row of that circumference', async () => {
    drawWheel();
    await choose('wheel-unit', 'etrto');
    await choose('wheel-etrto', '32-349');
    // 32-349 and 54-305 share 1297 mm. Only the millimetres are stored, so the box shows 54-305,
    // the earlier row, although the other one was chosen.
    expect(field()).toBe('1297');
    expect(screen.getByTestId('wheel-etrto').textContent).toContain('54-305');
    await choose('wheel-unit', 'inch');
    // In inches 1297 mm falls to the 16 inch rim, whose own 1345 mm replaces it, as in the cases
    // above.
    expect(field()).toBe('1345');
  });
});

const BIKE_TYPES = [option('BIKE_TYPE', 'CITY', 1, 'City bike'), option('BIKE_TYPE', 'CARGO', 2, 'Cargo bike')];
/**
 * WHEELS comes first here but has the higher `value`, so a list shown as FRAME, WHEELS proves that
 * the step sorted it.
 */
const COMPONENTS = [option('BIKE_CONDITION', 'WHEELS', 2, 'Wheels', 'True running'), option('BIKE_CONDITION', 'FRAME', 1, 'Frame', 'Cracks')];
/**
 * The levels of a component are options whose `type` is the component's label: the choices for
 * FRAME are the records of type FRAME. This yields four records, two for each component.
 */
const LEVELS = ['FRAME', 'WHEELS'].flatMap((type) => [option(type, 'VERY_GOOD', 1, 'Very good', 'Like new'), option(type, 'WORN', 2, 'Worn', 'To renew')]);

/**
 * Puts the option lists into the store as one first page, without a request. Tests that need the
 * state before the lists arrive call it after drawing.
 */
function withOptions(): void {
  store.dispatch({ type: ActionTypes.GET_ENUMS, enums: [...BIKE_TYPES, ...COMPONENTS, ...LEVELS, option('FRAME_MATERIAL', 'WOOD', 1, 'Wood'), option('FRAME_MATERIAL', 'STEEL', 2, 'Steel')] });
}

describe('the bike step', () => {
  // Complete except for the subtype that a CARGO bike needs, so the first submit gives exactly one
  // required error. Tests about other fields set the type to CITY to leave that check out.
  const saved = { id: 'R1', brand: 'B', model: 'M', frame_serial: 'F', type: 'CARGO', wheel_size: 2050, picture_before: 'private/eu-central-1:x/42/R1/picture_before_1.jpeg' };

  it('asks for the subtype of a cargo bike, and drops the check for another type while the value stays', async () => {
    withOptions();
    const submitted = vi.fn();
    draw(<BikeForm initialValues={saved} onSubmit={submitted} handlePrevious={vi.fn()} />);
    await tap('report-next');
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getAllByText('This is required')).toHaveLength(1);
    await choose('report-subtype', 'Single lane');
    await choose('report-type', 'City bike');
    expect(screen.queryByTestId('report-subtype')).toBeNull();
    await tap('report-next');
    // The hidden subtype is still handed over, because removing the select drops its check and not
    // its value. The wheel size is still the number that was loaded.
    expect(submitted).toHaveBeenCalledWith(expect.objectContaining({ type: 'CITY', subtype: 'single', wheel_size: 2050 }));
  });

  // 1199 and 2501 lie one millimetre outside the accepted range of 1200 to 2500. '12a0' is no
  // number and gets a message of its own, not one about the range.
  it.each([
    ['1199', 'Wheel size minimum value is 1200 mm'],
    ['2501', 'Wheel size cannot exceed 2500 mm'],
    ['12a0', 'Please select a value'],
  ])('refuses a wheel size of %s', async (typed, message) => {
    withOptions();
    const submitted = vi.fn();
    draw(<BikeForm initialValues={{ ...saved, type: 'CITY' }} onSubmit={submitted} handlePrevious={vi.fn()} />);
    await act(async () => {
      fireEvent.change(screen.getByTestId('report-wheel-size-mm'), { target: { value: typed } });
      await Promise.resolve();
    });
    await tap('report-next');
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('removing the before picture leaves null, which Next refuses', async () => {
    withOptions();
    const submitted = vi.fn();
    draw(<BikeForm initialValues={{ ...saved, type: 'CITY' }} onSubmit={submitted} handlePrevious={vi.fn()} />);
    await tap('report-picture-before-remove');
    // Null is written, not undefined, so the field stays in the record and a save would carry the
    // removal.
    expect(values(BIKE_FORM).picture_before).toBeNull();
    await tap('report-next');
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getByText('This is required')).toBeTruthy();
    expect(screen.getByTestId('report-picture-before-add')).toBeTruthy();
  });

  it('asks before deleting, and "No" sends nothing', async () => {
    // `remove` does nothing without a record, so a report is stored first; otherwise an empty
    // request list would say little about the "No" button.
    store.dispatch({ type: ActionTypes.SAVE_REPORT, report: saved });
    draw(<BikeForm initialValues={saved} onSubmit={vi.fn()} handlePrevious={vi.fn()} />);
    await tap('report-cancel');
    await act(async () => {
      fireEvent.click(screen.getByText('No'));
      await Promise.resolve();
    });
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('the check-in step', () => {
  // Can only be mapped once the option lists are there; before that the field is undefined, which
  // the first test below checks directly.
  const entries = (): Record<string, unknown>[] => values(CHECK_IN_FORM).incoming_control as Record<string, unknown>[];

  it('lists the components in option order, keeping a saved entry, once the lists arrive', () => {
    store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'R1', incoming_control: [{ type: 'WHEELS', value: 'WORN', renewed: true, renewed_parts: 'Spokes' }] } });
    draw(<CheckInForm onSubmit={vi.fn()} handlePrevious={vi.fn()} />);
    // The saved entry must not be shown or written yet: the list is built from the components, and
    // those are not known before the options arrive.
    expect(values(CHECK_IN_FORM).incoming_control).toBeUndefined();
    act(withOptions);
    expect(entries().map((entry) => entry.type)).toEqual(['FRAME', 'WHEELS']);
    // The saved entry is taken as it is, so it gains no translation or description from its
    // option.
    expect(entries()[1]).toEqual({ type: 'WHEELS', value: 'WORN', renewed: true, renewed_parts: 'Spokes' });
    expect(screen.getByTestId<HTMLInputElement>('report-condition-WHEELS-parts').value).toBe('Spokes');
    // By default the text search trims what it finds on the page, which would never match a text
    // with outer blanks. The identity normalizer keeps the blanks around the level's description.
    expect(screen.getByText(' To renew ', { normalizer: (text) => text })).toBeTruthy();
  });

  it('refills the list on new and used as the value before the pick says', async () => {
    withOptions();
    store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'R1' } });
    draw(<CheckInForm onSubmit={vi.fn()} handlePrevious={vi.fn()} />);
    // The level is set before any new/used pick so that the first "Used" has something to lose. It
    // follows no value at all, so the list stays and FRAME is still WORN.
    await choose('report-condition-FRAME-value', 'Worn');
    await choose('report-bike-condition', 'Used');
    expect(entries()[0]?.value).toBe('WORN');
    await choose('report-bike-condition', 'New');
    // "New" after "Used" replaces every entry, so the WORN of FRAME is overwritten and WHEELS,
    // which had no level, gets one too.
    expect(entries().map((entry) => entry.value)).toEqual(['VERY_GOOD', 'VERY_GOOD']);
    await tap('report-condition-FRAME-renewed-label');
    await choose('report-bike-condition', 'Used');
    // "Used" after "New" builds new entries as well, so the renewed flag set just before goes
    // together with the levels.
    expect(entries().map((entry) => [entry.value, entry.renewed])).toEqual([[undefined, undefined], [undefined, undefined]]);
    expect(screen.getByTestId('report-bike-used-hint')).toBeTruthy();
  });

  it('keeps no error lines of an earlier report, although its form outlives the page', async () => {
    withOptions();
    store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'R1' } });
    draw(<CheckInForm onSubmit={vi.fn()} handlePrevious={vi.fn()} />);
    await tap('report-next');
    expect(screen.getAllByText('This is required').length).toBeGreaterThan(0);
    // This unmounts the page but leaves the store, and with it the form's state and its failed
    // submit. The same store then gets a second report, as it would when one wizard run follows
    // another.
    cleanup();
    store.dispatch({ type: ActionTypes.DELETING_REPORT_SUCCESS });
    store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'R2' } });
    draw(<CheckInForm onSubmit={vi.fn()} handlePrevious={vi.fn()} />);
    expect(screen.queryByText('This is required')).toBeNull();
  });

  it('warns for wood and hands the whole list to the save', async () => {
    withOptions();
    // This page lists everything the step needs, because the shared set above has no brake types
    // and Next would be refused for the brakes alone.
    store.dispatch({ type: ActionTypes.GET_ENUMS, enums: [...COMPONENTS, ...LEVELS, option('FRAME_MATERIAL', 'WOOD', 1, 'Wood'), option('FRONT_BRAKE_TYPE', 'RIM', 1, 'Rim'), option('REAR_BRAKE_TYPE', 'RIM', 1, 'Rim')] });
    store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'R1' } });
    const submitted = vi.fn();
    draw(<CheckInForm onSubmit={submitted} handlePrevious={vi.fn()} />);
    await choose('report-frame-material', 'Wood');
    expect(screen.getByTestId('report-frame-material-warning')).toBeTruthy();
    await choose('report-front-brake', 'Rim');
    await choose('report-rear-brake', 'Rim');
    await tap('report-next');
    // Frame material and both brakes are filled in by now, so what still holds Next back is the
    // bike's condition and the components without a level.
    expect(submitted).not.toHaveBeenCalled();
    // One pick supplies both missing parts: the condition itself and, through the refill, the best
    // level for every component.
    await choose('report-bike-condition', 'New');
    await tap('report-next');
    expect(submitted).toHaveBeenCalledWith(
      expect.objectContaining({
        frame_material: 'WOOD',
        bike: 'new',
        incoming_control: [
          { type: 'FRAME', translation: { en: 'Frame' }, description: { en: 'Cracks' }, value: 'VERY_GOOD' },
          { type: 'WHEELS', translation: { en: 'Wheels' }, description: { en: 'True running' }, value: 'VERY_GOOD' },
        ],
      }),
    );
  });
});

describe('the check-up and closing steps', () => {
  it('passes the check-up only with every switch on, with a comment where one was typed', async () => {
    const submitted = vi.fn();
    // One of the three switches starts on, so the first Next reports two errors and not three.
    draw(<CheckUpForm initialValues={{ outgoing_steps: { installation_steps: { done: true } } }} onSubmit={submitted} handlePrevious={vi.fn()} />);
    await tap('report-next');
    expect(screen.getAllByText('Please check your input')).toHaveLength(2);
    await tap('report-check-pre_installation_check-label');
    await tap('report-check-after_installation_check-label');
    await act(async () => {
      fireEvent.change(screen.getByTestId('report-check-after_installation_check-comment'), { target: { value: 'Test ride done' } });
      await Promise.resolve();
    });
    await tap('report-next');
    // The two checks without typed text carry no comment, and their missing comments did not stop
    // the submit: only the switches are required.
    expect(submitted).toHaveBeenCalledWith({
      outgoing_steps: {
        pre_installation_check: { done: true },
        installation_steps: { done: true },
        after_installation_check: { done: true, comment: 'Test ride done' },
      },
    });
  });

  // The second row leaves the address empty, so its error comes from the missing picture. The
  // first row lacks the picture too and therefore looks for the address message by its text.
  it.each([
    ['an address without a dot after the at sign', 'customer@example', 'Please enter a valid email'],
    ['no after picture', '', 'This is required'],
  ])('refuses to finish with %s', async (_name, email, message) => {
    const submitted = vi.fn();
    draw(<OtherForm initialValues={{}} onSubmit={submitted} handlePrevious={vi.fn()} />);
    if (email !== '') {
      await act(async () => {
        fireEvent.change(screen.getByTestId('report-customer-email'), { target: { value: email } });
        await Promise.resolve();
      });
    }
    await tap('report-finish');
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('finishes without an address, invoice or further pictures', async () => {
    const submitted = vi.fn();
    draw(<OtherForm initialValues={{ picture_after: 'private/eu-central-1:x/42/R1/picture_after_1.jpeg' }} onSubmit={submitted} handlePrevious={vi.fn()} />);
    await tap('report-finish');
    // Exactly the initial values come out: optional fields that were drawn but left untouched add
    // no empty texts to the record.
    expect(submitted).toHaveBeenCalledWith({ picture_after: 'private/eu-central-1:x/42/R1/picture_after_1.jpeg' });
  });
});

describe('the device step', () => {
  const battery = { id: 'C4:7F:51:00:00:01', name: 'VOBRIN SIM LCC' };
  // The serials are typed unknown because their form varies: here the drive's is a text and the
  // battery's a number, and one test below sets a text of dashes.
  let link: { driveIsConnected: () => boolean; driveSerialNumber: unknown; batterySerialNumber: unknown; disconnect: () => void };

  // Runs after the outer set-up, so the store already exists. The wizard has to stand on the
  // device step, since the automatic submit is dropped on any other.
  beforeEach(() => {
    vi.useFakeTimers();
    link = { driveIsConnected: () => true, driveSerialNumber: '80451234', batterySerialNumber: 80212345, disconnect: vi.fn() };
    BLEManager.instance = link as unknown as BLEManager;
    store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: DEVICE_STEP });
  });

  const connect = (): void => {
    act(() => {
      store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: battery });
    });
  };
  // The async variant also runs promise callbacks between timers, so work that the submit timer
  // starts is finished before the assertions.
  const advance = async (ms: number): Promise<void> => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };

  it('hands the serials over as texts exactly two seconds after a new connection, read when it runs', async () => {
    const submitted = vi.fn();
    draw(<DeviceForm onSubmit={submitted} handlePrevious={vi.fn()} nav={{ navigate: vi.fn() }} />);
    connect();
    expect(screen.getByTestId('report-device-name').textContent).toBe('VOBRIN SIM LCC');
    // Changed after the connection but before the timer fires: the submit must carry 80299999 and
    // not the 80212345 present when the battery connected. It also turns the number into a text.
    link.batterySerialNumber = 80299999;
    // One millisecond short of the delay nothing may have gone out; the single millisecond after
    // it must bring exactly one submit.
    await advance(AUTO_SUBMIT_MS - 1);
    expect(submitted).not.toHaveBeenCalled();
    await advance(1);
    expect(submitted).toHaveBeenCalledExactlyOnceWith({ drive_serial: '80451234', battery_serial: '80299999' });
  });

  it('drops the automatic submit when the wizard pages away before it fires, and waits for the confirm', async () => {
    const submitted = vi.fn();
    draw(<DeviceForm onSubmit={submitted} handlePrevious={vi.fn()} nav={{ navigate: vi.fn() }} />);
    connect();
    act(() => {
      store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: DEVICE_STEP - 1 });
    });
    await advance(AUTO_SUBMIT_MS);
    // Sent from another step, the serials would go out on that step's path and move the wizard.
    expect(submitted).not.toHaveBeenCalled();
    // Coming back does not start the delay again: the battery is still connected, but only a new
    // connection arms the timer. From here on the serials go out only through the confirm button.
    act(() => {
      store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: DEVICE_STEP });
    });
    await advance(AUTO_SUBMIT_MS);
    expect(submitted).not.toHaveBeenCalled();
    await tap('report-confirm-device');
    expect(submitted).toHaveBeenCalledExactlyOnceWith({ drive_serial: '80451234', battery_serial: '80212345' });
  });

  // The rows hold functions because the table is built before any `beforeEach` has run, when
  // `link` has no value yet.
  it.each([
    ['no drive attached', () => { link.driveIsConnected = () => false; }],
    ['a drive serial that failed to read', () => { link.driveSerialNumber = '----'; }],
  ])('with %s shows the toast and lets the battery go, saving nothing', async (_name, breakLink) => {
    const submitted = vi.fn();
    draw(<DeviceForm onSubmit={submitted} handlePrevious={vi.fn()} nav={{ navigate: vi.fn() }} />);
    connect();
    // The link breaks only after the connection, so the step has to judge the drive when the timer
    // fires and not when it starts.
    breakLink();
    await advance(AUTO_SUBMIT_MS);
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getByText('Please connect the battery to the drive to continue')).toBeTruthy();
    // Both sides have to let go: the store's battery state and the link itself.
    expect(store.getState().battery.connected).toBe(false);
    expect(link.disconnect).toHaveBeenCalled();
  });

  it('submits nothing for a battery connected before it showed, nor after it went away', async () => {
    // Connected before the step is drawn, so the step sees no change from disconnected to
    // connected and starts no timer. The confirm button still works with the same battery.
    connect();
    const submitted = vi.fn();
    draw(<DeviceForm onSubmit={submitted} handlePrevious={vi.fn()} nav={{ navigate: vi.fn() }} />);
    await advance(AUTO_SUBMIT_MS);
    expect(submitted).not.toHaveBeenCalled();
    await tap('report-confirm-device');
    expect(submitted).toHaveBeenCalledTimes(1);

    cleanup();
    // Without this the battery would still count as connected, and the `connect` below would not
    // be a new connection that starts the timer.
    store.dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    const late = vi.fn();
    draw(<DeviceForm onSubmit={late} handlePrevious={vi.fn()} nav={{ navigate: vi.fn() }} />);
    connect();
    // Unmounts while the timer is pending. Twice the delay then passes, so a timer that outlived
    // the page would have shown itself.
    cleanup();
    await advance(AUTO_SUBMIT_MS * 2);
    expect(late).not.toHaveBeenCalled();
  });

  it('lets the battery go after a save without error, and keeps it after a failed one', () => {
    connect();
    draw(<DeviceForm onSubmit={vi.fn()} handlePrevious={vi.fn()} nav={{ navigate: vi.fn() }} />);
    const step = (action: Parameters<AppStore['dispatch']>[0]): void => {
      act(() => {
        store.dispatch(action);
      });
    };
    // The same order as a failed `save`: the error is set before the saving flag clears, so the
    // step already finds it when it sees the save end and keeps the battery.
    step({ type: ActionTypes.SAVING_REPORT });
    step({ type: ActionTypes.ERROR_REPORT, error: "Couldn't save the installation report" });
    step({ type: ActionTypes.END_SAVING_REPORT });
    expect(store.getState().battery.connected).toBe(true);
    expect(screen.getByTestId('report-error').textContent).toBe("Couldn't save the installation report");
    // The second round ends without an error, and the message of the first must not hold the
    // battery back any longer.
    step({ type: ActionTypes.SAVING_REPORT });
    step({ type: ActionTypes.END_SAVING_REPORT });
    expect(store.getState().battery.connected).toBe(false);
  });
});
