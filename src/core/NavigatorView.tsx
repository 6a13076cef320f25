import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import type { Controller, ControllerType } from "./Controller";
import { Observable, useObservable } from "./Observable";
import {
  transitionMs,
  type DialogEntry,
  type Navigator,
  type PageEntry,
  type StackEntry,
} from "./navigator";
import "./navigator.css";

interface EntryContextValue {
  entry: StackEntry;
  navigator: Navigator;
}

const notSettled = new Observable(false);

const EntryContext = createContext<EntryContextValue | null>(null);

/** The controller of `type` that this screen's construction put (or the registered one). */
export function useEntryController<T extends Controller>(type: ControllerType<T>): T {
  const context = useContext(EntryContext);
  if (!context) throw new Error("useEntryController is used outside a screen");
  const controller =
    (context.entry.record.returned.get(type) as T | undefined) ??
    context.navigator.registry.find(type);
  if (!controller) throw new Error(`No ${type.name} is registered for this screen`);
  return controller;
}

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const entries = useObservable(navigator.entries);
  const exiting = useObservable(navigator.exiting);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  const top = entries[topPage];
  // Pages beneath the top one are hidden once its entering transition has ended.
  const topSettled = useObservable(top?.kind === "page" ? top.settled : notSettled);
  const exitingIds = new Set(exiting.map(({ entry }) => entry.id));
  // A dialog is modal: everything beneath it is out of reach of focus and screen readers.
  const topDialog = entries.findLastIndex((e) => e.kind === "dialog");
  // One keyed list, so a popped page slides out on the very instance that was on top
  // (its scroll position and local state intact) instead of a fresh copy.
  const shown: StackEntry[] = [...entries, ...exiting.map(({ entry }) => entry)];
  const keepTapsTogether = useTapSequences();
  return (
    <Box sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      {shown.map((entry, index) =>
        entry.kind === "page" ? (
          <PageView
            key={entry.id}
            entry={entry}
            navigator={navigator}
            exiting={exitingIds.has(entry.id)}
            hidden={index < topPage && topSettled}
            covered={index < topDialog || index < topPage}
            onClickCapture={keepTapsTogether(entry)}
          />
        ) : (
          <DialogView
            key={entry.id}
            entry={entry}
            navigator={navigator}
            covered={index < topDialog}
            onClickCapture={keepTapsTogether(entry)}
          />
        ),
      )}
    </Box>
  );
}

type TapGuard = (event: MouseEvent) => void;

/**
 * The later taps of a double tap belong to the screen or dialog that took the first one. One
 * that lands elsewhere (on the screen the first tap uncovered by going back, on the barrier of
 * the dialog it opened) is dropped, so a double tap never acts twice across screens.
 */
function useTapSequences(): (entry: StackEntry) => TapGuard {
  const firstTapOn = useRef<number | null>(null);
  return (entry) => (event) => {
    if (event.detail > 1 && firstTapOn.current !== entry.id) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    firstTapOn.current = entry.id;
  };
}

function PageView({
  entry,
  navigator,
  hidden,
  exiting,
  covered,
  onClickCapture,
}: {
  entry: PageEntry;
  navigator: Navigator;
  hidden: boolean;
  exiting: boolean;
  covered: boolean;
  onClickCapture: TapGuard;
}): ReactNode {
  const settled = useObservable(entry.settled);
  const page = useRef<HTMLDivElement>(null);
  useFocusHandOver(page, exiting);
  const animation = exiting
    ? `nav-exit-${entry.transition}`
    : settled
      ? ""
      : `nav-enter-${entry.transition}`;
  return (
    <Box
      ref={page}
      tabIndex={-1}
      className={`nav-page ${animation}`}
      sx={{
        animationDuration: `${transitionMs}ms`,
        display: hidden ? "none" : undefined,
        pointerEvents: exiting ? "none" : undefined,
      }}
      inert={hidden || exiting || covered}
      aria-hidden={exiting || undefined}
      data-screen={entry.screen.name}
      data-exiting={exiting || undefined}
      onClickCapture={onClickCapture}
    >
      <EntryContext.Provider value={{ entry, navigator }}>
        <entry.screen.View />
      </EntryContext.Provider>
    </Box>
  );
}

function DialogView({
  entry,
  navigator,
  covered,
  onClickCapture,
}: {
  entry: DialogEntry;
  navigator: Navigator;
  covered: boolean;
  onClickCapture: TapGuard;
}): ReactNode {
  const close = (result?: unknown) => navigator.closeEntry(entry, result);
  const dialog = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusHandOver(dialog, false);
  return (
    <Box
      className="nav-dialog"
      role="presentation"
      inert={covered}
      onClickCapture={onClickCapture}
      onClick={(event) => {
        // The dialog's own box fills the barrier; only its content is inside the dialog.
        if (event.target === event.currentTarget || event.target === dialog.current)
          navigator.barrierTapped(entry);
      }}
      onKeyDown={(event) => {
        // Content that handles Escape itself (an open menu) keeps it.
        if (event.key !== "Escape" || event.defaultPrevented) return;
        event.stopPropagation();
        navigator.maybePop();
      }}
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "rgba(0,0,0,0.54)",
        p: "24px",
      }}
    >
      <Box
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="nav-dialog-box"
      >
        <EntryContext.Provider value={{ entry, navigator }}>
          {entry.render(close, titleId)}
        </EntryContext.Provider>
      </Box>
    </Box>
  );
}

/**
 * A view that comes and goes takes focus when shown (unless a control of its own took it, as an
 * `autoFocus` one does) and gives it back to whatever had it before, once `leaving` turns true or
 * the view is gone; without this, focus would stay on a control now hidden or removed.
 */
function useFocusHandOver(target: RefObject<HTMLElement | null>, leaving: boolean): void {
  // Read while rendering: once this view commits, the page beneath turns inert and drops its focus.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const element = target.current;
    if (element && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
    return () => giveFocusBack(opener, element);
  }, [opener, target]);
  useEffect(() => {
    if (leaving) giveFocusBack(opener, target.current);
  }, [leaving, opener, target]);
}

function giveFocusBack(opener: Element | null, leaving: HTMLElement | null): void {
  const active = document.activeElement;
  // Focus the user has since moved elsewhere stays there.
  if (active && active !== document.body && !leaving?.contains(active)) return;
  if (opener instanceof HTMLElement && opener !== leaving) opener.focus({ preventScroll: true });
}
