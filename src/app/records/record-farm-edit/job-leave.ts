// The job page's leave check: what a user's back or cancel does, by the page's state and the answer to
// "Save this record?" (no answer when nothing changed, so no prompt was shown).

export type LeaveAnswer = 'Yes' | 'No' | 'Cancel' | null;

export type LeaveAction =
  /** the navigation goes on */
  | 'leave'
  /** the page stays as it is */
  | 'stay'
  /** a new job's save starts and the page goes */
  | 'save-and-leave'
  /** a stored job's save starts and the page stays, in view mode */
  | 'save-and-view'
  /** a stored job gets its clean values back and stays, in view mode */
  | 'revert-and-view';

export interface LeaveState {
  isNew: boolean;
  isEditing: boolean;
  /** The page's own and the form's validation pass (asked only for "Yes"). */
  isValid: () => boolean;
}

export function leaveAction(state: LeaveState, answer: LeaveAnswer): LeaveAction {
  if (answer === 'Cancel') return 'stay';
  if (answer === 'Yes') {
    if (!state.isValid()) return 'stay';
    return state.isNew ? 'save-and-leave' : 'save-and-view';
  }
  return !state.isNew && state.isEditing ? 'revert-and-view' : 'leave';
}
