/*
 * Drives the poller and the box's request channel against a simulated box, with fake timers so
 * that request times can be checked to the millisecond. Before each test a box is connected and
 * its receive channel started; the tests then slow down, silence or spoil single answers through
 * the box's script. Most polling tests go through a helper that notes when each request was asked
 * and what came back, and compare the gaps between those times with the 500 ms cycle. The last
 * group restarts the channel itself with a late or hanging notification start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkBench } from '../drivelink/linkBench';
import { setConsoleLevel } from '../frame/logger';
import type { Diag0Response, Diag1Response } from './diagRecords';
import { askRecord0, askRecord1, startBoxChannel, stopBoxChannel } from './diagRequests';
import { Poller, type OnFailure, type PollRequest } from './Poller';
import { boxBench, connectBox } from './testBox';

let bench: LinkBench;

beforeEach(async () => {
  // Date.now() follows the fake clock too, so the times noted by pollRecord1 move only when a test
  // advances the timers.
  vi.useFakeTimers({ now: 0 });
  setConsoleLevel('error');
  bench = boxBench();
  await connectBox(bench);
  startBoxChannel();
  // Lets the channel start finish; until it is ready, requests are held back, which would shift
  // the times the tests measure.
  await vi.advanceTimersByTimeAsync(10);
});

afterEach(() => {
  // The channel and the bench are taken down while the timers are still fake, before the real ones
  // return.
  stopBoxChannel();
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

/** A run of record-1 cycles that notes when each request went out and what came back. */
function pollRecord1(poller: Poller, onFailure: OnFailure): { asked: number[]; answers: Diag1Response[] } {
  const asked: number[] = [];
  const answers: Diag1Response[] = [];
  const request: PollRequest<Diag1Response> = {
    ask: () => {
      // Noted when the loop calls ask(), which it does at the start of a cycle, so the gaps
      // measure cycle starts and not arrivals at the box.
      asked.push(Date.now());
      return askRecord1();
    },
    onAnswer: (record) => answers.push(record),
  };
  poller.start([request], onFailure);
  return { asked, answers };
}

/**
 * Dropping the first entry makes index i point at the time before: [0, 500, 1000] gives [500,
 * 500]. The fallback to 0 is never used, since times[i] exists for each remaining entry.
 */
const gaps = (times: readonly number[]): number[] => times.slice(1).map((time, i) => time - (times[i] ?? 0));

describe('the polling cycle', () => {
  // The cycle lasts as long as the slower of timer and answer: at 100 ms the 500 ms timer decides,
  // at 800 ms the answer does.
  it.each([
    [100, 500],
    [800, 800],
  ])('a box answering in %i ms is asked again %i ms after the request before', async (answerMs, gap) => {
    bench.box.uart.answerDelayMs = answerMs;
    const poller = new Poller();
    const { asked, answers } = pollRecord1(poller, 'endRun');
    // Four full cycles and a little more, enough for the fourth answer: with 800 ms answers it
    // comes shortly after 3200 ms.
    await vi.advanceTimersByTimeAsync(4 * gap + 10);
    poller.close();
    expect(answers.length).toBeGreaterThanOrEqual(4);
    for (const between of gaps(asked)) expect(between).toBeGreaterThanOrEqual(gap);
    // The 10 ms of slack leaves room for the transfer itself but would expose an added pause
    // between cycles.
    for (const between of gaps(asked)) expect(between).toBeLessThan(gap + 10);
  });

  it('ends a run at the first failed request, after handling what came before', async () => {
    const poller = new Poller();
    const { asked, answers } = pollRecord1(poller, 'endRun');
    // Cycles start at 0, 500 and 1000 ms and are answered by now; the one at 1500 ms meets the
    // silence.
    await vi.advanceTimersByTimeAsync(1100);
    bench.box.script({ match: 'LCCCMD_DIAG1', silent: true });
    // Long enough for the fourth request to time out and for further cycles to show up if the run
    // had not ended.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answers).toHaveLength(3);
    expect(asked).toHaveLength(4);
    expect(poller.running).toBeUndefined();
  });

  it('goes on past a time-out with the next request at once, 3000 ms after the failed one', async () => {
    bench.box.script({ match: 'LCCCMD_DIAG1', silent: true });
    const poller = new Poller();
    const { asked, answers } = pollRecord1(poller, 'nextCycle');
    await vi.advanceTimersByTimeAsync(3600);
    poller.close();
    // The 500 ms timer ran out long before the time-out, so the second request follows at 3000 ms
    // and the third at 3500 ms.
    expect(gaps(asked)).toEqual([3000, 500]);
    expect(answers).toHaveLength(2);
  });

  it('never asks a box that fails at once faster than twice a second', async () => {
    bench.box.script({ match: 'LCCCMD_DIAG1', faults: { status: 70 }, times: 10 });
    const poller = new Poller();
    const { asked, answers } = pollRecord1(poller, 'nextCycle');
    await vi.advanceTimersByTimeAsync(2010);
    poller.close();
    expect(answers).toEqual([]);
    // Five requests, at 0, 500, 1000, 1500 and 2000 ms. Without the wait for the timer an instant
    // failure would lead straight into the next request.
    expect(gaps(asked)).toEqual([500, 500, 500, 500]);
  });

  it('counts an answer too short for its record as a failed request', async () => {
    bench.box.script({ match: 'LCCCMD_DIAG1', data: new Uint8Array(18) });
    const poller = new Poller();
    const { asked, answers } = pollRecord1(poller, 'endRun');
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(1);
    expect(answers).toEqual([]);
    // The client goes on with the next request.
    const next = askRecord1();
    await vi.advanceTimersByTimeAsync(100);
    await expect(next).resolves.toMatchObject({ canMsgStatus: 0 });
  });

  it('never leaves two loops polling when a run replaces another', async () => {
    const poller = new Poller();
    const first = pollRecord1(poller, 'endRun');
    // The first run has already sent its request, because start() runs the loop up to its first
    // await before it returns. Replacing the run only prevents its second cycle.
    const second = pollRecord1(poller, 'endRun');
    await vi.advanceTimersByTimeAsync(2010);
    poller.close();
    expect(first.asked).toHaveLength(1);
    expect(gaps(second.asked)).toEqual([500, 500, 500, 500]);
    // The old run's one answer still reached its own handler.
    expect(first.answers).toHaveLength(1);
  });

  it('asks record 0 before record 1 in each cycle and waits for both', async () => {
    const order: string[] = [];
    const poller = new Poller();
    const requests: [PollRequest<Diag0Response>, PollRequest<Diag1Response>] = [
      { ask: askRecord0, onAnswer: () => order.push('0') },
      {
        ask: askRecord1,
        onAnswer: () => order.push('1'),
      },
    ];
    // Delays the first record-1 answer beyond the 500 ms timer, so the second cycle can start only
    // after about 700 ms; it is answered quickly and completes within the 1000 ms.
    bench.box.script({ match: (request) => request.subCommands[0] === 1, delayMs: 700 });
    poller.start(requests, 'endRun');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bench.box.uart.requests.map((request) => request.subCommands[0])).toEqual([0, 1, 0, 1]);
    expect(order).toEqual(['0', '1', '0', '1']);
    poller.close();
  });

  it('hands nothing to a closed screen', async () => {
    const poller = new Poller();
    const { answers } = pollRecord1(poller, 'endRun');
    poller.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toEqual([]);
    // The request was sent before close() and its answer is dropped on arrival; no second cycle
    // follows.
    expect(bench.box.uart.requests).toHaveLength(1);
  });
});

describe('the receive channel', () => {
  it('holds the first request of a check until the channel is ready, so its answer is not lost', async () => {
    // Undoes the start made in beforeEach, so that the channel comes up again under the altered
    // startNotification.
    stopBoxChannel();
    // Bound before the spy replaces the method, so the delayed version can still call the real
    // one.
    const start = bench.central.startNotification.bind(bench.central);
    vi.spyOn(bench.central, 'startNotification').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      return start(...args);
    });
    const notifyingAtRequest: boolean[] = [];
    const write = bench.box.onWrite.bind(bench.box);
    vi.spyOn(bench.box, 'onWrite').mockImplementation((...args) => {
      // Records whether notifications were on at the moment of the write; an answer to an earlier
      // write would have had no way back.
      notifyingAtRequest.push(bench.box.uart.notifying);
      write(...args);
    });
    startBoxChannel();
    const answer = askRecord0();
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toMatchObject({ pcbYear: 21 });
    expect(notifyingAtRequest).toEqual([true]);
  });

  it('lets the request go after 3000 ms when the channel start never reports back', async () => {
    stopBoxChannel();
    // A promise that never settles, so only the time limit can release the request.
    vi.spyOn(bench.central, 'startNotification').mockReturnValue(new Promise(() => undefined));
    startBoxChannel();
    // Mapping both outcomes to a string handles a rejection at once, while the fake time is still
    // being advanced.
    const outcome = askRecord0().then(
      () => 'answered',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(2990);
    // The checks at 2990 and 3090 ms enclose the 3000 ms limit from both sides.
    expect(bench.box.uart.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(bench.box.uart.requests).toHaveLength(1);
    // The box had its notifications on from before, so this one is still answered.
    await expect(outcome).resolves.toBe('answered');
  });
});
