import { navigationAddress } from './capacitor/capacitor-navigation-launcher';
import { directionsUrl } from './navigation-launcher';

const DESTINATION = 'Via Emilia 112, Reggio Emilia, IT';

describe('navigation addresses', () => {
  it.each([
    [undefined, 'https://www.google.com/maps/dir/?api=1&destination=Via+Emilia+112%2C+Reggio+Emilia%2C+IT'],
    [{ start: '' }, 'https://www.google.com/maps/dir/?api=1&destination=Via+Emilia+112%2C+Reggio+Emilia%2C+IT'],
    [
      { start: 'Piazza & Duomo' },
      'https://www.google.com/maps/dir/?api=1&destination=Via+Emilia+112%2C+Reggio+Emilia%2C+IT&origin=Piazza+%26+Duomo',
    ],
  ])('browser directions with %j', (options, url) => {
    expect(directionsUrl(DESTINATION, options)).toBe(url);
  });

  it.each([
    ['android', 'geo:0,0?q=Via%20Emilia%20112%2C%20Reggio%20Emilia%2C%20IT'],
    ['ios', 'maps://?daddr=Via+Emilia+112%2C+Reggio+Emilia%2C+IT'],
  ])('the %s navigation app', (platform, url) => {
    expect(navigationAddress(platform, DESTINATION, { start: '' })).toBe(url);
  });
});
