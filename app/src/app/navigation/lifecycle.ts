/**
 * Screen lifecycle: how the app's screen events map onto Angular and Ionic hooks. A screen
 * implements only the hooks it needs.
 *
 * | event          | hook               | raised                                                   |
 * |----------------|--------------------|----------------------------------------------------------|
 * | initialised    | constructor        | once, when the stack builds the instance                 |
 * | loaded         | `ngOnInit`         | once, after its parameters are set, before it is shown   |
 * | about to enter | `ionViewWillEnter` | each time before it becomes the active screen            |
 * | entered        | `ionViewDidEnter`  | each time after it became the active screen              |
 * | left           | `ionViewDidLeave`  | each time after it stopped being the active screen       |
 *
 * The navigation stack (`ion-nav`) raises the Ionic events on push, pop and set root. A tab
 * switch raises them too (see `ScreenTabsComponent`): the leaving tab's active screen gets will-leave and
 * did-leave, the selected tab's active screen will-enter and did-enter. `ionViewWillLeave` is
 * raised with did-leave's counterpart for screens that want it.
 */
export const LIFECYCLE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;

export type LifecycleEvent = (typeof LIFECYCLE_EVENTS)[number];

/** Raises a lifecycle event on a screen's element, the same way the navigation stack does. */
export function raiseLifecycle(screenElement: HTMLElement, event: LifecycleEvent): void {
  screenElement.dispatchEvent(new CustomEvent(event, { bubbles: false, cancelable: false }));
}
