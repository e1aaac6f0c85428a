/*
 * Holds the category list that screens show and passes changes on to the repository. Loads raise
 * isLoading, notify, wait for the query, then replace the list and notify again. Writes are not
 * awaited: a method issues them first and then starts a reload in the background, relying on the
 * database to run statements in the order issued. A reload creates new records, so delete marks
 * and references to old records don't outlast it.
 */
import type { NoteCategory } from '../data_model/category';
import type { SortValue } from '../data_model/setting';
import type { CategoryRepository } from '../models/category_repository';
import type { Argb } from '../utils/color';
import { background } from '../utils/background';
import { ChangeNotifier } from '../observable/change_notifier';

/** The categories with their note counts, shared by the categories tab and the move screen. */
export class CategoryViewModel extends ChangeNotifier {
  isLoading = false;
  categoryList: NoteCategory[] = [];

  constructor(private readonly categoryRepository: CategoryRepository) {
    super();
  }

  async getCategories(sortOrder: SortValue): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.categoryList = await this.categoryRepository.getCategories(sortOrder);
    this.isLoading = false;
    this.notifyListeners();
  }

  async searchCategories(text: string, sortOrder: SortValue): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    if (text !== '') {
      this.categoryList = await this.categoryRepository.searchCategory(text, sortOrder);
    } else {
      // Not awaited: this call returns first, still with the old list, and the reload notifies
      // when the full one arrives.
      background(this.getCategories(sortOrder), 'Loading the categories');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  checkDeleteTarget(category: NoteCategory): void {
    category.isDeleteTarget = !category.isDeleteTarget;
    this.notifyListeners();
  }

  deleteCategory(category: NoteCategory): void {
    // Takes the row off the list at once, without a reload, so the other records keep their marks
    // and counts.
    this.removeFromList(category);
    void this.categoryRepository.deleteCategory(category);
    this.notifyListeners();
  }

  deleteCategories(sortOrder: SortValue): void {
    this.isLoading = true;
    this.notifyListeners();
    for (const category of this.categoryList.filter((c) => c.isDeleteTarget)) {
      void this.categoryRepository.deleteCategory(category);
    }
    // Must follow the deletes, or the query would still find the deleted categories.
    background(this.getCategories(sortOrder), 'Loading the categories');
    this.isLoading = false;
    this.notifyListeners();
  }

  addCategory(name: string, color: Argb, sortOrder: SortValue): void {
    void this.categoryRepository.addCategory(name, color);
    background(this.getCategories(sortOrder), 'Loading the categories');
    this.notifyListeners();
  }

  updateCategory(category: NoteCategory, name: string, color: Argb, sortOrder: SortValue): void {
    // Changes the listed record directly; listeners hear of it through the reload's first
    // notification.
    category.name = name;
    category.pickedColor = color;
    void this.categoryRepository.updateCategory(category.id, name, color);
    background(this.getCategories(sortOrder), 'Loading the categories');
  }

  private removeFromList(category: NoteCategory): void {
    const index = this.categoryList.indexOf(category);
    // Compares by identity, so a record from an earlier load is not found. Without the check,
    // splice(-1, 1) would remove the last category.
    if (index >= 0) this.categoryList.splice(index, 1);
  }
}
