import { InjectionToken } from '@angular/core';

export interface MapPosition {
  lat: number;
  lng: number;
}

/** What a map shows: its centre and marker (absent while the position is unknown) and its controls. */
export interface MapSetup {
  position?: MapPosition;
  zoom: number;
  mapTypeControl: boolean;
  streetViewControl: boolean;
  /** Lines of the information bubble that opens when the marker is tapped. */
  bubble: string[];
}

/** A map drawn into an element of the page. */
export interface MapView {
  /**
   * Draws the map into the element. Resolves true once the map is shown, false when no map can be
   * shown (no key configured, the map service unreachable or refusing the key).
   */
  show(element: HTMLElement, setup: MapSetup): Promise<boolean>;
}

export const MAP_VIEW = new InjectionToken<MapView>('MapView');
