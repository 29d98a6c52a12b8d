import type { NgZone } from '@angular/core';
import type { Note } from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';

export type ListedNote = Note & { image?: string; NoteOnBack?: boolean };

const THUMBNAIL_DELAY_MS = 500;

interface NoteFiles {
  getNoteFile(note: Note): Promise<string>;
}

/**
 * The notes list's thumbnails: a cell that stays within 300 px of the visible area for a while loads
 * its note's image, each note once.
 */
export class NoteThumbnails {
  private observer: IntersectionObserver | null = null;
  private readonly pending = new Map<Element, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: HTMLElement,
    private readonly zone: NgZone,
    private readonly files: NoteFiles,
    private readonly notes: () => readonly ListedNote[],
    private readonly changed: () => void,
  ) {}

  /** Watches every cell of the grid anew. */
  observe(): void {
    if (typeof IntersectionObserver === 'undefined') {
      for (const note of this.notes()) void this.load(note);
      return;
    }
    // The observer reports outside Angular's zone; the thumbnails it loads are drawn from within it.
    this.observer ??= new IntersectionObserver((entries) => this.zone.run(() => this.onCellsSeen(entries)), {
      rootMargin: '300px',
      threshold: [0, 0.5, 1],
    });
    this.observer.disconnect();
    this.host.querySelectorAll('.note-cell').forEach((cell) => this.observer!.observe(cell));
  }

  /** Marks are kept per cell: a cell dropped by a rebuilt grid must not clear the mark of its successor. */
  private onCellsSeen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const cell = entry.target;
      const pending = this.pending.get(cell);
      if (!entry.isIntersecting) {
        if (pending) clearTimeout(pending);
        this.pending.delete(cell);
        continue;
      }
      if (pending) continue;
      this.pending.set(
        cell,
        setTimeout(() => {
          this.pending.delete(cell);
          this.observer?.unobserve(cell);
          const id = Number(cell.id.substring('note-'.length));
          const note = this.notes().find((candidate) => looseEquals(candidate.NoteId, id));
          if (note) void this.load(note);
        }, THUMBNAIL_DELAY_MS),
      );
    }
  }

  async load(note: ListedNote): Promise<void> {
    if (isEmpty(note.NoteFilename) || note.image) return;
    try {
      note.image = await this.files.getNoteFile(note);
      // The file plugin answers from outside Angular's zone.
      this.changed();
    } catch (error) {
      // The cell keeps its spinner.
      console.warn('Note picture not loaded', note.NoteId, error);
    }
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    for (const pending of this.pending.values()) clearTimeout(pending);
    this.pending.clear();
  }
}
