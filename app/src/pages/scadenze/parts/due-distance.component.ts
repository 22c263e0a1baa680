import { Component, computed, inject, input } from '@angular/core';
import { calendarDate, daysBetween, distanceText, distanceTone } from '@varenzi/contract/reminders';
import { RemindersProvider } from '../../../providers/reminders/reminders';

/**
 * How far a deadline date is ("tra 12 giorni", "scade oggi", "scaduta da 3 giorni"): red once
 * past, amber within the shortest chosen lead time. Shown only while reminders are on, and only
 * for a date that is one.
 */
@Component({
  selector: 'app-due-distance',
  template: `
    @if (distance(); as shown) {
      <span class="distance" [class]="shown.tone">{{ shown.text }}</span>
    }
  `,
  styles: `
    .distance {
      margin-left: 6px;
      padding: 1px 8px;
      border-radius: 10px;
      font-size: 0.85em;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-medium-shade, #636469);
      white-space: nowrap;
    }
    .past {
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
    }
    .near {
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
    }
  `,
})
export class DueDistanceComponent {
  readonly date = input.required<unknown>();

  private readonly reminders = inject(RemindersProvider);

  readonly distance = computed(() => {
    const choice = this.reminders.choice();
    const date = calendarDate(this.date());
    if (!choice.attivi || !date) return undefined;
    const days = daysBetween(this.reminders.today(), date);
    return { text: distanceText(days), tone: distanceTone(days, choice.giorni) ?? 'ahead' };
  });
}
