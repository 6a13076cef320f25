import { createContext, useContext, type ReactNode } from "react";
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
  // One keyed list, so a popped page slides out on the very instance that was on top
  // (its scroll position and local state intact) instead of a fresh copy.
  const shown: StackEntry[] = [...entries, ...exiting.map(({ entry }) => entry)];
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
          />
        ) : (
          <DialogView key={entry.id} entry={entry} navigator={navigator} />
        ),
      )}
    </Box>
  );
}

function PageView({
  entry,
  navigator,
  hidden,
  exiting,
}: {
  entry: PageEntry;
  navigator: Navigator;
  hidden: boolean;
  exiting: boolean;
}): ReactNode {
  const settled = useObservable(entry.settled);
  const animation = exiting
    ? `nav-exit-${entry.transition}`
    : settled
      ? ""
      : `nav-enter-${entry.transition}`;
  return (
    <Box
      className={`nav-page ${animation}`}
      sx={{
        animationDuration: `${transitionMs}ms`,
        display: hidden ? "none" : undefined,
        pointerEvents: exiting ? "none" : undefined,
      }}
      inert={hidden || exiting}
      aria-hidden={exiting || undefined}
      data-screen={entry.screen.name}
      data-exiting={exiting || undefined}
    >
      <EntryContext.Provider value={{ entry, navigator }}>
        <entry.screen.View />
      </EntryContext.Provider>
    </Box>
  );
}

function DialogView({ entry, navigator }: { entry: DialogEntry; navigator: Navigator }): ReactNode {
  const close = (result?: unknown) => navigator.closeEntry(entry, result);
  return (
    <Box
      className="nav-dialog"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.barrierTapped(entry);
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
      <EntryContext.Provider value={{ entry, navigator }}>
        {entry.render(close)}
      </EntryContext.Provider>
    </Box>
  );
}
