/*
 * Turns device positions into points of the drawing. commandText is both the button's label and
 * the state: a point drawing alternates between Mark and Clear, other types go from Start to Pause
 * and then between Resume and Pause. drawGPS sets the first state, toggleGPSDrawing moves it on,
 * and onLocationUpdated adds points only while isDrawingGPS is true.
 */
import * as L from 'leaflet';
import type { DrawingCore } from './drawing-core';
import { POINT } from './drawing-rules';

export const GPS_STOP_MESSAGE =
  'Are you sure you are finished using GPS to draw this boundary?    You will be able to fine tune your points in the next step.';

/**
 * Drawing by walking or driving the boundary: every new position of the device becomes a point while
 * recording, starting with the position where recording began.
 */
export class GpsDrawing {
  commandText = 'Draw with GPS';
  isDrawingGPS = false;

  constructor(private readonly drawing: DrawingCore) {}

  /**
   * Undefined without the geolocation part or before it has a position.
   */
  private get currentLocation(): L.LatLngLiteral | undefined {
    return this.drawing.mapBox.parts.mapBoxGeolocation?.currentLocation;
  }

  drawGPS(): void {
    this.commandText = this.drawing.drawingTypeId === POINT ? 'Mark' : 'Start';
    this.drawing.drawMode = 'GPS';
    this.drawing.events.publish('map:zoom:current-location');
  }

  toggleGPSDrawing(stop = false): void {
    const drawing = this.drawing;
    const current = this.currentLocation;
    if (this.commandText === 'Mark') {
      // Without a position the label stays Mark, so the user can try again.
      if (current) {
        this.commandText = 'Clear';
        drawing.addLocationToDrawing(current, false, true);
      }
      return;
    }
    if (this.commandText === 'Clear') {
      this.commandText = 'Mark';
      drawing.clearDrawing();
      return;
    }
    // From Start the label becomes Pause, recording turns on and the current position is added;
    // the next press gives Resume and turns recording off.
    this.commandText = this.commandText === 'Pause' ? 'Resume' : 'Pause';
    this.isDrawingGPS = !this.isDrawingGPS;
    drawing.isDrawing = !drawing.isDrawing;
    if (this.isDrawingGPS) this.addCurrentLocationToDrawing();
    if (stop) {
      // Set outright, because the toggle above has just turned both flags on if recording was
      // paused.
      this.isDrawingGPS = false;
      drawing.isDrawing = false;
      // Recorded points are added without handles, so each gets one now, in list order, which
      // keeps handle and point indexes equal.
      for (const point of drawing.drawingFeatureLocations) drawing.addLocationHandle(point);
    }
    drawing.mapBox.markForCheck();
  }

  /**
   * Takes the device's current position as the next point. The first position ever taken is a point
   * too: the walk starts where the user stood.
   */
  addCurrentLocationToDrawing(): void {
    const current = this.currentLocation;
    if (!current) return;
    this.drawing.addLocationToDrawing(current, true, false);
    this.drawing.mapBox.previousLocation = { lat: current.lat, lng: current.lng };
    this.drawing.mapBox.markForCheck();
  }

  onLocationUpdated(position?: L.LatLngLiteral): void {
    if (!this.isDrawingGPS) return;
    const drawing = this.drawing;
    // Applies only until the drawing has a layer, and only with features but no boundaries on the
    // map; later positions do not move the view this way.
    if (!drawing.drawingFeature && position) {
      const showsFeatures = Object.keys(drawing.features.features).length > 0;
      const showsBoundaries = Object.keys(drawing.cluPolygons).length > 0;
      if (showsFeatures && !showsBoundaries) drawing.events.publish('map:zoom:point', position);
    }
    this.addCurrentLocationToDrawing();
  }

  stopGPSDrawing(): void {
    this.drawing.prompts.ask(
      'Stop GPS',
      GPS_STOP_MESSAGE,
      [
        {
          text: 'Yes',
          handler: () => {
            this.toggleGPSDrawing(true);
            this.drawing.drawMode = 'Manual';
            this.drawing.takesTaps = false;
            this.drawing.mapBox.markForCheck();
          },
        },
        { text: 'No', handler: () => undefined },
      ],
      '',
    );
  }

  /** Recording ends (save, Clear, cancel). */
  stopRecording(): void {
    // When nothing is being recorded, isDrawing may belong to another method, so it is left alone.
    if (!this.isDrawingGPS) return;
    this.isDrawingGPS = false;
    this.drawing.isDrawing = false;
  }
}
