import type { GeoError, GeoFix, GeolocationPort, WatchOptions } from './types';

/** A scripted position source for tests: the current position, and fixes pushed by hand. */
export interface FakeGeolocation extends GeolocationPort {
  /** What `getCurrentPosition` answers: a fix, an error, or `hang` for no answer. */
  current: GeoFix | Error | 'hang';
  /** What `promptEnableLocation` answers. */
  prompt: boolean | 'hang';
  prompts: number;
  /** The options of the running watches. */
  readonly watches: readonly WatchOptions[];
  /** Delivers a fix to every running watch. */
  push(fix: GeoFix): void;
  fail(error: GeoError): void;
}

export function createFakeGeolocation(current: GeoFix | Error | 'hang' = new Error('No position')): FakeGeolocation {
  const watches = new Map<number, { options: WatchOptions; onFix: (fix: GeoFix) => void; onError: (error: GeoError) => void }>();
  let next = 1;
  const fake: FakeGeolocation = {
    current,
    prompt: true,
    prompts: 0,
    get watches() {
      return [...watches.values()].map((watch) => watch.options);
    },
    getCurrentPosition() {
      const answer = fake.current;
      if (answer === 'hang') return new Promise<GeoFix>(() => undefined);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    watchPosition(onFix, onError, options) {
      const id = next++;
      watches.set(id, { options, onFix, onError });
      return () => {
        watches.delete(id);
      };
    },
    promptEnableLocation() {
      fake.prompts += 1;
      if (fake.prompt === 'hang') return new Promise<boolean>(() => undefined);
      return Promise.resolve(fake.prompt);
    },
    push(fix) {
      for (const watch of [...watches.values()]) watch.onFix(fix);
    },
    fail(error) {
      for (const watch of [...watches.values()]) watch.onError(error);
    },
  };
  return fake;
}

/** A fix at the position, moving at `speed` m/s. */
export const fixAt = (latitude: number, longitude: number, speed?: number | null): GeoFix => ({ coords: { latitude, longitude, speed } });
