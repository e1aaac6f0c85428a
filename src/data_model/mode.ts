/** The two list-mode flags shared by every list screen. */
export class Mode {
  isSearchMode = false;
  isEditMode = false;
}
