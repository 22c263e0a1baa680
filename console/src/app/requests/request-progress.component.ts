import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { provideNativeDateAdapter } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import {
  allowedQuoteMoves,
  ConsoleQuoteRequest,
  MOVE_NOTE_MAX_LENGTH,
  QUOTE_STATE_LABELS,
  QuoteHistoryEntry,
  QuoteMove,
  StaffMove,
} from '@varenzi/contract';
import { Notifier } from '../core/notifier';
import { RequestsApi } from './requests.api';

/** What each move is called in the history and on its button. */
const MOVE_LABELS: Record<QuoteMove, string> = {
  answer: 'Risposta inviata',
  accept: 'Preventivo accettato dal cliente',
  decline: 'Preventivo rifiutato dal cliente',
  propose_appointment: 'Appuntamento proposto',
  confirm_appointment: 'Appuntamento confermato dal cliente',
  ask_other_date: "Il cliente chiede un'altra data",
  receive_vehicle: 'Veicolo ricevuto',
  start_repair: 'In lavorazione',
  mark_ready: 'Pronto per il ritiro',
  deliver: 'Consegnato',
};

/** The repair steps the shop moves through, each telling the customer but the last. */
const STEPS: StaffMove[] = ['receive_vehicle', 'start_repair', 'mark_ready', 'deliver'];

/** "HH:MM" of 24 hours. */
const TIME_PATTERN = /^([01]?[0-9]|2[0-3]):[0-5][0-9]$/;

/** A request's history, and the shop's moves after the customer has accepted its quote. */
@Component({
  selector: 'vc-request-progress',
  imports: [
    DatePipe,
    ReactiveFormsModule,
    MatButtonModule,
    MatIconModule,
    MatFormFieldModule,
    MatInputModule,
    MatDatepickerModule,
  ],
  providers: [provideNativeDateAdapter()],
  templateUrl: './request-progress.component.html',
  styleUrl: './request-progress.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestProgressComponent {
  private readonly api = inject(RequestsApi);
  private readonly notifier = inject(Notifier);

  readonly request = input.required<ConsoleQuoteRequest>();
  readonly history = input.required<QuoteHistoryEntry[]>();
  /** After a move, or a refusal because the request had moved: the page reloads it. */
  readonly moved = output<void>();

  readonly busy = signal(false);
  readonly moveLabels = MOVE_LABELS;
  readonly stateLabels = QUOTE_STATE_LABELS;
  readonly today = new Date();
  private readonly allowed = computed(() => allowedQuoteMoves(this.request().status, 'staff'));
  readonly canPropose = computed(() => this.allowed().includes('propose_appointment'));
  readonly steps = computed(() => STEPS.filter((move) => this.allowed().includes(move)));

  protected readonly noteMaxLength = MOVE_NOTE_MAX_LENGTH;
  readonly appointment = new FormGroup({
    day: new FormControl<Date | null>(null, Validators.required),
    time: new FormControl('9:00', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(TIME_PATTERN)],
    }),
    note: new FormControl('', { nonNullable: true, validators: Validators.maxLength(MOVE_NOTE_MAX_LENGTH) }),
  });

  proposeAppointment(): void {
    const { day, time, note } = this.appointment.getRawValue();
    if (!day || this.appointment.invalid) return;
    const [hours, minutes] = time.split(':').map(Number);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    void this.send(
      'propose_appointment',
      { appointment_at: at.toISOString(), note: note || undefined },
      'Appuntamento proposto al cliente',
    );
  }

  step(move: StaffMove): void {
    void this.send(move, {}, `${MOVE_LABELS[move]}: fatto`);
  }

  private async send(move: StaffMove, extra: { appointment_at?: string; note?: string }, done: string): Promise<void> {
    this.busy.set(true);
    try {
      await this.api.move(this.request().id, { move, version: this.request().version, ...extra });
      this.notifier.done(done);
      this.appointment.reset({ day: null, time: '9:00', note: '' });
    } catch (error) {
      this.notifier.failed(error, 'Operazione non riuscita');
    } finally {
      this.busy.set(false);
      this.moved.emit();
    }
  }
}
