import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonThumbnail } from '@ionic/angular/standalone';
import { ServiceInfo } from '../../model/appinfo';
import { ConfigProvider } from '../../providers/config/config';
import { InfoDocumentProvider } from '../../providers/info-service/info-document';
import { PageHeaderComponent } from '../../app/page-header/page-header.component';

/** The services the shop offers, in the document's order. */
@Component({
  selector: 'page-services',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonThumbnail, IonLabel],
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
})
export class ServicesPage implements OnInit {
  readonly servizi = signal(new ServiceInfo());

  private readonly document = inject(InfoDocumentProvider);
  private readonly config = inject(ConfigProvider);

  /** The service picture's address on the shop server. */
  pictureUrl(address: string | undefined): string {
    return this.config.pictureUrl(address);
  }

  ngOnInit(): void {
    void this.document.read().then((info) => this.servizi.set(info.servizi));
  }
}
