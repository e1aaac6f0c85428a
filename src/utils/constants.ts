/** Whether a form or the editor creates something new or edits something that exists. */
export enum ActionType {
  ADD = 'ADD',
  EDIT = 'EDIT',
}
