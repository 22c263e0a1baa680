import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { DeviceInfo } from '../../model/deviceinfo';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PageHeaderComponent } from '../../app/page-header/page-header.component';

/** The stored device record, for support. */
@Component({
  selector: 'page-informazioni',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './informazioni.page.html',
})
export class InformazioniPage implements OnInit {
  readonly deviceinfo = signal(new DeviceInfo());

  private readonly store = inject(KEY_VALUE_STORE);

  ngOnInit(): void {
    void this.store.get<DeviceInfo>('deviceInfo').then((stored) => {
      if (stored && typeof stored === 'object') this.deviceinfo.set({ ...new DeviceInfo(), ...stored });
    });
  }
}
