/**
 * What the destination search does with each change of its text, without the screen: one place
 * search per change, no delay and no minimum length; the history whenever the text is empty; and
 * a pick that goes into the history. Every change is numbered, and an answer only replaces the
 * list when nothing newer shows: so a slow answer to an older text never covers a newer one, and
 * answers to a text that has since been cleared are dropped. After `close` nothing changes any
 * more, except that a pick's history write runs to its end.
 */
import type { Position } from '../../platform/map/types';
import type { SearchPlace } from '../../frame/NavigationParams';
import { createLogger } from '../../frame/logger';
import { routePoint } from '../NavigationMapController';
import { geocodingResults, isGeocodingResult, placeRecord, type PlaceRow } from './places';

const log = createLogger('destination search');

export interface PlaceSearchDeps {
  /** The place search near `proximity` (longitude "," latitude); resolves with the answer's features. */
  search: (query: string, proximity: string) => Promise<unknown>;
  readHistory: () => Promise<SearchPlace[] | undefined>;
  addToHistory: (place: SearchPlace) => Promise<void>;
  /** The list to show. */
  show: (places: PlaceRow[]) => void;
}

export class PlaceSearch {
  private readonly deps: PlaceSearchDeps;
  private readonly proximity: string;
  /** The number of the latest change. */
  private latest = 0;
  /** The number of the change whose list shows. */
  private shown = 0;
  private closed = false;

  constructor(deps: PlaceSearchDeps, userLocation: Position) {
    this.deps = deps;
    this.proximity = routePoint(userLocation);
  }

  /** When the screen shows: the history, if one is stored. */
  start(): Promise<void> {
    return this.showHistory(this.latest);
  }

  changeText(text: string): Promise<void> {
    const change = ++this.latest;
    if (text === '') {
      // Nothing typed before this moment may show any more.
      this.shown = change;
      return this.showHistory(change);
    }
    return this.deps.search(text, this.proximity).then(
      (features) => {
        const places = geocodingResults(features);
        if (!places) {
          log.warn('the place search answered without a list of places');
          return;
        }
        if (this.closed || change <= this.shown) return;
        this.shown = change;
        this.deps.show(places);
      },
      (error: unknown) => {
        // A failed search leaves the list as it is; the next change asks again.
        log.info(`a place search failed (${error instanceof Error ? error.message : 'unknown failure'})`);
      },
    );
  }

  /**
   * The place to hand to the opener: a fresh result becomes a place record and goes into the
   * history (not awaited, and completed even after `close`); a history entry comes back exactly
   * as it was read.
   */
  pick(row: PlaceRow): SearchPlace {
    if (!isGeocodingResult(row)) return row;
    const place = placeRecord(row);
    this.deps.addToHistory(place).catch((error: unknown) => {
      log.warn('the picked place could not be added to the history', error);
    });
    return place;
  }

  close(): void {
    this.closed = true;
  }

  private async showHistory(change: number): Promise<void> {
    // A failed read shows no history and no message.
    const history = await this.deps.readHistory().catch(() => undefined);
    if (this.closed || !history || change < this.shown) return;
    this.shown = change;
    this.deps.show(history);
  }
}
