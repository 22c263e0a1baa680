import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Formatted text as the app shows it: markup applied, scripts never run (Angular sanitises it). */
@Component({
  selector: 'vc-html-preview',
  template: `<div class="preview" [innerHTML]="html()"></div>`,
  styles: `
    .preview {
      border: 1px dashed var(--mat-sys-outline-variant);
      border-radius: 8px;
      padding: 12px 16px;
      min-height: 120px;
      background: var(--mat-sys-surface);
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlPreviewComponent {
  readonly html = input('');
}
