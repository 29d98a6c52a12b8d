/*
 * Gathers the display pipes in one list and offers them through one module, so a component needs a
 * single import to use them in its template.
 */
import { NgModule } from '@angular/core';
import { AreaPipe } from './area.pipe';
import { EllipsisPipe } from './ellipsis.pipe';
import { FieldSearchPipe } from './field-search.pipe';
import { LengthPipe } from './length.pipe';
import { MapToIterablePipe } from './map-to-iterable.pipe';
import { PointPipe } from './point.pipe';
import { SafePipe } from './safe.pipe';
import { SearchPipe } from './search.pipe';
import { SortPipe } from './sort.pipe';
import { UnitConversionPipe } from './unit-conversion.pipe';

/** The display pipes, for templates; each is also injectable from code (they are provided in root). */
export const DISPLAY_PIPES = [
  AreaPipe,
  LengthPipe,
  PointPipe,
  FieldSearchPipe,
  SearchPipe,
  SortPipe,
  EllipsisPipe,
  UnitConversionPipe,
  MapToIterablePipe,
  SafePipe,
] as const;

/**
 * Standalone pipes must be imported, since Angular rejects them as declarations; exporting them
 * passes them on to whoever imports the module.
 */
@NgModule({
  imports: [...DISPLAY_PIPES],
  exports: [...DISPLAY_PIPES],
})
export class PipesModule {}
