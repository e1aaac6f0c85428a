import { ChangeNotifier } from '../observable/change_notifier';

/**
 * The text of one text field. Setting it from code updates the field but never runs the
 * field's change handler, which hears the user's own edits only.
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** What a focus handle drives: the field's input element. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The focus of one text field; removing it hides the on-screen keyboard. */
export class FocusNode {
  private target: Focusable | null = null;

  /** Bound by the field while it is on screen. */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
