import { startTask } from "../../../core/tasks";
import type { BackendMessaging, NotificationAuthorization, PushMessage } from "../Backend";
import { toPushMessage } from "../rules";

/** What the device's messaging service answers, read at each request. */
export interface MessagingAnswers {
  permission(): NotificationAuthorization;
  token(): string | null;
  /** When set, every token request fails with this text. */
  tokenError(): string | null;
}

class Listeners<T> {
  readonly #listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A failing listener reaches the error log and does not stop the others. */
  emit(value: T): void {
    for (const listener of [...this.#listeners]) startTask(() => listener(value));
  }
}

/** Messaging without a remote service: events come only from the emit methods. */
export class EmbeddedMessaging implements BackendMessaging {
  readonly #answers: MessagingAnswers;
  readonly #refreshed = new Listeners<string>();
  readonly #received = new Listeners<PushMessage>();
  readonly #opened = new Listeners<PushMessage>();

  constructor(answers: MessagingAnswers) {
    this.#answers = answers;
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    return this.#answers.permission();
  }

  async getToken(): Promise<string | null> {
    const error = this.#answers.tokenError();
    if (error) throw new Error(error);
    return this.#answers.token();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.#refreshed.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.#received.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.#opened.add(listener);
  }

  emitTokenRefresh(token: string): void {
    if (typeof token !== "string" || token === "")
      throw new Error("A refreshed token must be a non-empty text");
    this.#refreshed.emit(token);
  }

  /** A message arriving while the app is in front. */
  emitMessage(message: unknown): void {
    this.#received.emit(toPushMessage(message));
  }

  /** A notification the user tapped. */
  emitMessageOpened(message: unknown): void {
    this.#opened.emit(toPushMessage(message));
  }
}
