import { canonicalizedLocale, currentMessageLocale, setCurrentMessageLocale } from './intl_locale';
import type { Locale } from './locale';
import { initializeMessages, lookUpMessage } from './messages_all';
import type { MessageKey } from './messages_en';

function lookUp(key: MessageKey, english: string): string {
  return lookUpMessage(key, currentMessageLocale()) ?? english;
}

/** The message accessor: one text per key, in the current message locale. */
export class S {
  /** Registers the table of the locale and makes it the current message locale. */
  static async load(locale: Locale): Promise<S> {
    const name =
      locale.countryCode === null || locale.countryCode === ''
        ? locale.languageCode
        : `${locale.languageCode}_${locale.countryCode}`;
    const canonical = canonicalizedLocale(name);
    await initializeMessages(canonical);
    setCurrentMessageLocale(canonical);
    return new S();
  }

  get aboutTheApp(): string {
    return lookUp('aboutTheApp', 'About the app');
  }
  get add(): string {
    return lookUp('add', 'Add');
  }
  get addCategory(): string {
    return lookUp('addCategory', 'Add Category');
  }
  get allNotes(): string {
    return lookUp('allNotes', 'All Notes');
  }
  get alphabetical(): string {
    return lookUp('alphabetical', 'Alphabetical');
  }
  get alphabeticalByTitle(): string {
    return lookUp('alphabeticalByTitle', 'Alphabetical : by Title');
  }
  get autoSave(): string {
    return lookUp('autoSave', 'Auto save');
  }
  get backup(): string {
    return lookUp('backup', 'Backup');
  }
  get backupConfirmation(): string {
    return lookUp('backupConfirmation', 'Are you sure you want to create a backup?');
  }
  get backupDate(): string {
    return lookUp('backupDate', 'Backup Date : ');
  }
  get backupDescription(): string {
    return lookUp(
      'backupDescription',
      'Sign in with your Google account to back up your category and note data to Google Drive.',
    );
  }
  get backupNotConfigured(): string {
    return lookUp('backupNotConfigured', 'Backup to Google Drive is not configured in this build.');
  }
  get cancel(): string {
    return lookUp('cancel', 'Cancel');
  }
  get categories(): string {
    return lookUp('categories', 'Categories');
  }
  get category(): string {
    return lookUp('category', 'Category');
  }
  get categoryNameBlankError(): string {
    return lookUp('categoryNameBlankError', 'Input category name');
  }
  get changeCategory(): string {
    return lookUp('changeCategory', 'Change category');
  }
  get clearNoteConfirm(): string {
    return lookUp(
      'clearNoteConfirm',
      'Are you sure you want to clear this note? Once cleared, it cannot be undone.',
    );
  }
  get commentsOrSuggestions(): string {
    return lookUp('commentsOrSuggestions', 'Comments or suggestions');
  }
  get completeRestoreMessage(): string {
    return lookUp('completeRestoreMessage', 'Restored.');
  }
  get createdBackupDataMessage(): string {
    return lookUp('createdBackupDataMessage', 'Backup data has been created.');
  }
  get currentCategory(): string {
    return lookUp('currentCategory', 'Current Category');
  }
  get data(): string {
    return lookUp('data', 'Data');
  }
  get delete(): string {
    return lookUp('delete', 'Delete');
  }
  get deleteBackup(): string {
    return lookUp('deleteBackup', 'Delete backup data');
  }
  get deleteBackupConfirmation(): string {
    return lookUp('deleteBackupConfirmation', 'Are you sure you want to delete the backup data?');
  }
  get deleteCategoryConfirm(): string {
    return lookUp('deleteCategoryConfirm', 'Are you sure you want to delete this category?');
  }
  get deleteConfirmationTitle(): string {
    return lookUp('deleteConfirmationTitle', 'Delete Confirmation');
  }
  get deleteSelectedCategoryConfirm(): string {
    return lookUp(
      'deleteSelectedCategoryConfirm',
      'Are you sure you want to delete the selected categories?',
    );
  }
  get deleteSelectedNoteConfirm(): string {
    return lookUp(
      'deleteSelectedNoteConfirm',
      'Are you sure you want to delete the selected notes?',
    );
  }
  get done(): string {
    return lookUp('done', 'Done');
  }
  get edit(): string {
    return lookUp('edit', 'Edit');
  }
  get general(): string {
    return lookUp('general', 'General');
  }
  get imageSavedMessage(): string {
    return lookUp('imageSavedMessage', 'Image Saved.');
  }
  get list(): string {
    return lookUp('list', 'List');
  }
  get login(): string {
    return lookUp('login', 'Sign In');
  }
  get logout(): string {
    return lookUp('logout', 'Logout');
  }
  get menu(): string {
    return lookUp('menu', 'Menu');
  }
  get messageEmail(): string {
    return lookUp('messageEmail', 'Please write down your questions or suggestions.');
  }
  get moveCategoryMessage(): string {
    return lookUp('moveCategoryMessage', 'Select which category to transfer to.');
  }
  get moveToAnotherCategory(): string {
    return lookUp('moveToAnotherCategory', 'Move to another category');
  }
  get moveToCategory(): string {
    return lookUp('moveToCategory', 'Move to a category');
  }
  get newToOld(): string {
    return lookUp('newToOld', 'Newest to oldest');
  }
  get noCategory(): string {
    return lookUp('noCategory', 'No categories');
  }
  get noInternetConnectionErrorMessage(): string {
    return lookUp(
      'noInternetConnectionErrorMessage',
      'You must be connected to the Internet to create a backup.',
    );
  }
  get noNote(): string {
    return lookUp('noNote', 'No notes');
  }
  get note(): string {
    return lookUp('note', 'Note');
  }
  get oldToNew(): string {
    return lookUp('oldToNew', 'Oldest to Newest');
  }
  get openElsewhereMessage(): string {
    return lookUp(
      'openElsewhereMessage',
      'Quillnest is open in another tab or window. Close it there, then continue here.',
    );
  }
  get openElsewhereTitle(): string {
    return lookUp('openElsewhereTitle', 'Quillnest is open elsewhere');
  }
  get orderOfCategories(): string {
    return lookUp('orderOfCategories', 'Order of categories');
  }
  get orderOfNotes(): string {
    return lookUp('orderOfNotes', 'Order of notes');
  }
  get preventSleep(): string {
    return lookUp('preventSleep', 'Prevent sleep');
  }
  get restore(): string {
    return lookUp('restore', 'Restore');
  }
  get restoreConfirmation(): string {
    return lookUp(
      'restoreConfirmation',
      'Are you sure you want to restore the existing data by overwriting it?',
    );
  }
  get reverseAlphabetical(): string {
    return lookUp('reverseAlphabetical', 'Reverse Alphabetical');
  }
  get reverseAlphabeticalByTitle(): string {
    return lookUp('reverseAlphabeticalByTitle', 'Reverse Alphabetical : By Title');
  }
  get saveScreenshot(): string {
    return lookUp('saveScreenshot', 'Save a screenshot');
  }
  get screenshot(): string {
    return lookUp('screenshot', 'Screenshot');
  }
  get searchByCategory(): string {
    return lookUp('searchByCategory', 'Input category name');
  }
  get searchByTitle(): string {
    return lookUp('searchByTitle', 'Input title');
  }
  get selectColor(): string {
    return lookUp('selectColor', 'Select a color');
  }
  get setting(): string {
    return lookUp('setting', 'Settings');
  }
  get shareScreenshot(): string {
    return lookUp('shareScreenshot', 'Share a screenshot');
  }
  get showNoteTitle(): string {
    return lookUp('showNoteTitle', 'Show Note Title');
  }
  get sortBy(): string {
    return lookUp('sortBy', 'Sort by');
  }
  get subject(): string {
    return lookUp('subject', 'Questions or Suggestions about the Quillnest');
  }
  get update(): string {
    return lookUp('update', 'Update');
  }
  get updateCategory(): string {
    return lookUp('updateCategory', 'Update Category');
  }
  get useHere(): string {
    return lookUp('useHere', 'Use here');
  }
  get writeFailedMessage(): string {
    return lookUp('writeFailedMessage', 'Your change could not be saved.');
  }
  get writeReview(): string {
    return lookUp('writeReview', 'Write a review');
  }
  get saveFailedMessage(): string {
    return lookUp('saveFailedMessage', 'The drawing could not be saved.');
  }
  get tryAgain(): string {
    return lookUp('tryAgain', 'Try again');
  }
  get leaveWithoutSaving(): string {
    return lookUp('leaveWithoutSaving', 'Leave without saving');
  }
  get storedImageUnreadable(): string {
    return lookUp(
      'storedImageUnreadable',
      "This note's saved drawing could not be read, so the page is blank. It is kept until you save a new drawing.",
    );
  }
  get screenshotFailedMessage(): string {
    return lookUp('screenshotFailedMessage', 'The screenshot could not be taken.');
  }
  get storageOpenFailedTitle(): string {
    return lookUp('storageOpenFailedTitle', 'Your notes could not be opened');
  }
  get storageOpenFailedMessage(): string {
    return lookUp(
      'storageOpenFailedMessage',
      'Nothing has been changed. The browser gave this reason:',
    );
  }
  get storageUnavailableTitle(): string {
    return lookUp('storageUnavailableTitle', 'This browser window cannot keep notes');
  }
  get storageUnavailableMessage(): string {
    return lookUp(
      'storageUnavailableMessage',
      'This window, like a private window, does not let Quillnest store anything on this device. To keep your notes, open Quillnest in a normal browser window, or install the app.',
    );
  }
  get damagedNotebookTitle(): string {
    return lookUp('damagedNotebookTitle', 'Your notes could not be read');
  }
  get damagedNotebookMessage(): string {
    return lookUp(
      'damagedNotebookMessage',
      'The file that holds your notes is damaged. It has been kept aside unchanged, and a new, empty notebook has been started.',
    );
  }
  get back(): string {
    return lookUp('back', 'Back');
  }
  get search(): string {
    return lookUp('search', 'Search');
  }
  get closeSearch(): string {
    return lookUp('closeSearch', 'Close search');
  }
  get close(): string {
    return lookUp('close', 'Close');
  }
  get save(): string {
    return lookUp('save', 'Save');
  }
  get undo(): string {
    return lookUp('undo', 'Undo');
  }
  get redo(): string {
    return lookUp('redo', 'Redo');
  }
  get clear(): string {
    return lookUp('clear', 'Clear');
  }
  get eraser(): string {
    return lookUp('eraser', 'Eraser');
  }
  get penThickness(): string {
    return lookUp('penThickness', 'Pen thickness');
  }
  get closeKeyboard(): string {
    return lookUp('closeKeyboard', 'Close keyboard');
  }
  get untitled(): string {
    return lookUp('untitled', 'Untitled');
  }
  get colorWhite(): string {
    return lookUp('colorWhite', 'White');
  }
  get colorBlack(): string {
    return lookUp('colorBlack', 'Black');
  }
  get colorGrey(): string {
    return lookUp('colorGrey', 'Grey');
  }
  get colorBlueGrey(): string {
    return lookUp('colorBlueGrey', 'Blue grey');
  }
  get colorRed(): string {
    return lookUp('colorRed', 'Red');
  }
  get colorPink(): string {
    return lookUp('colorPink', 'Pink');
  }
  get colorPurple(): string {
    return lookUp('colorPurple', 'Purple');
  }
  get colorDeepPurple(): string {
    return lookUp('colorDeepPurple', 'Deep purple');
  }
  get colorIndigo(): string {
    return lookUp('colorIndigo', 'Indigo');
  }
  get colorBlue(): string {
    return lookUp('colorBlue', 'Blue');
  }
  get colorLightBlue(): string {
    return lookUp('colorLightBlue', 'Light blue');
  }
  get colorCyan(): string {
    return lookUp('colorCyan', 'Cyan');
  }
  get colorTeal(): string {
    return lookUp('colorTeal', 'Teal');
  }
  get colorGreen(): string {
    return lookUp('colorGreen', 'Green');
  }
  get colorLightGreen(): string {
    return lookUp('colorLightGreen', 'Light green');
  }
  get colorLime(): string {
    return lookUp('colorLime', 'Lime');
  }
  get colorYellow(): string {
    return lookUp('colorYellow', 'Yellow');
  }
  get colorAmber(): string {
    return lookUp('colorAmber', 'Amber');
  }
  get colorOrange(): string {
    return lookUp('colorOrange', 'Orange');
  }
  get colorDeepOrange(): string {
    return lookUp('colorDeepOrange', 'Deep orange');
  }
  get colorBrown(): string {
    return lookUp('colorBrown', 'Brown');
  }
  get backupFailedMessage(): string {
    return lookUp('backupFailedMessage', 'The backup could not be created.');
  }
  get restoreFailedMessage(): string {
    return lookUp(
      'restoreFailedMessage',
      'The backup could not be restored. Your notes were left as they were.',
    );
  }
  get restoreRefusedMessage(): string {
    return lookUp(
      'restoreRefusedMessage',
      'This backup cannot be used, so nothing was restored. Your notes were left as they were.',
    );
  }
  get deleteBackupFailedMessage(): string {
    return lookUp('deleteBackupFailedMessage', 'The backup data could not be deleted.');
  }
  get signInFailedMessage(): string {
    return lookUp('signInFailedMessage', 'Sign-in did not complete. Please try again.');
  }
  get signInAgainMessage(): string {
    return lookUp(
      'signInAgainMessage',
      'Your Google sign-in has expired. Sign in again to continue.',
    );
  }
  get signInAgain(): string {
    return lookUp('signInAgain', 'Sign in again');
  }
  get drivePermissionMessage(): string {
    return lookUp(
      'drivePermissionMessage',
      'Backup needs permission to keep its data in your Google Drive.',
    );
  }
  get grantPermission(): string {
    return lookUp('grantPermission', 'Grant permission');
  }
  get waitingForSignIn(): string {
    return lookUp('waitingForSignIn', 'Finish signing in in the Google window.');
  }
  get backupStartFailed(): string {
    return lookUp('backupStartFailed', 'Backup could not be started.');
  }
  get screenLoadFailedMessage(): string {
    return lookUp('screenLoadFailedMessage', 'This screen could not be opened. Please try again.');
  }
}
