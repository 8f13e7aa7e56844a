/*
 * Drives the service-check wizards and the data page the way a rider's mechanic would, by taps and
 * passing time, against a simulated box whose drive plays motions. A test opens a row, lets the
 * box move while the app polls, taps `next`, and then compares the open wizards, the toasts, the
 * row's mark and the store. The motion has to come after the page that starts a run, because only
 * answers polled during that run are judged. `area` holds the app, store and box of the running
 * test and is replaced before each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { advance, disposeArea, drawArea, openWizards, passedCommunication, prepareArea, row, tap, toasts, type Area } from './testArea';

let area: Area;

beforeEach(() => {
  area = prepareArea();
});
afterEach(() => {
  disposeArea(area);
});

/**
 * `box` and `progress` are functions because `area` is still unset when this line runs and changes
 * with each test. Calling `progress()` again also reads the current state, where a kept result
 * would show the old one.
 */
const box = () => area.bench.box;
const progress = () => area.bench.store.getState().serviceCheck;

/** Lets the box's scripted motion run to its end, the app polling all the while. */
async function finishMotion(): Promise<void> {
  // Time moves in steps of 100 ms for at most 100 steps, so a motion gets up to 10 s. A drive that
  // is idle from the start skips the loop.
  for (let i = 0; i < 100 && !box().drive.idle; i++) await advance(100);
  // The drive being idle does not mean the app has judged its last answer. The throttle grip even
  // needs one answer more than the motion: its screen reads the machine's value before feeding it
  // the new sample, so "success" is noticed at the next answer.
  await advance(600);
}

/**
 * The communication check has to be passed before the row is tapped. `brakeSwitches` names the
 * sides the bike is said to have and matters to the brake-switch tests.
 */
async function open(rowId: string, brakeSwitches?: 'left' | 'right' | 'both'): Promise<void> {
  await drawArea(area);
  await passedCommunication(area, brakeSwitches);
  await tap(`service-check-row-${rowId}`);
}

/** `next` on the instruction page once the motion (if any) is done. */
async function attempt(motion?: () => void): Promise<void> {
  // Without a motion the run still polls for the 600 ms of `finishMotion`, so such an attempt
  // records a sensor at rest and not an empty run.
  motion?.();
  await finishMotion();
  // In the two-attempt checks this one tap causes two page changes: it stops the run and enters an
  // empty judging page, which moves on by itself to the overview, the advice or the final page.
  await tap('wizard-next');
  await advance(10);
}

/**
 * Usable only on a final failure page, which carries this button. A passed check returns to the
 * overview without a tap.
 */
async function backToOverview(): Promise<void> {
  await tap('wizard-service_check_overview_screen');
  expect(openWizards()).toEqual([]);
}

describe('the pedal-sensor check', () => {
  it('passes on a forward turn between two rests', async () => {
    await open('pas-sensor');
    await attempt(() => {
      box().drive.turnCrank();
    });
    expect(openWizards()).toEqual([]);
    expect(row('pas-sensor').mark).toBe('passed');
  });

  it('fails twice with the retry advice between, and shows the red mark', async () => {
    await open('pas-sensor');
    await attempt();
    expect(screen.getByTestId('pas-sensor-page-2')).toBeTruthy();
    // The mark is still null because a failed first attempt only leads to page 2; `record(false)`
    // is called on entering page 5.
    expect(progress().isPasSensorSuccess).toBeNull();
    // This tap enters page 3, which starts the second run. The crank must not turn before it, or
    // nobody would be polling.
    await tap('wizard-next');
    // A sensor that reports another code than forward does not pass either.
    await attempt(() => {
      box().drive.turnCrank(1);
    });
    expect(screen.getByTestId('pas-sensor-page-5')).toBeTruthy();
    expect(progress().isPasSensorSuccess).toBe(false);
    await backToOverview();
    expect(row('pas-sensor').mark).toBe('failed');
  });

  it('judges only the second attempt\u2019s samples, and passes on them', async () => {
    await open('pas-sensor');
    // First attempt: forward, then stopped before a rest came back.
    box().drive.play([
      { set: { pasDataDir: 0 }, answers: 2 },
      { set: { pasDataDir: 2 }, answers: 2 },
    ]);
    // No motion is passed since `play` has already queued it. The samples go from rest (0) to
    // forward (2) with no closing rest, which is not enough to pass.
    await attempt();
    expect(screen.getByTestId('pas-sensor-page-2')).toBeTruthy();
    await tap('wizard-next');
    await attempt(() => {
      box().drive.turnCrank();
    });
    expect(progress().isPasSensorSuccess).toBe(true);
  });

  it('a CAN fault in the second attempt aborts to the overview and writes no mark', async () => {
    await open('pas-sensor');
    await attempt();
    await tap('wizard-next');
    box().drive.loseCan();
    // The run of page 3 is polling during this time, so the fault is met without a tap on `next`.
    await advance(1200);
    expect(openWizards()).toEqual([]);
    expect(toasts()).toEqual(['CAN communication is interrupted.']);
    // The abort leaves the wizard before page 4 or 5 is entered, so neither `record(true)` nor
    // `record(false)` runs. What it does change is the communication mark, which the row below
    // shows as failed.
    expect(progress()).toMatchObject({ isContactSuccess: true, isCommunicationSuccess: false, isPasSensorSuccess: null });
    expect(row('communication')).toEqual({ enabled: true, mark: 'failed' });
  });

  it('a box that stops answering ends the run silently; next judges what came before', async () => {
    await open('pas-sensor');
    box().drive.turnCrank();
    await finishMotion();
    const asked = box().uart.requests.length;
    box().script({ match: 'LCCCMD_DIAG1', silent: true });
    await advance(8000);
    // The one extra request is the one left unanswered. In the 8000 ms after it nothing more is
    // asked, unlike in the brake-switch check, which keeps asking.
    expect(box().uart.requests.length).toBe(asked + 1);
    expect(toasts()).toEqual([]);
    await tap('wizard-next');
    expect(progress().isPasSensorSuccess).toBe(true);
  });
});

describe('the motor-speed check', () => {
  it.each([
    ['a backward turn', -120, 'passed'],
    ['a forward turn only', 120, 'failed'],
    ['an implausible speed', -5000, 'failed'],
  ] as const)('%s: %s after two attempts', async (_name, rpm, mark) => {
    await open('motor-speed');
    for (const attemptNo of [1, 2]) {
      // A passing turn closes the wizard at the first attempt, so there is no page left for a
      // second one. The failing speeds go through both rounds.
      if (mark === 'passed' && attemptNo === 2) break;
      await attempt(() => {
        box().drive.turnWheel(rpm);
      });
      if (mark === 'failed' && attemptNo === 1) {
        expect(
          screen.getByText('The test has failed. No or faulty speed signal. Please make sure that you turn the rear wheel backwards.'),
        ).toBeTruthy();
        // Leaves the advice page and starts the second run, which the next round of the loop
        // needs.
        await tap('wizard-next');
      }
    }
    if (mark === 'failed') await backToOverview();
    expect(openWizards()).toEqual([]);
    expect(row('motor-speed').mark).toBe(mark);
  });

  it('leaving with the back arrow stops the polling and leaves the mark unset', async () => {
    await open('motor-speed');
    await advance(1000);
    screen.getByLabelText('Mid-engine diagnostics, Back').click();
    // Lets a request that was already under way finish before the count is taken. From then on any
    // increase would mean that the polling survived the screen.
    await advance(600);
    const asked = box().uart.requests.length;
    await advance(3000);
    expect(box().uart.requests.length).toBe(asked);
    expect(progress().isMotorSpeedSuccess).toBeNull();
  });
});

describe('the brake-switch check', () => {
  it.each([
    ['left only, on input 2', 'left', [2], { left: 2, right: null }],
    ['both, wired 1 and 2', 'both', [1, 2], { left: 1, right: 2 }],
    ['both, wired the other way', 'both', [2, 1], { left: 2, right: 1 }],
    ['right only, on input 1', 'right', [1], { left: null, right: 1 }],
  ] as const)('%s passes and stores the inputs', async (_name, sides, inputs, indexes) => {
    await open('brake-switch', sides);
    // One attempt is made for each side, the left one first: with `[2, 1]` the first lever pulled
    // closes input 2 and the second input 1, which gives left 2 and right 1.
    for (const input of inputs) {
      await attempt(() => {
        box().drive.pullBrake(input);
      });
    }
    expect(openWizards()).toEqual([]);
    expect(progress().isBrakeSwitchSuccess).toBe(true);
    expect([progress().brakeSwitches.left.index, progress().brakeSwitches.right.index]).toEqual([indexes.left, indexes.right]);
    // A passed brake-switch check is what unlocks the throttle-grip row, which is why
    // `openThrottle` sets that mark beforehand.
    expect(row('throttle-grip').enabled).toBe(true);
  });

  it('both levers on one input fail twice, with the advice for both sides', async () => {
    await open('brake-switch', 'both');
    // Each round records both sides again. The first round ends on the advice page 6, whose `next`
    // starts the second round, and that one ends on the final page 11.
    for (const page of ['brake-switch-page-6', 'brake-switch-page-11']) {
      await attempt(() => {
        box().drive.pullBrake(1);
      });
      await attempt(() => {
        box().drive.pullBrake(1);
      });
      expect(screen.getByTestId(page)).toBeTruthy();
      if (page === 'brake-switch-page-6') await tap('wizard-next');
    }
    expect(progress().isBrakeSwitchSuccess).toBe(false);
    // The left lever was seen on input 1, yet a failed check stores no index for it. That the side
    // exists stays known.
    expect(progress().brakeSwitches.left).toEqual({ exists: true, index: null });
    await backToOverview();
    expect(row('brake-switch').mark).toBe('failed');
  });

  it('a silent box is asked again every 3000 ms, and a lever seen before still counts', async () => {
    await open('brake-switch', 'left');
    box().drive.pullBrake(1);
    await finishMotion();
    box().script({ match: 'LCCCMD_DIAG1', silent: true, times: 3 });
    const asked = box().uart.requests.length;
    await advance(9000);
    // Three waits of 3000 ms fit into 9000 ms. The count is a lower bound because a further
    // request may fall inside the same span.
    expect(box().uart.requests.length - asked).toBeGreaterThanOrEqual(3);
    await tap('wizard-next');
    expect(progress().isBrakeSwitchSuccess).toBe(true);
  });

  it('a CAN fault during the right side\u2019s recording aborts; no mark is written', async () => {
    await open('brake-switch', 'both');
    await attempt(() => {
      box().drive.pullBrake(1);
    });
    box().drive.loseCan();
    await advance(1200);
    expect(openWizards()).toEqual([]);
    expect(progress().isBrakeSwitchSuccess).toBeNull();
    // The left lever had already been recorded when the fault came, but nothing about that side is
    // left in the store.
    expect(progress().brakeSwitches.left.exists).toBeNull();
    expect(toasts()).toEqual(['CAN communication is interrupted.']);
  });
});

describe('the throttle-grip check', () => {
  async function openThrottle(): Promise<void> {
    // Dispatched before `open` draws the area, so no mounted component has to react to it and no
    // `act` is needed here.
    area.bench.store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS, payload: true });
    await open('throttle-grip');
  }

  it('passes when the grip went up, back down, each held, and the drive released it', async () => {
    await openThrottle();
    await attempt(() => {
      box().drive.sweepThrottle();
    });
    expect(openWizards()).toEqual([]);
    expect(row('throttle-grip').mark).toBe('passed');
  });

  it.each([
    ['a start error', { throttleStartError: true }],
    ['the grip not released', { throttleActive: false }],
  ])('fails twice with %s, whatever the motion', async (_name, fault) => {
    // Set on the model before the wizard opens, so the answers of both attempts carry the fault.
    // The sweep is the one that passes in the test above, which leaves the flag as the only cause
    // of failure.
    Object.assign(box().model, fault);
    await openThrottle();
    await attempt(() => {
      box().drive.sweepThrottle();
    });
    expect(screen.getByTestId('throttle-grip-page-2')).toBeTruthy();
    await tap('wizard-next');
    await attempt(() => {
      box().drive.sweepThrottle();
    });
    expect(screen.getByTestId('throttle-grip-page-5')).toBeTruthy();
    await backToOverview();
    expect(row('throttle-grip').mark).toBe('failed');
  });

  it('a second attempt is judged on its own answers, not on a late one of the first', async () => {
    // With 300 ms between the box's answer and its arrival, `next` can be tapped while an answer
    // is still travelling.
    box().uart.answerDelayMs = 300;
    await openThrottle();
    box().drive.sweepThrottle();
    // `next` while the answer that would first show the machine in "success" is on its way: the
    // ninth, after two at rest, four at the upper stop and two at the lower one.
    for (let i = 0; i < 2000 && box().drive.answered < 9; i++) await advance(10);
    await tap('wizard-next');
    expect(screen.getByTestId('throttle-grip-page-2')).toBeTruthy();
    // Longer than the 300 ms delay, so the late answer is due while the advice page is shown.
    await advance(400);
    // Entering page 3 gives the screen a new, empty reading. The second tap follows with no time
    // advanced, so the judgement sees no machine success and fails. Had the first run's reading
    // been kept, a late "success" could have passed it.
    await tap('wizard-next');
    await tap('wizard-next');
    expect(screen.getByTestId('throttle-grip-page-5')).toBeTruthy();
  });
});

describe('the communication check', () => {
  async function openCommunication(): Promise<void> {
    await drawArea(area);
    await passedCommunication(area);
    // The area is already drawn, so the dispatch is wrapped in `act` to let React apply the
    // change. Resetting the mark to null makes sure that a later true or false comes from the
    // check under test.
    await act(async () => {
      area.bench.store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_COMMUNICATION_SUCCESS, payload: null });
      await Promise.resolve();
    });
    await tap('service-check-row-communication');
  }

  it('a clean, plausible box is asked twice and shows the brake-switch question, already passed', async () => {
    await openCommunication();
    await advance(600);
    expect(screen.getByTestId('communication-page-2')).toBeTruthy();
    expect(box().uart.requests).toHaveLength(2);
    expect(progress().isCommunicationSuccess).toBe(true);
  });

  it.each([
    ['a board year of 5', { pcb: { version: 3, year: 5, serial: 1 } }],
    ['24.5 V', { iqDcVoltPre: 24.5 }],
  ])('%s fails at once, without the advice page', async (_name, values) => {
    Object.assign(box().model, values);
    await openCommunication();
    await advance(600);
    // Page 5 is the final failure. A timeout or a CAN fault gets the advice page 3 and a second
    // try first; an implausible value does not.
    expect(screen.getByTestId('communication-page-5')).toBeTruthy();
    expect(progress().isCommunicationSuccess).toBe(false);
  });

  it('a first request that times out leads to the advice; the second try passes', async () => {
    box().script({ match: 'LCCCMD_DIAG0', silent: true });
    await openCommunication();
    // The two steps bracket the 3000 ms timeout: at 2900 ms the advice must not be there yet, at
    // 3100 ms it must.
    await advance(2900);
    expect(screen.queryByTestId('communication-page-3')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('communication-page-3')).toBeTruthy();
    await tap('wizard-next');
    await advance(600);
    // The box answers again without a new script, as the silent entry was used up by the first
    // request.
    expect(screen.getByTestId('communication-page-2')).toBeTruthy();
  });

  it('a CAN fault on the second try fails the check', async () => {
    // The status stays on the model, so both tries meet the same fault.
    box().model.canMsgStatus = 3;
    await openCommunication();
    await advance(600);
    expect(screen.getByTestId('communication-page-3')).toBeTruthy();
    await tap('wizard-next');
    await advance(600);
    expect(screen.getByTestId('communication-page-5')).toBeTruthy();
    await backToOverview();
    expect(row('communication').mark).toBe('failed');
  });

  it.each([
    [0, undefined, true],
    [3, 'brake-switch', null],
  ] as const)('brake-switch answer %i opens %s', async (answer, wizard, brakeMark) => {
    await openCommunication();
    await advance(600);
    // Answer 0 is not tapped: `next` alone confirms it on the freshly opened page.
    if (answer !== 0) await tap(`brake-side-${String(answer)}`);
    await tap('wizard-next');
    await advance(10);
    // The brake-switch wizard opens on top of the communication wizard, so both are listed. With
    // answer 0 there is nothing to test and the area falls back to the overview.
    expect(openWizards()).toEqual(wizard === undefined ? [] : ['service-check-communication', wizard]);
    // A bike without brake switches counts as passed at once and its row is disabled. With answer
    // 3 the mark stays null until the opened wizard has judged the levers.
    expect(progress().isBrakeSwitchSuccess).toBe(brakeMark);
    if (answer === 3)
      expect(progress().brakeSwitches).toEqual({ left: { exists: true, index: null }, right: { exists: true, index: null } });
    else expect(row('brake-switch')).toEqual({ enabled: false, mark: 'passed' });
  });
});

describe('the data page', () => {
  it('shows the box\u2019s values live, with the brake inputs labelled by side', async () => {
    // Without this mark the labels would read "(?)" even though the inputs are stored, because the
    // side is shown only for a passed check.
    area.bench.store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS, payload: true });
    area.bench.store.dispatch({
      type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCHES,
      payload: { left: { exists: true, index: 2 }, right: { exists: true, index: 1 } },
    });
    Object.assign(box().model, {
      throttle: 42,
      motorSpeed: 120.5,
      temperatures: [31, 45, -5, 40],
      iqDcVoltPre: 48.456,
      brakeSwitch1: true,
    });
    await open('data');
    // No answer has arrived yet, so the value is absent while its unit is already drawn.
    expect(screen.getByTestId('data-value-throttlePosition').textContent).toBe('- %');
    await advance(200);
    const value = (key: string) => screen.getByTestId(`data-value-${key}`).textContent;
    // The raw values pass through the formatters: 120.5 is rounded up to 121, 45 is the highest of
    // the four temperatures, and 48.456 is cut to two decimals as 48.46.
    expect([
      value('hardware'),
      value('firmware'),
      value('throttlePosition'),
      value('motorSpeed'),
      value('temperature'),
      value('voltage'),
      value('brake1'),
    ]).toEqual(['3.21.1234', '4.3.12', '42 %', '121 u/min', '45 °C', '48.46 V', 'operates']);
    expect(screen.getByText('Status brake switch 1 (right)')).toBeTruthy();
    box().model.throttle = 7;
    await advance(600);
    expect(value('throttlePosition')).toBe('7 %');
  });

  it('aborts once on a CAN fault in both records of a cycle, without showing that answer', async () => {
    await open('data');
    await advance(600);
    box().model.canBusStatus = 1;
    await advance(1200);
    expect(openWizards()).toEqual([]);
    // Both records of the cycle report the fault, but the second must not add another toast.
    expect(toasts()).toEqual(['CAN communication is interrupted.']);
    expect(progress().isCommunicationSuccess).toBe(false);
  });

  it('freezes without a message when the box stops answering', async () => {
    box().model.throttle = 42;
    await open('data');
    await advance(600);
    box().script({ match: 'LCCCMD_DIAG0', silent: true });
    box().model.throttle = 99;
    await advance(5000);
    // The throttle position comes with the other record, DIAG1, so 99 still gets through after
    // DIAG0 has gone silent. The later 5 does not, which shows that the whole polling has ended
    // and not just the DIAG0 part.
    expect(screen.getByTestId('data-value-throttlePosition').textContent).toBe('99 %');
    box().model.throttle = 5;
    await advance(3000);
    expect(screen.getByTestId('data-value-throttlePosition').textContent).toBe('99 %');
    expect(toasts()).toEqual([]);
  });
});
