import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import {
  AMOUNT_PATTERN,
  ComposedQuote,
  ConsoleQuoteRequest,
  decimalFromInput,
  formatEuro,
  MESSAGE_MAX_LENGTH,
  QUANTITY_PATTERN,
  QUOTE_NOTES_MAX_LENGTH,
  QUOTE_ROW_DESCRIPTION_MAX_LENGTH,
  QUOTE_ROWS_MAX,
  quoteTotals,
  RATE_PATTERN,
  TITLE_MAX_LENGTH,
} from '@varenzi/contract';
import { map } from 'rxjs';
import { Confirmer } from '../core/confirm.dialog';
import { Notifier } from '../core/notifier';
import { calendarDate, daysFromToday } from '../core/dates';
import { RequestsApi } from './requests.api';

type RowForm = FormGroup<{
  description: FormControl<string>;
  quantity: FormControl<string>;
  unit_price: FormControl<string>;
}>;

export const DEFAULT_VAT_RATE = '22';

/** A typed decimal ("19,99" or "19.99") that the API takes by `pattern`; else the error `decimal`. */
function decimal(pattern: string): ValidatorFn {
  const accepted = new RegExp(pattern);
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const value = decimalFromInput(control.value ?? '');
    return value !== null && accepted.test(value) ? null : { decimal: true };
  };
}

/** What the row amounts and the totals show: the sums in euros, or a dash while a figure is wrong. */
function shownTotals(rows: { quantity: string; unit_price: string }[], rate: string) {
  const figures = rows.map((row) => ({
    quantity: decimalFromInput(row.quantity),
    unit_price: decimalFromInput(row.unit_price),
  }));
  const vatRate = decimalFromInput(rate);
  const rowAmount = (row: (typeof figures)[number]) =>
    row.quantity !== null && row.unit_price !== null
      ? formatEuro(quoteTotals({ rows: [{ quantity: row.quantity, unit_price: row.unit_price }], vat_rate: '0' }).net)
      : '—';
  const complete = figures.every((row) => row.quantity !== null && row.unit_price !== null) && vatRate !== null;
  if (!complete) return { rows: figures.map(rowAmount), net: '—', vat: '—', total: '—' };
  const totals = quoteTotals({ rows: figures as { quantity: string; unit_price: string }[], vat_rate: vatRate });
  return {
    rows: totals.rows.map(formatEuro),
    net: formatEuro(totals.net),
    vat: formatEuro(totals.vat),
    total: formatEuro(totals.total),
  };
}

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
    MatDatepickerModule,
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

  /** The texts' and the rows' limits, as the server takes them. */
  readonly limits = {
    title: TITLE_MAX_LENGTH,
    message: MESSAGE_MAX_LENGTH,
    notes: QUOTE_NOTES_MAX_LENGTH,
    description: QUOTE_ROW_DESCRIPTION_MAX_LENGTH,
    rows: QUOTE_ROWS_MAX,
  };
  readonly form = this.fb.group({
    title: ['Preventivo Carrozzeria Varenzi', [Validators.required, Validators.maxLength(TITLE_MAX_LENGTH)]],
    message: ['', [Validators.required, Validators.maxLength(MESSAGE_MAX_LENGTH)]],
    rows: this.fb.array<RowForm>([]),
    vat_rate: [DEFAULT_VAT_RATE, [Validators.required, decimal(RATE_PATTERN)]],
    valid_until: this.fb.control<Date | null>(daysFromToday(30), Validators.required),
    notes: ['', Validators.maxLength(QUOTE_NOTES_MAX_LENGTH)],
  });
  /** A quote is valid from today on. */
  readonly today = daysFromToday(0);
  readonly totals = toSignal(
    this.form.valueChanges.pipe(
      map(() => {
        const { rows, vat_rate } = this.form.getRawValue();
        return shownTotals(rows, vat_rate);
      }),
    ),
    { initialValue: shownTotals([], DEFAULT_VAT_RATE) },
  );
  /** The address of the reviewed PDF; cleared by any change to the quote. */
  readonly previewUrl = signal<string | null>(null);
  readonly busy = signal(false);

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
    if (this.rows.length >= QUOTE_ROWS_MAX) return;
    this.rows.push(
      this.fb.group({
        description: ['', [Validators.required, Validators.maxLength(QUOTE_ROW_DESCRIPTION_MAX_LENGTH)]],
        quantity: ['1', [Validators.required, decimal(QUANTITY_PATTERN)]],
        unit_price: ['', [Validators.required, decimal(AMOUNT_PATTERN)]],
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

  /** The quote as the API takes it; called only when the form is valid. */
  private quote(): ComposedQuote {
    const value = this.form.getRawValue();
    const typed = (text: string) => decimalFromInput(text) ?? text;
    return {
      rows: value.rows.map((row) => ({
        description: row.description.trim(),
        quantity: typed(row.quantity),
        unit_price: typed(row.unit_price),
      })),
      vat_rate: typed(value.vat_rate),
      valid_until: value.valid_until ? calendarDate(value.valid_until) : '',
      notes: value.notes,
    };
  }

  private checkValid(): boolean {
    this.form.markAllAsTouched();
    if (this.form.invalid) this.notifier.warn('Completare i campi segnati in rosso');
    return this.form.valid;
  }

  private async work(task: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    try {
      await task();
    } catch (error) {
      this.notifier.failed(error, 'Preventivo non riuscito');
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
