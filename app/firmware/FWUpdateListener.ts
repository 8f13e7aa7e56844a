/**
 * The five callbacks through which the update manager and the boot-loader sequence report a run
 * to the update screen. The manager takes nothing else as its listener.
 */
export class FWUpdateListener {
  constructor(
    /** Progress in whole percent, 0 to 100. */
    readonly onProgress: (progress: number) => void,
    /** Each new state of the manager but `FAILED` and `AVAILABLE`. */
    readonly onStateChange: (state: number) => void,
    /** Each step of the boot-loader sequence; the manager never calls it. */
    readonly onStepChange: (step: number) => void,
    readonly onSuccess: () => void,
    readonly onFailed: (error: unknown) => void,
  ) {}
}
