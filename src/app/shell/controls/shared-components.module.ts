import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { SplitLayoutHeaderComponent } from '../navigation/split-layout/split-layout-header.component';
import { SplitLayoutComponent } from '../navigation/split-layout/split-layout.component';
import { BackButtonComponent } from './back-button/back-button.component';
import { ColorPickerComponent } from './color-picker/color-picker.component';
import { InputDateTimeComponent } from './input-date-time/input-date-time.component';
import { InputDecimalComponent } from './input-decimal/input-decimal.component';
import { InputStartStopDateComponent } from './input-start-stop-date/input-start-stop-date.component';
import { IonMaskDirective } from './ion-mask/ion-mask.directive';
import { ItemDisplayComponent } from './item-display/item-display.component';
import { JohnDeereFieldImportStatusDisplayComponent } from './john-deere-field-import-status-display/john-deere-field-import-status-display.component';
import { PipesModule } from './pipes/pipes.module';

/** The shared controls and the shell's frame components, each standalone. */
export const SHARED_COMPONENTS = [
  BackButtonComponent,
  ColorPickerComponent,
  InputDateTimeComponent,
  InputStartStopDateComponent,
  InputDecimalComponent,
  ItemDisplayComponent,
  JohnDeereFieldImportStatusDisplayComponent,
  SplitLayoutComponent,
  SplitLayoutHeaderComponent,
] as const;

/** What a page needs of the shell: the shared controls with the common, forms, router, pipe and mask pieces. */
@NgModule({
  imports: [CommonModule, FormsModule, RouterModule, PipesModule, IonMaskDirective, ...SHARED_COMPONENTS],
  exports: [CommonModule, FormsModule, RouterModule, PipesModule, IonMaskDirective, ...SHARED_COMPONENTS],
})
export class SharedComponentsModule {}
