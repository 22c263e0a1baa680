import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output, signal, viewChild, viewChildren } from '@angular/core';
import { IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular/standalone';
import { IonNavStack } from './ion-nav-stack';
import { LifecycleEvent, raiseLifecycle } from './lifecycle';
import { ScreenParams } from './nav-stack';
import { ScreenName } from './screens';
import { StackHost } from './stack-host.directive';

/** One tab of a tabs screen: its button and the screen at the bottom of its stack. */
export interface ScreenTab {
  /** The tab's id, unique within the screen. */
  tab: string;
  title: string;
  /** A registered ionicons name. */
  icon: string;
  root: ScreenName;
}

/**
 * The tabs of a tabs screen, each tab with its own navigation stack (no router). A tab's root
 * screen is built when the tab is first selected; later switches raise the lifecycle events of
 * the two tabs' active screens (see lifecycle.ts).
 */
@Component({
  selector: 'app-screen-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, StackHost],
  // The tabs' ion-nav elements are bare web components (see StackHost).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs (ionTabsWillChange)="willChange($event.tab)" (ionTabsDidChange)="didChange($event.tab)">
      @for (tab of tabs(); track tab.tab) {
        <ion-tab [tab]="tab.tab">
          <!-- The event does not bubble. -->
          <ion-nav appStack (ionNavDidChange)="followInnerBack()"></ion-nav>
        </ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (tab of tabs(); track tab.tab) {
          <ion-tab-button [tab]="tab.tab">
            <ion-icon [name]="tab.icon"></ion-icon>
            <ion-label>{{ tab.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      flex: 1;
    }
  `,
})
export class ScreenTabsComponent {
  readonly tabs = input.required<readonly ScreenTab[]>();
  /** Raised for every selection of a tab, the first one included. */
  readonly tabSelected = output<ScreenTab>();
  /**
   * True while the shown tab has a screen pushed over its root (a card over its list): the tabs
   * screen's back control then pops that screen (`popInner`) rather than the tabs screen.
   */
  readonly innerBack = signal(false);

  private readonly hosts = viewChildren(StackHost);
  private readonly ionTabs = viewChild.required(IonTabs);
  /** Each started tab's root screen, set or being set. */
  private readonly roots = new Map<string, Promise<void>>();
  private firstSelected!: () => void;
  private readonly firstSelection = new Promise<void>((resolve) => (this.firstSelected = resolve));
  private shown: string | undefined;
  /** The switch under way, between the tabs' will-change and did-change events. */
  private switching: { from: string | undefined; to: string } | undefined;
  private readonly started = new Set<string>();

  /** The stack of a tab, by its id. */
  stackOf(tab: string): IonNavStack | undefined {
    const index = this.tabs().findIndex((candidate) => candidate.tab === tab);
    return index < 0 ? undefined : this.hosts()[index]?.stack;
  }

  willChange(tab: string): void {
    // Tapping the tab already shown changes nothing.
    if (tab === this.shown) return;
    this.switching = { from: this.shown, to: tab };
    this.shown = tab;
    void this.raise(this.switching.from, 'ionViewWillLeave');
    if (this.started.has(tab)) void this.raise(tab, 'ionViewWillEnter');
  }

  didChange(tab: string): void {
    const selected = this.tabs().find((candidate) => candidate.tab === tab);
    if (!selected || this.switching?.to !== tab) return;
    void this.raise(this.switching.from, 'ionViewDidLeave');
    this.switching = undefined;
    if (this.started.has(tab)) {
      void this.raise(tab, 'ionViewDidEnter');
    } else {
      // The stack raises the enter events of its first screen itself.
      this.started.add(tab);
      this.roots.set(tab, this.stackOf(tab)?.setRoot(selected.root) ?? Promise.resolve());
    }
    this.tabSelected.emit(selected);
    this.followInnerBack();
    this.firstSelected();
  }

  /**
   * Pops the screen pushed over the shown tab's root, once the changes asked of that tab so far
   * have run; false when there is none to pop.
   */
  async popInner(): Promise<boolean> {
    const stack = this.shown === undefined ? undefined : this.stackOf(this.shown);
    if (!stack) return false;
    await stack.settled();
    if (!(await stack.canGoBack())) return false;
    await stack.pop();
    return true;
  }

  /** Sets `innerBack` from the shown tab's stack, after each change of a stack and each tab switch. */
  followInnerBack(): void {
    const shown = this.shown;
    const stack = shown === undefined ? undefined : this.stackOf(shown);
    void (stack?.canGoBack() ?? Promise.resolve(false)).then((inner) => {
      if (this.shown === shown) this.innerBack.set(inner);
    });
  }

  /** Selects the tab (once the tabs have made their first selection) and pushes `screen` on its stack. */
  async pushOnTab(tab: string, screen?: ScreenName, params?: ScreenParams): Promise<void> {
    await this.firstSelection;
    if (tab !== this.shown) void this.ionTabs().select(tab);
    await this.roots.get(tab);
    if (screen) await this.stackOf(tab)?.push(screen, params);
    this.followInnerBack();
  }

  private async raise(tab: string | undefined, event: LifecycleEvent): Promise<void> {
    const element = tab === undefined ? undefined : await this.stackOf(tab)?.activeElement();
    if (element) raiseLifecycle(element, event);
  }
}
