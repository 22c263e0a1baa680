export { injectNavStack, NAV_STACK } from './nav-stack-token';
export type { NavOptions, NavStack, ScreenParams, ScreenRef } from './nav-stack';
export type { ScreenName } from './screens';
export { StackHost } from './stack-host.directive';
export { ScreenTabsComponent, type ScreenTab } from './screen-tabs.component';
