import { BufferUtils } from './BufferUtils';
import { StatusPacket } from './StatusPacket';

/**
 * Progress of the HMI's own update of the drive, on channel 0 while that update runs. The
 * fields keep their underscore names because the update log writes the packet as JSON. A
 * notification shorter than 8 bytes fails with a RangeError and is to be dropped.
 */
export class HMIUpdateLEStatus extends StatusPacket {
  static readonly MIN_LENGTH = 8;

  static readonly STEP = Object.freeze({
    INITIALIZATION: 0,
    WAITING_USER_CONFIRMATION: 1,
    UPDATING: 2,
    FINISHED: 255,
  });

  static readonly RESULT_STEP = Object.freeze({ BUSY: 0, SUCCESS: 1, FAILED: 2 });

  private readonly _status0: number;
  private readonly _status1: number;
  private readonly _currentStep: number;
  private readonly _resultCurrentStep: number;

  constructor(bytes: Uint8Array) {
    super(bytes, HMIUpdateLEStatus.MIN_LENGTH);
    this._status0 = BufferUtils.byteAt(bytes, 4);
    this._status1 = BufferUtils.byteAt(bytes, 5);
    this._currentStep = BufferUtils.byteAt(bytes, 6);
    this._resultCurrentStep = BufferUtils.byteAt(bytes, 7);
  }

  get status0(): number {
    return this._status0;
  }

  get status1(): number {
    return this._status1;
  }

  get currentStep(): number {
    return this._currentStep;
  }

  get resultCurrentStep(): number {
    return this._resultCurrentStep;
  }

  /** Only packets marked 0 / 255 carry update progress. */
  shouldProcess(): boolean {
    return this._status0 === 0 && this._status1 === 255;
  }

  isUpdating(): boolean {
    return this.shouldProcess() && this._currentStep >= 2 && this._currentStep <= 9;
  }

  /** Finished whatever the two status bytes say. */
  isFinished(): boolean {
    return this._currentStep === HMIUpdateLEStatus.STEP.FINISHED;
  }
}
