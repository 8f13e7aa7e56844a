import type React from 'react';
import { ListScan, type ScanNavigation } from './ListScan';

/** The Bike tab's face while no battery is connected. */
export function ScanScreen({ nav }: { nav: ScanNavigation }): React.JSX.Element {
  return <ListScan nav={nav} />;
}
