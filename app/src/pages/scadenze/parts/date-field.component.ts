import { Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton, IonButtons, IonDatetime, IonInput, IonItem, IonModal } from '@ionic/angular/standalone';
import { shownDate } from './shown-date';

/**
 * A date input of a deadline card: shows the date as "DD/MM/YYYY" and opens a calendar in which
 * only days from `min` to `max` (ISO dates) can be chosen. Its value is the chosen ISO calendar
 * date ("2026-05-31"); until a date is chosen it keeps the value it was given (null or "").
 */
@Component({
  selector: 'app-date-field',
  imports: [IonItem, IonInput, IonModal, IonDatetime, IonButtons, IonButton],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFieldComponent), multi: true }],
  template: `
    <ion-item [button]="true" [detail]="false" (click)="open()">
      <ion-input
        [label]="label()"
        labelPlacement="stacked"
        [readonly]="true"
        [value]="shown()"
        placeholder="DD/MM/YYYY"
        tabindex="-1"
      ></ion-input>
    </ion-item>
    <ion-modal class="date-modal" [isOpen]="opened()" (didDismiss)="close()">
      <ng-template>
        <ion-datetime
          #picker
          presentation="date"
          locale="it-IT"
          [firstDayOfWeek]="1"
          [min]="min()"
          [max]="max()"
          [value]="value() ?? undefined"
          (ionChange)="choose($event.detail.value)"
        >
          <!-- The picker's own buttons sit in its shadow tree, where Material capitals cannot be switched off. -->
          <ion-buttons slot="buttons">
            <ion-button (click)="picker.cancel(true)">Annulla</ion-button>
            <ion-button (click)="picker.confirm(true)">Fatto</ion-button>
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .date-modal {
      --width: 320px;
      --height: auto;
      --border-radius: 8px;
    }
  `,
})
export class DateFieldComponent implements ControlValueAccessor {
  readonly label = input.required<string>();
  /** First and last day that can be chosen, as ISO dates. */
  readonly min = input.required<string>();
  readonly max = input.required<string>();

  readonly value = signal<string | null>(null);
  readonly opened = signal(false);
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  shown(): string {
    return shownDate(this.value());
  }

  open(): void {
    this.opened.set(true);
  }

  close(): void {
    this.opened.set(false);
    this.onTouched();
  }

  choose(chosen: string | string[] | null | undefined): void {
    if (typeof chosen !== 'string') return;
    const date = chosen.slice(0, 10);
    this.value.set(date);
    this.onChange(date);
  }

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : null);
  }

  registerOnChange(onChange: (value: string | null) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }
}
