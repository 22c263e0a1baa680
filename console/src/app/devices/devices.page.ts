import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { ConsoleDevice } from '@varenzi/contract';
import { Confirmer } from '../core/confirm.dialog';
import { Notifier } from '../core/notifier';
import { PagedList } from '../core/paged-list';
import { DevicesApi } from './devices.api';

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
  private readonly api = inject(DevicesApi);
  private readonly confirmer = inject(Confirmer);
  private readonly notifier = inject(Notifier);

  readonly columns = ['id', 'uid', 'date', 'kind', 'actions'];
  readonly devices = new PagedList<ConsoleDevice>(async (place, size) => {
    const [devices, withReminders] = await Promise.all([this.api.page(place, size), this.api.withReminders()]);
    this.withReminders.set(withReminders);
    return devices;
  }, 20);
  /** Devices with deadline reminders on: a count, nothing of their records. */
  readonly withReminders = signal<number | undefined>(undefined);

  ngOnInit(): void {
    void this.devices.load();
  }

  async remove(device: ConsoleDevice): Promise<void> {
    const confirmed = await this.confirmer.ask({
      title: 'Rimuovere i dati del dispositivo?',
      message: `Il dispositivo ${device.id} e tutti i suoi dati (liste, richieste, foto, risposte) saranno cancellati dal server.`,
      confirm: 'Rimuovi',
    });
    if (!confirmed) return;
    try {
      await this.api.remove(device.id);
      this.notifier.done('Dati del dispositivo rimossi');
    } catch (error) {
      this.notifier.failed(error, 'Rimozione non riuscita');
    }
    await this.devices.load();
  }
}
