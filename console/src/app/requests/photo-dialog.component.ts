import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

export interface PhotoView {
  address: string;
  caption: string;
}

/** A request's photo at full size. */
@Component({
  selector: 'vc-photo-dialog',
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <mat-dialog-content class="content">
      <img [src]="data.address" [alt]="data.caption" />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <span class="caption">{{ data.caption }}</span>
      <a mat-button [href]="data.address" target="_blank" rel="noopener">Apri in una nuova scheda</a>
      <button mat-flat-button mat-dialog-close>Chiudi</button>
    </mat-dialog-actions>
  `,
  styles: `
    .content {
      padding: 0;
      max-height: 80vh;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 78vh;
      margin: 0 auto;
    }
    .caption {
      margin-right: auto;
      padding-left: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoDialogComponent {
  readonly data = inject<PhotoView>(MAT_DIALOG_DATA);
}
