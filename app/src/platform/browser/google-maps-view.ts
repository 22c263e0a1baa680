/// <reference types="google.maps" />
import { MapSetup, MapView } from '../map-view';

const SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
const CALLBACK = '__varenziMapsLoaded';

/**
 * The Google Maps JavaScript API, loaded once with the app's key. It runs in a browser and in the
 * native shell's web view alike, so every run draws the same map with the same controls, marker
 * and bubble, and page content can float over it.
 */
export class GoogleMapsView implements MapView {
  private loading: Promise<boolean> | null = null;

  constructor(private readonly apiKey: string) {}

  async show(element: HTMLElement, setup: MapSetup): Promise<boolean> {
    if (!(await this.load())) return false;
    const map = new google.maps.Map(element, {
      center: setup.position ?? { lat: 0, lng: 0 },
      zoom: setup.position ? setup.zoom : 1,
      mapTypeControl: setup.mapTypeControl,
      streetViewControl: setup.streetViewControl,
    });
    if (setup.position) this.addMarker(map, setup);
    return new Promise<boolean>((resolve) => {
      this.onAuthFailure = () => resolve(false);
      google.maps.event.addListenerOnce(map, 'idle', () => resolve(true));
    });
  }

  /** Google calls this global when it refuses the key. */
  private set onAuthFailure(handler: () => void) {
    (window as unknown as { gm_authFailure?: () => void }).gm_authFailure = handler;
  }

  private addMarker(map: google.maps.Map, setup: MapSetup): void {
    const marker = new google.maps.Marker({ map, position: setup.position });
    const bubble = document.createElement('div');
    for (const line of setup.bubble) {
      // Texts, never markup: the document's values are shown as plain characters.
      const row = document.createElement('div');
      row.textContent = line;
      bubble.append(row);
    }
    const info = new google.maps.InfoWindow({ content: bubble });
    marker.addListener('click', () => info.open({ map, anchor: marker }));
  }

  /** Loads the API script once; false when there is no key or it cannot be loaded. */
  private load(): Promise<boolean> {
    if (!this.apiKey) return Promise.resolve(false);
    this.loading ??= new Promise<boolean>((resolve) => {
      const globals = window as unknown as Record<string, unknown>;
      globals[CALLBACK] = () => resolve(true);
      this.onAuthFailure = () => resolve(false);
      const script = document.createElement('script');
      script.src = `${SCRIPT_URL}?key=${encodeURIComponent(this.apiKey)}&callback=${CALLBACK}&loading=async`;
      script.async = true;
      script.onerror = () => {
        script.remove();
        // A later visit may find the network back.
        this.loading = null;
        resolve(false);
      };
      document.head.append(script);
    });
    return this.loading;
  }
}
