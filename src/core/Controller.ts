/**
 * One tool's state and operations. The registry runs `onInit` once after the first
 * registration and `onClose` when it removes the controller.
 */
export abstract class Controller {
  /** Undone in reverse order by `onClose`; subscriptions and timers register their undo here. */
  protected readonly disposers: (() => void)[] = [];

  onInit(): void {}

  onClose(): void {
    while (this.disposers.length > 0) this.disposers.pop()?.();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters differ per controller
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
