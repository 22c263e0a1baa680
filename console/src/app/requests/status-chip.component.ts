import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { QuoteRequestStatus } from '@varenzi/contract';

const LABELS: Record<QuoteRequestStatus, string> = { new: 'Nuova', answered: 'Risposta inviata' };

/** A request's status as a small coloured label. */
@Component({
  selector: 'vc-status-chip',
  template: `<span class="chip" [class.answered]="status() === 'answered'">{{ labels[status()] }}</span>`,
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font-size: 12px;
      font-weight: 500;
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
      white-space: nowrap;
    }
    .answered {
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusChipComponent {
  readonly status = input.required<QuoteRequestStatus>();
  readonly labels = LABELS;
}
