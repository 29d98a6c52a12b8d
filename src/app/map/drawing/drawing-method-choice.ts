/*
 * Leads the user from a request to draw to a running method. startDrawing settles the type, and
 * selectDrawingMethod builds the list of methods from the type, the device and the edited field,
 * then asks or starts drawing by hand. promptForClearDrawing stops and empties the drawing and
 * comes back to selectDrawingMethod with the type unchanged. The answers live on the shared
 * drawing object, and cancelPressed carries the fact of a clear into the next choice.
 */
import type { Field } from '../../data/records';
import { sameId } from '../features/feature-sets';
import type { CircleTool } from './circle-tool';
import type { EditableDrawing } from './drawing-core';
import { LINE, POINT, POLYGON } from './drawing-rules';
import type { GpsDrawing } from './gps-drawing';
import type { QuickPick } from './quick-pick';
import type { QuickSnap } from './quick-snap';

/** The drawing with the methods a user chooses among. */
export interface ChoosingDrawing extends EditableDrawing {
  cancelPressed: boolean;
  readonly gps: GpsDrawing;
  readonly circleTool: CircleTool;
  readonly quickSnap: QuickSnap;
  readonly quickPick: QuickPick;
}

/** The questions that start a drawing (what type, which method) and that clear it to choose again. */
export class DrawingMethodChoice {
  constructor(private readonly drawing: ChoosingDrawing) {}

  /**
   * A null field keeps the one already being edited.
   */
  startDrawing(field: Field | null, type: number | null = null, quickSnapAllowed = false): void {
    if (field) this.drawing.editingField = field;
    this.drawing.features.highlightFeature(null);
    const editing = this.drawing.editingField;
    // Without an edited field this counts as true, so the type is still asked. It is tested before
    // the given type: a field with no features starts a polygon even when a line was requested.
    const hasFeatures =
      !editing || this.drawing.services.store.customerMaps.some((map) => sameId(map.FieldId, editing.FieldId));
    if (!hasFeatures) {
      this.selectDrawingMethod(POLYGON, quickSnapAllowed);
    } else if (type) {
      this.selectDrawingMethod(type, quickSnapAllowed);
    } else {
      this.drawing.prompts.ask('Feature Type', 'What type of feature would you like to draw?', [
        { text: 'Polygon', handler: () => this.selectDrawingMethod(POLYGON) },
        { text: 'Line', handler: () => this.selectDrawingMethod(LINE) },
        { text: 'Point', handler: () => this.selectDrawingMethod(POINT) },
        {
          text: 'Cancel',
          handler: () => {
            this.drawing.editingField = null;
            this.drawing.events.publish('map:drawing:cancelled');
          },
        },
      ]);
    }
  }

  /**
   * Left out, the type keeps its present value, which choosing again after a clear relies on.
   */
  selectDrawingMethod(type?: number | null, quickSnapAllowed = false): void {
    if (type) {
      this.drawing.drawingTypeId = type;
      this.drawing.events.publish('map:drawing:updated', { drawingTypeId: type, area: 0, length: 0 });
    }
    this.drawing.history.clear();
    const choices: { text: string; handler: () => void }[] = [];
    if (quickSnapAllowed) choices.push({ text: 'Quick Snap', handler: () => this.drawing.quickSnap.drawQuickSnap() });
    choices.push({ text: 'Draw Manually', handler: () => this.drawing.drawManual() });
    if (!this.drawing.services.coreInfo.isDesktop)
      choices.push({ text: 'Draw with GPS', handler: () => this.drawing.gps.drawGPS() });
    if (this.drawing.drawingTypeId === POLYGON) {
      choices.push({ text: 'Circle Tool', handler: () => this.drawing.circleTool.drawCircle() });
      if (this.drawing.editingField)
        choices.push({ text: 'Quick Pick', handler: () => this.drawing.quickPick.drawQuickPick() });
    }
    // Counted before Cancel is added, so Cancel alone never causes a question. A line on a desktop
    // without Quick Snap has one choice and starts at once; a polygon has at least two, by hand
    // and circle.
    if (choices.length > 1) {
      choices.push({ text: 'Cancel', handler: () => this.drawing.cancelDrawing(false) });
      this.drawing.prompts.ask('Drawing Tool', 'How would you like to draw?', choices);
    } else if (this.drawing.cancelPressed) {
      this.drawing.cancelPressed = false;
      this.drawing.prompts.ask('Drawing Tool', 'Are you sure you want to cancel?', [
        { text: 'Continue', handler: () => this.drawing.drawManual() },
        { text: 'Cancel', handler: () => this.drawing.cancelDrawing(true) },
      ]);
    } else {
      this.drawing.drawManual();
    }
  }

  promptForClearDrawing(): void {
    // With no points there is nothing to lose, so no confirmation is asked.
    if (this.drawing.drawingFeatureLocations.length === 0) {
      this.clearAndChooseAgain();
      return;
    }
    this.drawing.prompts.ask(
      'Clear Drawing?',
      'All of the unsaved work you just did on this drawing will be cleared.    Use undo to clear a point at a time.',
      [
        { text: 'Clear', handler: () => this.clearAndChooseAgain() },
        { text: 'Cancel', handler: () => undefined },
      ],
      '',
    );
  }

  private clearAndChooseAgain(): void {
    // Without an active method the drawing is stopped and emptied, but no new method is offered.
    const wasActive = !!this.drawing.drawMode;
    this.drawing.gps.commandText = 'Draw with GPS';
    this.drawing.stopMethod();
    this.drawing.clearDrawing();
    if (!wasActive) return;
    this.drawing.drawMode = null;
    this.drawing.events.publish('map:zoom:field', this.drawing.editingField?.FieldId ?? null, undefined, true);
    this.drawing.cancelPressed = true;
    this.selectDrawingMethod();
  }
}
