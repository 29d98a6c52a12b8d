import type { Note } from '../../data/records';
import { looseEquals } from '../../data/schema';
import type { Events } from '../../shell/navigation/events.service';
import { notePins } from '../note-list';

export const NOTE_PINS = 'note-locations';

interface PinHandlers {
  clicked: (set: string, id: number) => void;
  over: (set: string, id: number) => void;
  out: (set: string, id: number) => void;
}

/**
 * The notes list's pins on the map. A pin keeps the id its note had when the pins were drawn; the
 * sync may have given the note its server id since, in place, so taps and highlights go by the note.
 */
export class NotePins {
  private pinned = new Map<number, Note>();
  private handlers: PinHandlers | null = null;

  constructor(private readonly events: Events) {}

  /** Hands the map's pin taps and hovers to the page while it is active. */
  listen(handlers: PinHandlers): void {
    this.stopListening();
    this.handlers = handlers;
    this.events.subscribe('map:clickablemarkerset:clicked', handlers.clicked);
    this.events.subscribe('map:clickablemarkerset:mouseover', handlers.over);
    this.events.subscribe('map:clickablemarkerset:mouseout', handlers.out);
  }

  stopListening(): void {
    const handlers = this.handlers;
    if (!handlers) return;
    this.events.unsubscribe('map:clickablemarkerset:clicked', handlers.clicked);
    this.events.unsubscribe('map:clickablemarkerset:mouseover', handlers.over);
    this.events.unsubscribe('map:clickablemarkerset:mouseout', handlers.out);
    this.handlers = null;
  }

  /** Pins the listed notes that have a position, on the next tick; none removes the pins. */
  show(notes: readonly Note[]): void {
    const pins = notePins(notes);
    this.pinned = new Map(pins.ids.map((id) => [id, notes.find((note) => looseEquals(note.NoteId, id))!] as const));
    setTimeout(() => {
      if (pins.ids.length > 0) {
        this.events.publish('map:clickablemarkerset:add', NOTE_PINS, pins.ids, pins.positions, true);
      } else {
        this.events.publish('map:clickablemarkerset:remove', NOTE_PINS);
      }
    });
  }

  /** The note's id now, of a pin's id. */
  noteIdOf(pinId: number): number {
    return (this.pinned.get(pinId)?.NoteId as number | null | undefined) ?? pinId;
  }

  /** The id the note's pin was drawn with. */
  pinIdOf(noteId: number): number {
    for (const [pinId, note] of this.pinned) if (looseEquals(note.NoteId, noteId)) return pinId;
    return noteId;
  }
}
