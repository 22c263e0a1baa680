import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { DeviceInfo } from '../../model/deviceinfo';
import { DeviceRecordProvider } from '../../providers/device-record/device-record';
import { PageHeaderComponent } from '../../app/page-header/page-header.component';

/** The stored device record, for support. */
@Component({
  selector: 'page-informazioni',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './informazioni.page.html',
})
export class InformazioniPage implements OnInit {
  readonly deviceinfo = signal(new DeviceInfo());

  private readonly deviceRecord = inject(DeviceRecordProvider);

  ngOnInit(): void {
    void this.deviceRecord.read().then((record) => this.deviceinfo.set(record));
  }
}
