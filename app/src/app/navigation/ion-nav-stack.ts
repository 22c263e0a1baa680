import { ApplicationRef, EnvironmentInjector, Injector, Type } from '@angular/core';
import { getMode, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { NavOptions, NavStack, ScreenParams, ScreenRef } from './nav-stack';
import { buildScreensWith } from './ionic-internals';
import { isFirstScreen, resolveScreen, screenNameOf } from './registry';
import { ScreenDelegate } from './screen-delegate';
import { screenEnvironment } from './screen-environment';
import { ScreenName } from './screens';

/** A navigation stack kept by an `ion-nav` element; screens are resolved through the registry. */
export class IonNavStack implements NavStack {
  private readonly delegate: ScreenDelegate;

  constructor(
    private readonly nav: HTMLIonNavElement,
    /** The stack that holds the screen this stack lives in (a tabs screen); none for the root stack. */
    private readonly parent: NavStack | null,
    injector: Injector,
    environment: EnvironmentInjector,
    appRef: ApplicationRef,
  ) {
    // The first screens are built in the app's own injector, without waiting for Ionic's Angular layer.
    const environmentFor = (screen: Type<unknown>) =>
      isFirstScreen(screen) ? Promise.resolve(environment) : screenEnvironment(environment);
    this.delegate = new ScreenDelegate(this, injector, environmentFor, appRef);
    buildScreensWith(nav, this.delegate);
    // Ionic's own transition of the app's look, given rather than left for the nav to import on
    // its first animated change: that import waited for one more request after a screen's code.
    nav.animation = getMode() === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
  }

  async push(screen: ScreenRef, params?: ScreenParams, options?: NavOptions): Promise<void> {
    await this.nav.push(await resolveScreen(screen), params, transition(options));
  }

  async pop(options?: NavOptions): Promise<void> {
    await this.nav.pop(transition(options));
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  async setRoot(screen: ScreenRef, params?: ScreenParams, options?: NavOptions): Promise<void> {
    await this.nav.setRoot(await resolveScreen(screen), params, transition(options));
  }

  async settled(): Promise<void> {
    // An empty insertion takes its turn in the nav's queue like any change, and changes nothing.
    await this.nav.insertPages(-1, []);
  }

  async getActive(): Promise<{ name: ScreenName | undefined; instance: unknown } | undefined> {
    const view = await this.nav.getActive();
    if (!view) return undefined;
    return { name: screenNameOf(view.component), instance: this.delegate.instanceOf(view.element) };
  }

  root(): NavStack {
    return this.parent ? this.parent.root() : this;
  }

  /** The element of the top screen, for raising its lifecycle events on a tab switch. */
  async activeElement(): Promise<HTMLElement | undefined> {
    return (await this.nav.getActive())?.element;
  }
}

function transition(options: NavOptions | undefined): { animated?: boolean } {
  return options?.animate === undefined ? {} : { animated: options.animate };
}
