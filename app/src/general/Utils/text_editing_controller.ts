import { ChangeNotifier } from '../state/change_notifier';

/** Holds a field's text outside React, so state holders can own form values (search text, amounts). */
export class TextEditingController extends ChangeNotifier {
  constructor(private value = '') {
    super();
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
