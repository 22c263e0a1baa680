import type { FrameworkDelegate } from '@ionic/core/components';

/*
 * Where the navigation leans on Ionic beyond its documented API, all in this file; the test
 * beside it runs each against Ionic's real `ion-nav`, so that an Ionic upgrade that changes one
 * fails there rather than on a phone.
 */

/**
 * Has the `ion-nav` build its screens through `delegate` (its `delegate` property, which Ionic's
 * own Angular layer sets the same way): the app's delegate builds them as Angular components.
 */
export function buildScreensWith(nav: HTMLIonNavElement, delegate: FrameworkDelegate): void {
  nav.delegate = delegate;
}

/**
 * The class `ion-nav` puts on a screen's element while another screen lies beneath it. Ionic's
 * styles show the back control by it; the app's global styles hide the menu button by it.
 */
export const CAN_GO_BACK_CLASS = 'can-go-back';
