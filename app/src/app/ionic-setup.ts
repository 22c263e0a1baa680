import { EnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';

/** Ionic's settings for the whole app. */
export const IONIC_CONFIG = { swipeBackEnabled: false };

/**
 * Starts Ionic's web components for the shell. The shell uses them directly, without the
 * Angular wrappers, so the wrappers that the screens use load with the screens (see
 * `screenEnvironment`) instead of all of them with the first page.
 */
export function provideIonicCore(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // The web components are defined on use (no hydration step): Ionic must not wait for one.
    document.documentElement.classList.add('ion-ce');
    initialize(IONIC_CONFIG);
  });
}
