import { Component, ElementRef, OnDestroy, ViewEncapsulation, afterNextRender, inject, input } from '@angular/core';
import type { Swiper } from 'swiper';

/**
 * A strip of slides driven by Swiper. The slides are the projected `.swiper-slide` elements;
 * Swiper watches them, so slides added or removed later are picked up. Swiper is loaded on first
 * use, so it never weighs on the app's start.
 */
@Component({
  selector: 'home-slide-strip',
  template: `<div class="swiper">
    <div class="swiper-wrapper"><ng-content /></div>
  </div>`,
  styleUrl: './slide-strip.component.scss',
  // Swiper's layout rules must reach the projected slides.
  encapsulation: ViewEncapsulation.None,
})
export class SlideStripComponent implements OnDestroy {
  /** Milliseconds between automatic changes; absent: the slides move only by swiping. */
  readonly autoplayDelay = input<number>();
  /** From the last slide back to the first. */
  readonly loop = input(false);

  private swiper: Swiper | undefined;
  private destroyed = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.start());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
  }

  private async start(): Promise<void> {
    const { Swiper, Autoplay } = await import('./swiper-parts');
    const container = this.host.nativeElement.querySelector<HTMLElement>('.swiper');
    if (this.destroyed || !container) return;
    const delay = this.autoplayDelay();
    this.swiper = new Swiper(container, {
      modules: delay ? [Autoplay] : [],
      loop: this.loop(),
      autoplay: delay ? { delay, disableOnInteraction: false } : false,
      observer: true,
      observeSlideChildren: true,
    });
  }
}
