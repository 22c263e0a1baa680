import { Component, OnInit, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent } from '@ionic/angular/standalone';
import { CompanyInfo, HomeInfo } from '../../model/appinfo';
import { InfoDocumentProvider } from '../../providers/info-service/info-document';
import { PageHeaderComponent } from '../../app/page-header/page-header.component';

/** The company: presentation, contacts and opening hours from the stored document. */
@Component({
  selector: 'page-address',
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
})
export class AddressPage implements OnInit {
  readonly azienda = signal(new CompanyInfo());
  readonly home = signal(new HomeInfo());

  private readonly document = inject(InfoDocumentProvider);

  ngOnInit(): void {
    void this.document.read().then((info) => {
      this.azienda.set(info.azienda);
      this.home.set(info.home);
    });
  }
}
