import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp } from './app.ts';
import { handwritingPng } from './handwriting.ts';

export interface SeedData {
  /** Name and colour; ids are given in order from 1. */
  categories?: { name: string; color: number }[];
  /** Notes, oldest first: each is updated a minute after the one before. */
  notes?: { title?: string | null; categoryId?: number | null; image?: boolean }[];
}

/** A small page of handwriting: cheap to store, still larger than any grid decode. */
const SEED_PAGE = { width: 200, height: 300, lines: 3 };

const minute = (index: number) => `2024-05-01T10:${String(index).padStart(2, '0')}:00.000`;

/**
 * Opens the app with the given categories and notes in note.db (notes carry small handwriting
 * PNGs unless `image` is false), then reloads so that every list starts from them.
 */
export async function openAppWith(page: Page, data: SeedData): Promise<void> {
  await openApp(page);
  const categories = (data.categories ?? []).map((category, index) => ({
    ...category,
    updateDate: minute(index),
  }));
  const notes = [];
  for (const [index, note] of (data.notes ?? []).entries()) {
    notes.push({
      categoryId: note.categoryId ?? null,
      name: note.title ?? null,
      imageBase64: note.image === false ? null : await handwritingPng(page, index, SEED_PAGE),
      updateDate: minute(index),
    });
  }
  await page.evaluate(
    async ({ categories, notes }) => {
      await window.quillnestTest.insertCategories(categories);
      await window.quillnestTest.insertNotes(notes);
    },
    { categories, notes },
  );
  await page.reload();
  await expect(page.getByRole('button', { name: /^(Category|カテゴリー)$/ })).toBeVisible();
}
