import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { SentNews } from '@varenzi/contract';

/** Whether every delivery of the news item is done. */
export const deliveryDone = (news: SentNews) => news.reached + news.failed + news.unreachable >= news.queued;

const devices = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** A sent news item's deliveries: a bar while they run, then what reached, failed and was not reachable. */
@Component({
  selector: 'vc-delivery-progress',
  imports: [MatProgressBarModule],
  template: `
    @if (!news().queued) {
      <span class="muted">Nessun dispositivo</span>
    } @else if (!done()) {
      <mat-progress-bar mode="determinate" [value]="percent()" [attr.aria-label]="'Consegna in corso'" />
      <span class="small">In consegna: {{ handled() }} di {{ news().queued }}</span>
    } @else {
      <span class="reached">{{ reachedText() }}</span>
    }
    @if (problems()) {
      <span class="muted small problems">{{ problems() }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 4px;
      min-width: 150px;
      padding: 8px 0;
    }
    mat-progress-bar {
      width: 140px;
    }
    .small {
      font-size: 12px;
    }
    .reached {
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryProgressComponent {
  readonly news = input.required<SentNews>();

  readonly done = computed(() => deliveryDone(this.news()));
  readonly handled = computed(() => {
    const { reached, failed, unreachable } = this.news();
    return reached + failed + unreachable;
  });
  readonly percent = computed(() => (100 * this.handled()) / this.news().queued);
  readonly reachedText = computed(() => devices(this.news().reached, 'raggiunto', 'raggiunti'));
  readonly problems = computed(() => {
    const { failed, unreachable } = this.news();
    return [
      failed ? devices(failed, 'non riuscito', 'non riusciti') : '',
      unreachable ? devices(unreachable, 'non raggiungibile', 'non raggiungibili') : '',
    ]
      .filter(Boolean)
      .join(' · ');
  });
}
