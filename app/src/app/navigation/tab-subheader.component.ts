import { Component, input } from '@angular/core';

/**
 * The title line of a screen inside a tab. The tabs screen's own title bar, with the one menu
 * button or back control, stays the only title bar; its back control also pops a screen pushed
 * within the tab.
 */
@Component({
  selector: 'app-tab-subheader',
  template: ` <h2>{{ title() }}</h2> `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      min-height: 44px;
      padding: 0 16px;
      background: rgba(255, 255, 255, 0.92);
      border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
    }
    h2 {
      margin: 0;
      font-size: 17px;
      font-weight: 600;
    }
  `,
})
export class TabSubheaderComponent {
  readonly title = input.required<string>();
}
