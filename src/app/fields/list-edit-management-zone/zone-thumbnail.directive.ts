import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { GeometryHelper } from '../../map/geometry-helper';
import { safeColor } from './zone-groups';

export const THUMBNAIL_SIZE = 80;

/**
 * A zone's outline drawn into the host element as an SVG picture in its group's colour. The picture
 * is built from DOM nodes, never from markup text, and only a colour text is drawn with.
 */
@Directive({ selector: '[zoneThumbnail]', standalone: true })
export class ZoneThumbnailDirective implements OnChanges {
  private readonly host = inject(ElementRef<HTMLElement>);

  /** The zone's stored outline text. */
  @Input() zoneThumbnail: string | null | undefined;
  @Input() thumbnailColor: string | null | undefined;

  ngOnChanges(): void {
    const element: HTMLElement = this.host.nativeElement;
    element.replaceChildren();
    const outline = GeometryHelper.convertToLocationArray(this.zoneThumbnail);
    if (outline.length < 3) return;
    const color = safeColor(this.thumbnailColor);
    const document = element.ownerDocument;
    element.appendChild(
      GeometryHelper.createSVGElement(document, outline, THUMBNAIL_SIZE, THUMBNAIL_SIZE, 1, color, color),
    );
  }
}
