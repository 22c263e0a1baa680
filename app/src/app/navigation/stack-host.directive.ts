import { ApplicationRef, Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonNavStack } from './ion-nav-stack';
import { NAV_STACK } from './nav-stack-token';

/**
 * Makes an `ion-nav` element a navigation stack of the app: `<ion-nav appStack>` (the element
 * itself, without Ionic's Angular wrapper, whose screen builder this stack replaces; the host
 * template needs CUSTOM_ELEMENTS_SCHEMA). Inside a screen (a tab of a tabs screen) the stack
 * knows the stack holding that screen, so `root()` reaches the root stack under the side menu.
 */
@Directive({ selector: 'ion-nav[appStack]', exportAs: 'appStack' })
export class StackHost {
  readonly stack = new IonNavStack(
    inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement,
    inject(NAV_STACK, { optional: true }),
    inject(Injector),
    inject(EnvironmentInjector),
    inject(ApplicationRef),
  );

  constructor() {
    defineCustomElement();
  }
}
