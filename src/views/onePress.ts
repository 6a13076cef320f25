/**
 * A tap handler that takes a double or triple tap as one press: the later taps would repeat an
 * action that must run once (open a link, delete the row that has since moved into the tapped
 * place). Keyboard and screen-reader presses count no taps and always run.
 */
export function onePress(action: () => void): (event: { detail: number }) => void {
  return (event) => {
    if (event.detail > 1) return;
    action();
  };
}
