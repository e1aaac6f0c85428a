import { BLACK } from '../utils/color';
import type { Argb } from '../utils/color';

/** Sort values of the list queries: 0 A to Z, 1 Z to A, 2 newest first, 3 oldest first. */
export type SortValue = number;

/** The user's settings; each field is stored under the preference key of the same name. */
export class Setting {
  penColor: Argb = BLACK;
  penThickness = 5.0;
  isEraserMode = false;
  /** Which eraser the eraser button turns on: whole strokes, or the page's white. */
  isStrokeEraser = false;
  /** Only a pen draws; a finger pans the page. Turned on when a pen first draws in a visit. */
  isPenOnly = false;
  isSleepLock = false;
  isShowNoteTitle = true;
  isAutoSave = true;
  sortType: SortValue = 2;
  categorySortType: SortValue = 2;
}

export const SettingKeys = {
  penColor: 'penColor',
  penThickness: 'penThickness',
  isEraserMode: 'isEraserMode',
  isStrokeEraser: 'isStrokeEraser',
  isPenOnly: 'isPenOnly',
  isSleepLock: 'isSleepLock',
  isShowNoteTitle: 'isShowNoteTitle',
  isAutoSave: 'isAutoSave',
  sortType: 'sortType',
  categorySortType: 'categorySortType',
} as const;

export type SortSettingKey = string;
export type ModeSettingKey =
  | 'isShowNoteTitle'
  | 'isAutoSave'
  | 'isEraserMode'
  | 'isStrokeEraser'
  | 'isPenOnly'
  | 'isSleepLock';
