import { useEffect, useState } from 'react';
import { Poller } from './Poller';

/** The screen's poller; closed with the screen, so that nothing it asked is handled after that. */
export function usePoller(): Poller {
  const [poller] = useState(() => new Poller());
  useEffect(
    () => () => {
      poller.close();
    },
    [poller],
  );
  return poller;
}
