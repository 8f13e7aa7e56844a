import type { SimTimer } from '../clock';
import type { SimLink } from '../central/peripheral';
import { answerFrames, answerTo, type AnswerFaults } from '../lcc/answers';
import { RequestAssembler, type DecodedRequest } from '../lcc/requests';
import { SimWireError, type FrameLayout } from '../lcc/wire';
import { LCC_RX, LCC_SERVICE } from './gatt';

/** What a unit answers to one request: the payload and the faults of its own making. */
export interface Reply {
  readonly data?: ArrayLike<number>;
  readonly faults?: AnswerFaults;
}

/**
 * How the next answers are to go wrong. A script applies to the requests it matches (any request
 * when `match` is absent), `times` times (once by default), and then falls away.
 */
export interface AnswerScript {
  /** The simulator's entry name of the request (`GET_INFO_FW`; the inner one for an envelope), or a test. */
  readonly match?: string | ((request: DecodedRequest) => boolean);
  readonly times?: number;
  /** Send nothing. */
  readonly silent?: boolean;
  /** Extra time before the answer, in ms. */
  readonly delayMs?: number;
  /** Faults of the answer's bytes, over the unit's own. */
  readonly faults?: AnswerFaults;
  /** The answer's payload in place of the unit's own. */
  readonly data?: ArrayLike<number>;
  /** A whole answer message in place of the unit's answer (an answer to another request, say). */
  readonly message?: Uint8Array;
  /** Frames (counted from 0) that are never sent. */
  readonly dropFrames?: readonly number[];
  /** The link drops once this many frames of the answer have been sent. */
  readonly disconnectAfterFrames?: number;
  /** How the answer is spread over frames. */
  readonly layout?: FrameLayout;
}

interface LiveScript {
  readonly script: AnswerScript;
  left: number;
}

function nameOf(request: DecodedRequest): string | undefined {
  return (request.inner ?? request).entry?.name;
}

/**
 * The battery's end of the UART-type service: it joins the frames written to TX into requests,
 * asks its unit for each answer and sends the answer's frames on RX after the unit's time to
 * answer, applying whatever the test scripted.
 */
export class LccUart {
  /** Every request read from TX, in order. */
  readonly requests: DecodedRequest[] = [];
  /** Writes that did not make a request (broken frames, bad checksum), in order. */
  readonly wireErrors: SimWireError[] = [];
  answerDelayMs: number;
  layout: FrameLayout | undefined;

  private readonly assembler = new RequestAssembler();
  private readonly scripts: LiveScript[] = [];
  private readonly timers = new Set<SimTimer>();
  private link: SimLink | undefined;

  constructor(
    private readonly respond: (request: DecodedRequest) => Reply | undefined,
    options: { answerDelayMs?: number; layout?: FrameLayout } = {},
  ) {
    this.answerDelayMs = options.answerDelayMs ?? 20;
    this.layout = options.layout;
  }

  script(script: AnswerScript): void {
    this.scripts.push({ script, left: script.times ?? 1 });
  }

  clearScripts(): void {
    this.scripts.length = 0;
  }

  attach(link: SimLink): void {
    this.detach();
    this.link = link;
  }

  /** The link is gone: half-read requests and answers not yet sent are lost with it. */
  detach(): void {
    const clock = this.link?.clock;
    this.link = undefined;
    this.assembler.reset();
    if (clock) for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
  }

  get connected(): boolean {
    return this.link?.alive ?? false;
  }

  /** Sends an unasked notification (status packets) on RX; nothing while notifications are off. */
  notify(bytes: ArrayLike<number>): void {
    const link = this.link;
    if (link?.alive && link.isNotifying(LCC_SERVICE, LCC_RX)) link.notify(LCC_SERVICE, LCC_RX, bytes);
  }

  get notifying(): boolean {
    return this.link?.isNotifying(LCC_SERVICE, LCC_RX) ?? false;
  }

  /** One frame written to TX. */
  receive(frame: Uint8Array): void {
    let request: DecodedRequest | undefined;
    try {
      request = this.assembler.push(frame);
    } catch (error) {
      if (!(error instanceof SimWireError)) throw error;
      this.wireErrors.push(error);
      // A packet numbered 0 opens a new message: the HMI drops the broken one and reads on.
      if (error.reason === 'sequence' && frame.length >= 4 && ((frame[3] ?? 0) & 0x7f) === 0) {
        try {
          request = this.assembler.push(frame);
        } catch (again) {
          if (!(again instanceof SimWireError)) throw again;
          this.wireErrors.push(again);
        }
      }
    }
    if (request) this.answer(request);
  }

  private takeScript(request: DecodedRequest): AnswerScript | undefined {
    const name = nameOf(request);
    const index = this.scripts.findIndex(({ script }) => {
      if (script.match === undefined) return true;
      return typeof script.match === 'string' ? script.match === name : script.match(request);
    });
    const live = this.scripts[index];
    if (!live) return undefined;
    live.left--;
    if (live.left <= 0) this.scripts.splice(index, 1);
    return live.script;
  }

  private answer(request: DecodedRequest): void {
    this.requests.push(request);
    const script = this.takeScript(request);
    if (script?.silent) return;
    let message = script?.message;
    if (!message) {
      const reply = this.respond(request);
      if (!reply) return;
      const faults = mergeFaults(reply.faults, script?.faults);
      message = answerTo(request, script?.data ?? reply.data ?? [], faults);
    }
    const frames = answerFrames(message, script?.layout ?? this.layout);
    const drop = new Set(script?.dropFrames ?? []);
    const cutAfter = script?.disconnectAfterFrames;
    const link = this.link;
    if (!link) return;
    const timer = link.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (this.link !== link || !link.alive) return;
      let sent = 0;
      for (const [i, frame] of frames.entries()) {
        if (cutAfter !== undefined && sent >= cutAfter) break;
        sent++;
        if (!drop.has(i)) link.notify(LCC_SERVICE, LCC_RX, frame);
      }
      if (cutAfter !== undefined && sent >= cutAfter) link.disconnect();
    }, this.answerDelayMs + (script?.delayMs ?? 0));
    this.timers.add(timer);
  }
}

function mergeFaults(own: AnswerFaults | undefined, scripted: AnswerFaults | undefined): AnswerFaults {
  if (!own) return scripted ?? {};
  if (!scripted) return own;
  return { ...own, ...scripted, inner: mergeFaults(own.inner, scripted.inner) };
}
