/*
 * Registers the note pages as side routes, each loaded by a dynamic import when its route is first
 * opened. The paths `note-text-editor` and `note-editor` must match the strings `askNoteKind`
 * passes to its `open` callback.
 */
import { FeatureRoutes } from '../shell/navigation/feature-routes';

export const notesRoutes: FeatureRoutes = {
  primary: [],
  side: [
    {
      path: 'list-select-note',
      loadComponent: () => import('./list-select-note/list-select-note.page').then((m) => m.ListSelectNotePage),
    },
    {
      path: 'note-text-editor',
      loadComponent: () => import('./note-text-editor/note-text-editor.page').then((m) => m.NoteTextEditorPage),
    },
    {
      path: 'note-editor',
      loadComponent: () => import('./note-editor/note-editor.page').then((m) => m.NoteEditorPage),
    },
    {
      path: 'list-select-note-filters',
      loadComponent: () =>
        import('./list-select-note-filters/list-select-note-filters.page').then((m) => m.ListSelectNoteFiltersPage),
    },
  ],
};
