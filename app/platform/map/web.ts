/** Browser map: the project's own surface (react-native-svg) and the shared geodesy. */
import { geodesy } from './geodesy';
import { MapSurface } from './MapSurface';
import type { MapPort } from './types';

export const webMap = { MapView: MapSurface, geodesy } satisfies MapPort;
