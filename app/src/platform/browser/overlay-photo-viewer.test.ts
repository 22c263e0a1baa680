import { OverlayPhotoViewer } from './overlay-photo-viewer';

describe('OverlayPhotoViewer', () => {
  const picture = 'data:image/jpeg;base64,/9j/4AAQ';
  const dialog = () => document.querySelector<HTMLElement>('[role=dialog]');

  afterEach(() => dialog()?.querySelector('button')?.click());

  it('shows the photo full screen with its title as text, and no other control than closing', () => {
    new OverlayPhotoViewer().show(picture, '<b>Libretto fronte</b>');
    expect(dialog()?.getAttribute('aria-label')).toBe('<b>Libretto fronte</b>');
    expect(dialog()?.querySelector('h1')?.textContent).toBe('<b>Libretto fronte</b>');
    expect(dialog()?.querySelector('b')).toBeNull();
    expect(dialog()?.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(Array.from(dialog()?.querySelectorAll('button') ?? []).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Chiudi',
    ]);
  });

  it.each([
    ['the close control', () => dialog()?.querySelector('button')?.click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      "the phone's back button",
      () => {
        // Ionic hands the back button to the handler registered with the highest priority.
        const handlers: [number, () => void][] = [];
        const register = (priority: number, handler: () => void) => handlers.push([priority, handler]);
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        handlers.sort((left, right) => right[0] - left[0])[0]?.[1]();
      },
    ],
  ])('closes with %s, and then leaves keys and the back button alone', (_way, close) => {
    new OverlayPhotoViewer().show(picture, 'Assicurazione');
    close();
    expect(dialog()).toBeNull();
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register).not.toHaveBeenCalled();
  });
});
