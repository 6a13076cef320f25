import { Observable } from "./Observable";

/**
 * An editable text that one or more fields show and change. Every change notifies, whether a
 * field or code made it (clearing it too), so a listener can mirror the text elsewhere. Once
 * disposed it keeps its last text and ignores changes: an answer that lands after its screen
 * closed cannot write into it.
 */
export class TextInput extends Observable<string> {
  #disposed = false;

  constructor(initial = "") {
    super(initial);
  }

  override get value(): string {
    return super.value;
  }

  override set value(next: string) {
    if (!this.#disposed) super.value = next;
  }

  /** Replaces the text, as a field's edit or code does. */
  setText(text: string): void {
    this.value = text;
  }

  clear(): void {
    this.value = "";
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
  }
}
