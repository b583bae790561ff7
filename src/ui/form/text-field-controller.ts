import { ChangeNotifier } from '../../core/change-notifier';

/** The text of one field, readable and settable by its page. */
export class TextFieldController extends ChangeNotifier {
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
}

/** Turns an edit into the text the field keeps (a mask, a filter), given the text before and after it. */
export type InputFormatter = (oldText: string, newText: string) => string;

/** Answers an error text for a value that is not acceptable, or nothing. */
export type FieldValidator = (text: string) => string | null | undefined;
