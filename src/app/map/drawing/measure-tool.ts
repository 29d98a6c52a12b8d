/*
 * Runs the measuring bar on top of the shared drawing core. Opening it asks for area or length,
 * the answer starts the polygon or line method, and 'map:drawing:updated' notices then refresh the
 * figure shown. Only the bar's own state lives here; the shape belongs to the drawing core. The
 * subscription outlasts a closed bar and ends in destroy.
 */
import type { DrawingNotice } from '../../shell/navigation/event-topics';
import type { DrawingCore } from './drawing-core';
import { LINE, POLYGON } from './drawing-rules';

export type MeasurementType = 'area' | 'length';

/** Measures an area or a length drawn with the drawing methods, without storing anything. */
export class MeasureTool {
  showMeasureTool = false;
  measurementType: MeasurementType | null = null;
  measurementUnit: string | null = null;
  measurement: number | null = null;
  private subscribed = false;
  private readonly onUpdated = (notice: DrawingNotice) => this.follow(notice);

  constructor(private readonly drawing: DrawingCore) {}

  toggleMeasureTool(): void {
    const drawing = this.drawing;
    // Only opening is refused while a drawing is in progress; closing skips this test, so a
    // measurement under way can still be ended.
    if (drawing.drawMode && !this.showMeasureTool) {
      drawing.prompts.tell('A measurement may not be taken while a drawing is in progress.', 'Drawing In Progress');
      return;
    }
    this.showMeasureTool = !this.showMeasureTool;
    if (this.showMeasureTool) {
      if (!this.subscribed) {
        this.subscribed = true;
        drawing.events.subscribe('map:drawing:updated', this.onUpdated);
      }
      drawing.prompts.ask('Measurement Type', 'What would you like to measure?', [
        { text: 'Area', handler: () => this.measurementTypeChanged('area') },
        { text: 'Length', handler: () => this.measurementTypeChanged('length') },
        { text: 'Cancel', handler: () => (this.showMeasureTool = false) },
      ]);
    } else {
      drawing.clearDrawing();
      drawing.cancelDrawing(true);
    }
    drawing.mapBox.markForCheck();
  }

  /** The bar's close icon. */
  closeMeasureTool(): void {
    this.drawing.clearDrawing();
    this.toggleMeasureTool();
  }

  measurementTypeChanged(type?: MeasurementType | null): void {
    const drawing = this.drawing;
    drawing.clearDrawing();
    // Without a type the previous choice stays, and the measurement starts again from 0.
    if (type) this.measurementType = type;
    const hectares = drawing.services.authentication.currentCustomer?.DisplayAreaUnit === 'ha';
    // A customer set to 'ha' gets 'ha' for an area and 'm' for a length; any other setting, or no
    // customer, gives 'ac' and 'ft-us'.
    if (this.measurementType === 'area') this.measurementUnit = hectares ? 'ha' : 'ac';
    else this.measurementUnit = hectares ? 'm' : 'ft-us';
    this.measurement = 0;
    drawing.selectDrawingMethod(this.measurementType === 'area' ? POLYGON : LINE, false);
  }

  private follow(notice: DrawingNotice): void {
    // Ordinary drawings raise the same event, so notices are ignored while the bar is hidden.
    if (!this.showMeasureTool) return;
    const value = this.measurementType === 'area' ? notice.area : notice.length;
    this.measurement = value ?? 0;
    this.drawing.mapBox.markForCheck();
  }

  /** A cancelled drawing closes the bar. */
  hide(): void {
    this.showMeasureTool = false;
  }

  destroy(): void {
    if (this.subscribed) this.drawing.events.unsubscribe('map:drawing:updated', this.onUpdated);
  }
}
