import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormArray,
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ComposedQuote, ConsoleQuoteRequest } from '@varenzi/contract';
import { map } from 'rxjs';
import { Confirmer } from '../core/confirm.dialog';
import { errorText } from '../core/error-text';
import { Notifier } from '../core/notifier';
import { daysFromToday, quoteTotals } from './quote-totals';
import { RequestsApi } from './requests.api';

type RowForm = FormGroup<{
  description: FormControl<string>;
  quantity: FormControl<number>;
  unit_price: FormControl<number>;
}>;

export const DEFAULT_VAT_RATE = 22;
const MAX_ROWS = 15;

/** Composes a quote row by row; the server makes the PDF, shown for review before it is sent. */
@Component({
  selector: 'vc-compose-quote',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    CurrencyPipe,
  ],
  templateUrl: './compose-quote.component.html',
  styleUrl: './compose-quote.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComposeQuoteComponent implements OnInit {
  private readonly api = inject(RequestsApi);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly confirmer = inject(Confirmer);
  private readonly notifier = inject(Notifier);

  readonly request = input.required<ConsoleQuoteRequest>();
  readonly sent = output<void>();

  readonly maxRows = MAX_ROWS;
  readonly form = this.fb.group({
    title: ['Preventivo Carrozzeria Varenzi', [Validators.required, Validators.maxLength(200)]],
    message: ['', [Validators.required, Validators.maxLength(4000)]],
    rows: this.fb.array<RowForm>([]),
    vat_rate: [DEFAULT_VAT_RATE, [Validators.required, Validators.min(0), Validators.max(100)]],
    valid_until: [daysFromToday(30), Validators.required],
    notes: ['', Validators.maxLength(600)],
  });
  readonly totals = toSignal(this.form.valueChanges.pipe(map(() => quoteTotals(this.quote()))), {
    initialValue: { net: 0, vat: 0, total: 0 },
  });
  /** The address of the reviewed PDF; cleared by any change to the quote. */
  readonly previewUrl = signal<string | null>(null);
  readonly busy = signal(false);
  readonly error = signal('');

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clearPreview());
    this.form.valueChanges.subscribe(() => this.clearPreview());
  }

  get rows(): FormArray<RowForm> {
    return this.form.controls.rows;
  }

  ngOnInit(): void {
    const name = this.request().data.name ?? '';
    this.form.controls.message.setValue(
      `Gentile ${name}, in allegato il preventivo per la sua richiesta.`.replace('  ', ' '),
    );
    this.addRow();
  }

  addRow(): void {
    if (this.rows.length >= MAX_ROWS) return;
    this.rows.push(
      this.fb.group({
        description: ['', [Validators.required, Validators.maxLength(120)]],
        quantity: [1, [Validators.required, Validators.min(0.01)]],
        unit_price: [0, [Validators.required, Validators.min(0)]],
      }),
    );
  }

  removeRow(index: number): void {
    if (this.rows.length > 1) this.rows.removeAt(index);
  }

  async preview(): Promise<void> {
    if (!this.checkValid()) return;
    await this.work(async () => {
      const pdf = await this.api.preview(this.request().id, this.quote());
      this.clearPreview();
      this.previewUrl.set(URL.createObjectURL(pdf));
    });
  }

  async send(): Promise<void> {
    if (!this.checkValid() || !this.previewUrl()) return;
    const confirmed = await this.confirmer.ask({
      title: 'Inviare il preventivo?',
      message: `Il cliente ${this.request().data.name ?? ''} riceverà la notifica con il PDF.`,
      confirm: 'Invia',
    });
    if (!confirmed) return;
    await this.work(async () => {
      const { title, message } = this.form.getRawValue();
      const result = await this.api.sendComposed(this.request().id, { title, message, quote: this.quote() });
      this.notifier.done(
        result.sent ? 'Preventivo inviato al cliente' : 'Preventivo salvato: il dispositivo non è raggiungibile ora',
      );
      this.sent.emit();
    });
  }

  private quote(): ComposedQuote {
    const value = this.form.getRawValue();
    return {
      rows: value.rows.map((row) => ({ ...row, description: row.description.trim() })),
      vat_rate: value.vat_rate,
      valid_until: value.valid_until,
      notes: value.notes,
    };
  }

  private checkValid(): boolean {
    this.form.markAllAsTouched();
    if (this.form.invalid) this.error.set('Completare i campi segnati in rosso');
    return this.form.valid;
  }

  private async work(task: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    try {
      await task();
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.busy.set(false);
    }
  }

  private clearPreview(): void {
    const url = this.previewUrl();
    if (url) URL.revokeObjectURL(url);
    this.previewUrl.set(null);
  }
}
