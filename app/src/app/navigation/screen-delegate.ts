import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
  reflectComponentType,
} from '@angular/core';
import { LIFECYCLE_EVENTS } from './lifecycle';
import { NAV_STACK } from './nav-stack-token';
import { NavStack, ScreenParams } from './nav-stack';

/**
 * Builds the screens of one navigation stack as Angular components. Each screen gets the stack
 * that holds it (`NAV_STACK`, read by `injectNavStack()`) and its named parameters, set on the
 * instance by key (through `setInput` for declared inputs) before `ngOnInit` runs.
 * It takes the place of Ionic's own delegate on the stack's `ion-nav` element.
 */
export class ScreenDelegate {
  private readonly screens = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly stack: NavStack,
    private readonly parent: Injector,
    /** The injector a screen is built in. */
    private readonly environmentFor: (screen: Type<unknown>) => Promise<EnvironmentInjector>,
    private readonly appRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: ScreenParams,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const environmentInjector = await this.environmentFor(component);
    const elementInjector = Injector.create({
      providers: [{ provide: NAV_STACK, useValue: this.stack }],
      parent: this.parent,
    });
    const ref = createComponent(component, { environmentInjector, elementInjector });
    setParams(ref, component, params ?? {});
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(...(cssClasses ?? []));
    const unbind = bindLifecycle(ref, element);
    container.appendChild(element);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.screens.set(element, { ref, unbind });
    return element;
  }

  removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const screen = this.screens.get(element);
    if (screen) {
      screen.unbind();
      screen.ref.destroy();
      this.screens.delete(element);
    }
    return Promise.resolve();
  }

  /** The component instance shown by a screen element of this stack. */
  instanceOf(element: HTMLElement | undefined): unknown {
    return element ? this.screens.get(element)?.ref.instance : undefined;
  }
}

function setParams(ref: ComponentRef<unknown>, component: Type<unknown>, params: ScreenParams): void {
  const inputs = new Set(reflectComponentType(component)?.inputs.map((input) => input.propName) ?? []);
  for (const [key, value] of Object.entries(params)) {
    if (inputs.has(key)) ref.setInput(key, value);
    else (ref.instance as Record<string, unknown>)[key] = value;
  }
}

/** Calls the screen's lifecycle hooks when the stack (or a tab switch) raises their events. */
function bindLifecycle(ref: ComponentRef<unknown>, element: HTMLElement): () => void {
  const instance = ref.instance as Partial<Record<string, (detail: unknown) => void>>;
  const unbinders = LIFECYCLE_EVENTS.filter((event) => typeof instance[event] === 'function').map((event) => {
    const listener = (raised: Event) => {
      instance[event]?.((raised as CustomEvent).detail);
      // Hooks set plain fields too: without zone.js the view must be told to refresh.
      ref.changeDetectorRef.markForCheck();
    };
    element.addEventListener(event, listener);
    return () => element.removeEventListener(event, listener);
  });
  return () => unbinders.forEach((unbind) => unbind());
}
