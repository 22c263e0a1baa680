import { Type } from '@angular/core';
import { ScreenName } from './screens';

/** Named parameters handed to a pushed screen; each is set on the new instance by its key. */
export type ScreenParams = Record<string, unknown>;

/** A screen given directly by its class or by its registry name. */
export type ScreenRef = ScreenName | Type<unknown>;

export interface NavOptions {
  animate?: boolean;
}

/**
 * One navigation stack: the root stack under the side menu, or the stack of one tab.
 * Pages get the stack that holds them with `injectNavStack()` (in their injection context).
 */
export interface NavStack {
  /** Builds a new instance of the screen with the parameters and shows it on top. */
  push(screen: ScreenRef, params?: ScreenParams, options?: NavOptions): Promise<void>;
  /** Removes the top screen and shows the one beneath. */
  pop(options?: NavOptions): Promise<void>;
  /** True when a screen stands beneath the top one, so that `pop` has one to show. */
  canGoBack(): Promise<boolean>;
  /** Empties the stack and makes a new instance of the screen its only member. */
  setRoot(screen: ScreenRef, params?: ScreenParams, options?: NavOptions): Promise<void>;
  /** Resolves once the changes asked of the stack so far (a back navigation under way included) have run. */
  settled(): Promise<void>;
  /**
   * The top screen of the stack with its registry name, or undefined when the stack is empty.
   * While a change runs it is the screen that stood on top before; see `settled`.
   */
  getActive(): Promise<{ name: ScreenName | undefined; instance: unknown } | undefined>;
  /** The root stack under the side menu (itself, when this is the root stack). */
  root(): NavStack;
}
