import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { ConsoleDevice, Page, ReminderDevicesCount } from '@varenzi/contract';
import { firstValueFrom } from 'rxjs';
import { Confirmer } from '../core/confirm.dialog';
import { errorText } from '../core/error-text';
import { Notifier } from '../core/notifier';
import { shopApi } from '../core/shop';

/** The registered devices, and the removal of one device's data at its owner's request. */
@Component({
  selector: 'vc-devices',
  imports: [MatTableModule, MatPaginatorModule, MatButtonModule, MatIconModule, MatProgressBarModule],
  templateUrl: './devices.page.html',
  styles: `
    .summary {
      font: var(--mat-sys-title-medium);
    }
    .table-card {
      background: var(--mat-sys-surface);
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      overflow: hidden;
    }
    .uid {
      font-family: monospace;
      word-break: break-all;
    }
    .empty {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevicesPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly confirmer = inject(Confirmer);
  private readonly notifier = inject(Notifier);

  readonly columns = ['id', 'uid', 'date', 'kind', 'actions'];
  readonly devices = signal<ConsoleDevice[]>([]);
  readonly total = signal(0);
  /** Devices with deadline reminders on: a count, nothing of their records. */
  readonly withReminders = signal<number | undefined>(undefined);
  readonly pageIndex = signal(0);
  readonly pageSize = signal(20);
  readonly loading = signal(false);
  readonly error = signal('');

  ngOnInit(): void {
    void this.load();
  }

  changePage(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      const [page, reminders] = await Promise.all([
        firstValueFrom(
          this.http.get<Page<ConsoleDevice>>(shopApi('devices'), {
            params: { page: this.pageIndex() + 1, size: this.pageSize() },
          }),
        ),
        firstValueFrom(this.http.get<ReminderDevicesCount>(shopApi('devices/reminders'))),
      ]);
      this.devices.set(page.items);
      this.total.set(page.total);
      this.withReminders.set(reminders.devices);
      this.error.set('');
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.loading.set(false);
    }
  }

  async remove(device: ConsoleDevice): Promise<void> {
    const confirmed = await this.confirmer.ask({
      title: 'Rimuovere i dati del dispositivo?',
      message: `Il dispositivo ${device.id} e tutti i suoi dati (liste, richieste, foto, risposte) saranno cancellati dal server.`,
      confirm: 'Rimuovi',
    });
    if (!confirmed) return;
    try {
      await firstValueFrom(this.http.delete(shopApi(`devices/${device.id}`)));
      this.notifier.done('Dati del dispositivo rimossi');
    } catch (error) {
      this.notifier.failed(error, 'Rimozione non riuscita');
    }
    await this.load();
  }
}
