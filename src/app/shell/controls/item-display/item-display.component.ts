import { Component, Input, OnChanges, inject, signal } from '@angular/core';
import type { AnyRecord } from '../../../data/schema';
import { LOOKUP_READER, RECORD_READER, SHARED_MAP_DATA } from '../record-sources';
import { TextSegment, highlightSegments, itemDisplayText } from './item-display-text';

/**
 * The display text of one record, given by `id` and `type` or as `item`, with `filterText` marked.
 * Record text is always bound as text, never as markup.
 */
@Component({
  selector: 'item-display',
  standalone: true,
  template: `@for (segment of segments(); track $index) {
    <span [class.filter-highlight]="segment.highlight">{{ segment.text }}</span>
  }`,
  styleUrl: './item-display.component.scss',
})
export class ItemDisplayComponent implements OnChanges {
  private readonly sources = {
    records: inject(RECORD_READER),
    lookups: inject(LOOKUP_READER),
    map: inject(SHARED_MAP_DATA, { optional: true }),
  };

  @Input() id: unknown;
  @Input() type: string | null | undefined;
  @Input() item: AnyRecord | null | undefined;
  @Input() filterText: string | null | undefined;

  readonly text = signal('');
  readonly segments = signal<TextSegment[]>([]);

  ngOnChanges(): void {
    const filterText = this.filterText;
    itemDisplayText({ id: this.id, type: this.type, item: this.item }, this.sources).then((text) => {
      this.text.set(text);
      this.segments.set(highlightSegments(text, filterText));
    });
  }
}
