import type { Setting } from '../data_model/setting';
import type { InkRepository } from '../models/ink_repository';
import type { NoteRepository } from '../models/note_repository';

/** What a stroke takes from the settings when it starts. */
export type PenSetting = Pick<
  Setting,
  'isEraserMode' | 'isStrokeEraser' | 'isPenOnly' | 'penColor' | 'penThickness'
>;

/** One sample of a pointer, in logical pixels of the drawing area. */
export interface PointerInput {
  readonly x: number;
  readonly y: number;
  /** 0 to 1; only a pen's is kept, other pointers draw at one width. */
  readonly pressure: number;
  readonly pointerType: string;
  readonly pointerId: number;
  /** When the platform sampled it, in milliseconds. */
  readonly time: number;
  /** The mouse button that went down; only the main one (0) draws. */
  readonly button?: number;
  /** Where the browser expects the pointer to be soon, not where it was. */
  readonly predicted?: boolean;
}

/** Where the open note's strokes and picture come from, and where its ink is kept. */
export interface NoteDrawingStorage {
  readonly ink: InkRepository;
  readonly notes: NoteRepository;
}

/** A note's stored picture, which shows the first `count` strokes of the page over it. */
export interface PagePicture {
  readonly bytes: Uint8Array;
  readonly count: number;
  /** The history's revision at the last of those strokes, when the picture was taken. */
  readonly revision: number;
}
