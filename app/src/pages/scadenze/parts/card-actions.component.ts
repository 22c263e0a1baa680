import { Component, input, output } from '@angular/core';
import { IonButton, IonSpinner } from '@ionic/angular/standalone';

/**
 * The foot of a deadline card: "Annulla", and "Salva", which submits the card's form and shows a
 * spinner while the record is being saved.
 */
@Component({
  selector: 'app-card-actions',
  imports: [IonButton, IonSpinner],
  template: `
    <ion-button fill="outline" (click)="cancelled.emit()">Annulla</ion-button>
    <ion-button type="submit" [disabled]="disabled() || saving()">
      @if (saving()) {
        <ion-spinner slot="start" name="crescent"></ion-spinner>
      }
      Salva
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      padding: 16px;
    }
    ion-button {
      flex: 1;
      margin: 0;
    }
    ion-spinner {
      width: 18px;
      height: 18px;
      margin-right: 8px;
    }
  `,
})
export class CardActionsComponent {
  /** "Salva" is off while true (an invalid form, no list to save into). */
  readonly disabled = input(false);
  readonly saving = input(false);
  readonly cancelled = output();
}
