import { ChangeDetectionStrategy, Component, inject, input, OnInit, output, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ANSWER_PDF_MAX_BYTES, ConsoleQuoteRequest, MESSAGE_MAX_LENGTH, TITLE_MAX_LENGTH } from '@varenzi/contract';
import { Confirmer } from '../core/confirm.dialog';
import { Notifier } from '../core/notifier';
import { UploadTracker } from '../core/uploads';
import { RequestsApi } from './requests.api';

const MAX_PDF_BYTES = ANSWER_PDF_MAX_BYTES;

/** Answers with a PDF made elsewhere and a short message. */
@Component({
  selector: 'vc-pdf-answer',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
  ],
  template: `
    <form [formGroup]="form" class="pdf-answer" (ngSubmit)="send()">
      <div class="file">
        <input
          #picker
          type="file"
          accept="application/pdf,.pdf"
          hidden
          (change)="choose(picker.files)"
          data-testid="pdf-file"
        />
        <button mat-stroked-button type="button" (click)="picker.click()">
          <mat-icon>attach_file</mat-icon> Scegli il PDF
        </button>
        <span [class.muted]="!file()">{{ file()?.name ?? 'Nessun file scelto (PDF, al massimo 10 MB)' }}</span>
      </div>
      <mat-form-field class="full">
        <mat-label>Titolo della notifica</mat-label>
        <input matInput formControlName="title" [maxlength]="titleMaxLength" />
      </mat-form-field>
      <mat-form-field class="full">
        <mat-label>Messaggio al cliente</mat-label>
        <textarea matInput formControlName="message" rows="2" [maxlength]="messageMaxLength"></textarea>
      </mat-form-field>
      @if (upload.progress() !== null) {
        <mat-progress-bar mode="determinate" [value]="upload.progress()" />
        <span class="muted">Invio in corso: {{ upload.progress() }}%</span>
      }
      @if (error()) {
        <p class="error-text" role="alert">{{ error() }}</p>
      }
      <div>
        <button mat-flat-button type="submit" [disabled]="busy() || form.invalid || !file()">
          <mat-icon>send</mat-icon> Invia il PDF
        </button>
      </div>
    </form>
  `,
  styles: `
    .pdf-answer {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding-top: 16px;
    }
    .file {
      display: flex;
      align-items: center;
      gap: 12px;
      flex-wrap: wrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfAnswerComponent implements OnInit {
  private readonly api = inject(RequestsApi);
  private readonly confirmer = inject(Confirmer);
  private readonly notifier = inject(Notifier);

  readonly request = input.required<ConsoleQuoteRequest>();
  readonly sent = output<void>();

  protected readonly titleMaxLength = TITLE_MAX_LENGTH;
  protected readonly messageMaxLength = MESSAGE_MAX_LENGTH;
  readonly form = inject(NonNullableFormBuilder).group({
    title: ['Preventivo Carrozzeria Varenzi', [Validators.required, Validators.maxLength(TITLE_MAX_LENGTH)]],
    message: ['', [Validators.required, Validators.maxLength(MESSAGE_MAX_LENGTH)]],
  });
  readonly file = signal<File | null>(null);
  readonly upload = new UploadTracker();
  readonly busy = signal(false);
  readonly error = signal('');

  ngOnInit(): void {
    this.form.controls.message.setValue(
      `Gentile ${this.request().data.name ?? ''}, in allegato il preventivo richiesto.`,
    );
  }

  choose(files: FileList | null): void {
    const file = files?.item(0) ?? null;
    this.error.set('');
    if (file && file.type !== 'application/pdf' && !file.name.toLowerCase().endsWith('.pdf')) {
      this.error.set('Il file scelto non è un PDF');
      this.file.set(null);
    } else if (file && file.size > MAX_PDF_BYTES) {
      this.error.set('Il PDF supera il limite di 10 MB');
      this.file.set(null);
    } else {
      this.file.set(file);
    }
  }

  async send(): Promise<void> {
    const file = this.file();
    if (!file || this.form.invalid) return;
    const confirmed = await this.confirmer.ask({
      title: 'Inviare il PDF?',
      message: `Il cliente ${this.request().data.name ?? ''} riceverà la notifica con "${file.name}".`,
      confirm: 'Invia',
    });
    if (!confirmed) return;
    this.busy.set(true);
    this.error.set('');
    try {
      const { title, message } = this.form.getRawValue();
      const result = await this.upload.run(this.api.sendPdf(this.request().id, title, message, file));
      this.notifier.done(
        result.sent ? 'Risposta inviata al cliente' : 'Risposta salvata: il dispositivo non è raggiungibile ora',
      );
      this.file.set(null);
      this.sent.emit();
    } catch (error) {
      this.notifier.failed(error, 'Invio non riuscito');
    } finally {
      this.busy.set(false);
    }
  }
}
