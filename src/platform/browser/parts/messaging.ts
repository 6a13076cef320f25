import type { EmbeddedMessaging } from "../../backend/embedded/EmbeddedMessaging";
import type { PhonePart } from "../PhonePart";

/** A push message as a page script writes it. */
export interface SimMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** The messaging service's events, as `window.simulatedPhone.messaging`. */
export interface SimulatedMessaging {
  refresh(token: string): void;
  /** A message arriving while the app is in front. */
  receive(message: SimMessage): void;
  /** A notification the user tapped. */
  open(message: SimMessage): void;
}

/**
 * Cloud Messaging on the simulated phone: page scripts raise its events (a refreshed token, a
 * message in front, a tapped notification) through the local backend's messaging. Its answers
 * (permission, token, token error) are facts of the phone, so it keeps nothing of its own: a
 * reset of the facts resets them.
 */
export class MessagingPart implements PhonePart {
  readonly name = "messaging";
  readonly messaging: SimulatedMessaging;

  constructor(service: EmbeddedMessaging) {
    this.messaging = {
      refresh: (token) => service.emitTokenRefresh(token),
      receive: (message) => service.emitMessage(message),
      open: (message) => service.emitMessageOpened(message),
    };
  }

  async list(): Promise<string[]> {
    return [];
  }

  async reset(): Promise<void> {}
}
