/*
 * Maps page names to functions that build each page's element from loosely typed arguments.
 */
import type { ReactNode } from 'react';
import { TestEditorPage } from './test_editor_page';
import { ActionType } from '../utils/constants';
import { BackupRoute } from '../view/backup/backup_route';

/** Pages that end-to-end tests may open directly, by name, in test builds. */
export const testPages = {
  backup: () => <BackupRoute />,
  // Any actionType other than 'EDIT' opens a new note, and a noteId that is not a number is
  // dropped.
  editor: (args) => (
    <TestEditorPage
      actionType={args['actionType'] === 'EDIT' ? ActionType.EDIT : ActionType.ADD}
      noteId={typeof args['noteId'] === 'number' ? args['noteId'] : undefined}
    />
  ),
} satisfies Record<string, (args: Record<string, unknown>) => ReactNode>;

export type TestPageName = keyof typeof testPages;
