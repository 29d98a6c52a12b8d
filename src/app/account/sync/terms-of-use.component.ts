/*
 * Shows the agreement under a title with the application's display name, one element per
 * paragraph. Name, phone and e-mail are read from CoreInfo once, when the component is created, so
 * they must be filled in by then.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CoreInfo } from '../../shell/services/core-info.service';
import { TermsParagraph, termsOfUseParagraphs } from './terms-of-use-text';

/** The terms of use of the application, titled with its display name. */
@Component({
  selector: 'terms-of-use',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="terms-title">
      <span>{{ applicationDisplayName }}</span><br />
      <span>TERMS OF USE</span>
    </div>
    <div class="terms-text">
      @for (paragraph of paragraphs; track $index) {
        <p [class.terms-heading]="paragraph.heading">{{ paragraph.text }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .terms-title {
      text-align: center;
      font-size: 1.5em;
      font-weight: bold;
      text-decoration: underline;
      padding: 16px 16px 0;
    }
    .terms-text {
      padding: 16px;
      font-size: 1.1em;
      white-space: pre-wrap;
      overflow-wrap: break-word;
      tab-size: 4;
    }
    .terms-heading {
      font-weight: bold;
    }
  `,
})
export class TermsOfUseComponent {
  /**
   * Has to stay the first field: initialisers run in order, and the next two read from it.
   */
  private readonly coreInfo = inject(CoreInfo);
  readonly applicationDisplayName = this.coreInfo.applicationDisplayName;
  /**
   * Built once and not replaced, which suits OnPush. Tracking by index is enough because the list
   * keeps its order.
   */
  readonly paragraphs: TermsParagraph[] = termsOfUseParagraphs({
    applicationName: this.coreInfo.applicationDisplayName,
    phone: this.coreInfo.supportPhoneNumber,
    email: this.coreInfo.supportEmail,
  });
}
