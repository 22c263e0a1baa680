import { InjectionToken, inject } from '@angular/core';
import { NavStack } from './nav-stack';

/** The stack that holds a screen; provided to each screen by the stack that builds it. */
export const NAV_STACK = new InjectionToken<NavStack>('NavStack');

/** The navigation stack that holds the calling screen; call it in the screen's injection context. */
export function injectNavStack(): NavStack {
  return inject(NAV_STACK);
}
