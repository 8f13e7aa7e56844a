/**
 * The map for tests that draw nothing: the shared geodesy, a view that draws nothing, and a
 * handle that records each camera and marker move.
 */
import { geodesy } from './geodesy';
import type { EdgePadding, MapCamera, MapPort, MapRegion, MapViewHandle, Position } from './types';

export type MapMove =
  | { kind: 'region'; region: MapRegion; durationMs: number }
  | { kind: 'camera'; camera: MapCamera }
  | { kind: 'fit'; coordinates: Position[]; edgePadding: EdgePadding }
  | { kind: 'rider'; coordinate: Position; durationMs: number };

export const fakeMap = { MapView: () => null, geodesy } satisfies MapPort;

export interface RecordingMapHandle extends MapViewHandle {
  moves: MapMove[];
}

export function createRecordingMapHandle(): RecordingMapHandle {
  const moves: MapMove[] = [];
  return {
    moves,
    animateToRegion(region, durationMs) {
      moves.push({ kind: 'region', region, durationMs });
    },
    animateCamera(camera) {
      moves.push({ kind: 'camera', camera });
    },
    fitToCoordinates(coordinates, edgePadding) {
      moves.push({ kind: 'fit', coordinates: [...coordinates], edgePadding });
    },
    animateRiderTo(coordinate, durationMs) {
      moves.push({ kind: 'rider', coordinate, durationMs });
    },
  };
}
