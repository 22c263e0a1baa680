import { PhotoViewer } from '../photo-viewer';

const STYLE = `
  .photo-viewer { position: fixed; inset: 0; z-index: 30000; display: flex; flex-direction: column;
    background: #000; color: #fff; font-family: var(--ion-font-family, sans-serif); }
  .photo-viewer header { display: flex; align-items: center; gap: 8px;
    padding: calc(var(--ion-safe-area-top, 0px) + 8px) 8px 8px 16px; }
  .photo-viewer h1 { flex: 1; margin: 0; font-size: 18px; font-weight: 500; }
  .photo-viewer button { width: 44px; height: 44px; border: 0; border-radius: 50%; background: transparent;
    color: inherit; font-size: 28px; line-height: 1; cursor: pointer; }
  .photo-viewer img { flex: 1; min-height: 0; width: 100%; object-fit: contain; }
`;

/**
 * The photo full screen over the app, with its title and a close control; the Escape key and the
 * phone's back button close it too. Sharing is not offered. Plain DOM over the web view, so one
 * viewer serves the browser and the phone alike; the phone's back button reaches it through
 * Ionic's "ionBackButton" event, which Ionic raises only inside the native shell.
 */
export class OverlayPhotoViewer implements PhotoViewer {
  show(picture: string, title: string): void {
    addStyleOnce();
    const overlay = document.createElement('div');
    overlay.className = 'photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', title);
    const header = document.createElement('header');
    const heading = document.createElement('h1');
    heading.textContent = title;
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Chiudi');
    close.textContent = '\u00d7';
    header.append(heading, close);
    const image = document.createElement('img');
    image.alt = title;
    image.src = picture;
    overlay.append(header, image);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    const onBack = (event: Event) => {
      // Above every handler of the app's own screens and overlays (Ionic's highest is 100).
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(200, hide);
    };
    const hide = () => {
      overlay.remove();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
    close.addEventListener('click', hide);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    document.body.append(overlay);
    close.focus();
  }
}

function addStyleOnce(): void {
  if (document.getElementById('photo-viewer-style')) return;
  const style = document.createElement('style');
  style.id = 'photo-viewer-style';
  style.textContent = STYLE;
  document.head.append(style);
}
