import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";

export interface VirtualRowsProps {
  count: number;
  /**
   * The height of row `index`, fixed for the row's kind; with `measured`, the guess before the
   * row is drawn and measured.
   */
  rowHeight(index: number): number;
  /** Rows whose height their content sets (a name that wraps): each is measured once drawn. */
  measured?: boolean;
  /** The list takes focus, so it scrolls by keyboard. */
  focusable?: boolean;
  rowKey(index: number): string | number;
  renderRow(index: number): ReactNode;
  /** The scrolling box's height (CSS); the rest of the screen's when absent. */
  height?: string;
  label?: string;
  /** Room after the last row, for a button floating over the list's end. */
  endPadding?: number;
}

/**
 * A scrolling list that puts only the rows in view (and a few beyond) in the page, so a list of
 * 100,000 contacts costs what a screenful does.
 */
export function VirtualRows({
  count,
  rowHeight,
  rowKey,
  renderRow,
  height = "100%",
  label,
  endPadding = 0,
  measured = false,
  focusable = false,
}: VirtualRowsProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler; the virtualizer re-renders the list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: rowHeight,
    getItemKey: rowKey,
    overscan: 6,
    paddingEnd: endPadding,
    // Before layout (and where there is none, as in tests) a box reads 0 high; a screen's
    // height is the better guess of how many rows to draw.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      tabIndex={focusable ? 0 : undefined}
      sx={{ height, overflowY: "auto", overflowX: "hidden", width: "100%" }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            ref={measured ? virtualizer.measureElement : undefined}
            data-index={item.index}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: measured ? undefined : item.size,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderRow(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
