import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QUOTE_STATE_LABELS, QuoteRequestStatus } from '@varenzi/contract';

/** The colour family of each state: waiting for the shop, for the customer, refused, in the shop, done. */
const TONES: Record<QuoteRequestStatus, string> = {
  new: 'shop',
  answered: 'customer',
  accepted: 'shop',
  declined: 'refused',
  appointment_proposed: 'customer',
  appointment_confirmed: 'shop',
  vehicle_received: 'work',
  in_repair: 'work',
  ready: 'work',
  delivered: 'done',
};

/** A request's status as a small coloured label. */
@Component({
  selector: 'vc-status-chip',
  template: `<span class="chip" [class]="tone()">{{ label() }}</span>`,
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font-size: 12px;
      font-weight: 500;
      white-space: nowrap;
    }
    .shop {
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
    }
    .customer {
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .refused {
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
    .work {
      background: var(--mat-sys-primary-container);
      color: var(--mat-sys-on-primary-container);
    }
    .done {
      background: var(--mat-sys-surface-container-highest);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusChipComponent {
  readonly status = input.required<QuoteRequestStatus>();
  readonly label = computed(() => QUOTE_STATE_LABELS[this.status()]);
  readonly tone = computed(() => `chip ${TONES[this.status()]}`);
}
