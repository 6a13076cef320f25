import type { Controller, ControllerType } from "./Controller";

/** Collects what one screen's construction put in the registry. */
export interface PutRecord {
  /** Every instance a put returned, by type: what the screen's views read. */
  readonly returned: Map<ControllerType, Controller>;
  /** Instances this construction registered itself: removed when the screen closes. */
  readonly owned: Controller[];
}

/** The app-wide registry of controllers, one instance per type. */
export class ControllerRegistry {
  readonly #byType = new Map<ControllerType, Controller>();
  #recording: PutRecord | null = null;

  /**
   * Registers `instance` when its type is not registered yet and runs its `onInit`;
   * otherwise returns the registered instance and drops `instance` without running its hook.
   */
  put<T extends Controller>(instance: T): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.#byType.get(type);
    if (existing) {
      this.#recording?.returned.set(type, existing);
      return existing as T;
    }
    this.#byType.set(type, instance);
    this.#recording?.returned.set(type, instance);
    this.#recording?.owned.push(instance);
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.#byType.get(type) as T | undefined;
  }

  isRegistered(type: ControllerType): boolean {
    return this.#byType.has(type);
  }

  /** Removes the registered instance of `type` and runs its `onClose`; an unregistered type is ignored. */
  delete(type: ControllerType): void {
    const existing = this.#byType.get(type);
    if (!existing) return;
    this.#byType.delete(type);
    existing.onClose();
  }

  /** Removes `instance` only while it is still the registered one of its type. */
  deleteInstance(instance: Controller): void {
    if (this.unregister(instance)) instance.onClose();
  }

  /**
   * Removes `instance` while it is still the registered one of its type, without its close
   * hook (the caller runs it); true when it was removed.
   */
  unregister(instance: Controller): boolean {
    const type = instance.constructor as ControllerType;
    if (this.#byType.get(type) !== instance) return false;
    this.#byType.delete(type);
    return true;
  }

  /**
   * Runs a screen's construction and reports what it put. A construction that fails
   * removes what it registered, so no half-built screen leaves a controller behind.
   */
  record<R>(construct: () => R): { result: R; record: PutRecord } {
    const outer = this.#recording;
    const record: PutRecord = { returned: new Map(), owned: [] };
    this.#recording = record;
    try {
      return { result: construct(), record };
    } catch (error) {
      for (const owned of [...record.owned].reverse()) this.deleteInstance(owned);
      throw error;
    } finally {
      this.#recording = outer;
    }
  }
}
