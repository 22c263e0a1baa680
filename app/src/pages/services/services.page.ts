import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonThumbnail } from '@ionic/angular/standalone';
import { ServiceInfo } from '../../model/appinfo';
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

  ngOnInit(): void {
    void this.document.read().then((info) => this.servizi.set(info.servizi));
  }
}
