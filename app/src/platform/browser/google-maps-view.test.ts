import { GoogleMapsView } from './google-maps-view';

describe('GoogleMapsView', () => {
  const setup = { zoom: 12, mapTypeControl: true, streetViewControl: true, bubble: [] };

  afterEach(() => document.head.querySelectorAll('script').forEach((script) => script.remove()));

  it('without a key reports the map unavailable and loads nothing', async () => {
    expect(await new GoogleMapsView('').show(document.createElement('div'), setup)).toBe(false);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('reports the map unavailable when the API script cannot be loaded, and tries again later', async () => {
    const view = new GoogleMapsView('key with spaces');
    const shown = view.show(document.createElement('div'), setup);
    const script = document.head.querySelector('script');
    expect(script?.src).toBe(
      'https://maps.googleapis.com/maps/api/js?key=key%20with%20spaces&callback=__varenziMapsLoaded&loading=async',
    );
    script?.dispatchEvent(new Event('error'));
    expect(await shown).toBe(false);

    void view.show(document.createElement('div'), setup);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });
});
