import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { NavigationHelper } from '../../navigation/navigation-helper.service';

/**
 * The title bar's button that leaves a page: it calls `click` when given (pass a bound function, such
 * as an arrow field, since it is called without the page as `this`), otherwise it pops the page.
 */
@Component({
  selector: 'back-button',
  standalone: true,
  imports: [IonButton],
  template: `
    <ion-button fill="clear" class="back-button" (click)="onTap()">
      @if (buttonText) {
        {{ buttonText }}
      } @else {
        <img class="icon-flip" src="assets/play-outline.svg" alt="Back" />
      }
    </ion-button>
  `,
  styles: `
    .icon-flip {
      transform: scaleX(-1);
      width: 22px;
      height: 22px;
    }
  `,
})
export class BackButtonComponent {
  private readonly navigationHelper = inject(NavigationHelper);

  @Input() buttonText: string | null | undefined;
  @Input() click: (() => unknown) | null | undefined;

  onTap(): void {
    if (this.click) {
      this.click();
    } else {
      this.navigationHelper.pop();
    }
  }
}
