import { Fragment, memo, useCallback, useEffect, useId, useLayoutEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { cssColor } from "../../config/colors";
import { readableColor } from "../../config/contrast";
import { formatClockDuration } from "../../media/durationText";
import { useStore } from "../../state/useStore";
import { trackRowText } from "./controlRules";
import { panelDuration } from "./panelController";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { initialScrollOffset, openingScrollTop } from "./trackListScroll";
import { useRun } from "./useRun";
import { useTrackLength } from "./useTrackLength";
import type { QueueItem } from "../playerState";

/** The track list sliding down over the artwork area: the session's queue while this player is
 * active, its own tracks otherwise. */
export function TrackListPanel() {
  const { controller, panel, theme } = usePlayerScope();
  const run = useRun();
  const status = useStore(panel.state, (s) => s.status);
  const { items, current, isActive } = usePlayerState((s) =>
    s.isActive
      ? { items: s.queue, current: s.queueIndex, isActive: true }
      : { items: s.tracks, current: s.selectedIndex, isActive: false },
  );
  const panelBox = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLUListElement>(null);
  useEffect(() => {
    if (list.current) list.current.scrollTop = initialScrollOffset;
  }, []);
  const opening = status === "opening";
  // Each opening shows the current row: the list keeps its offset where that hides nothing.
  useLayoutEffect(() => {
    const scroller = list.current;
    // The panel is still growing: the list's window will be the area the panel fills.
    const area = panelBox.current?.parentElement;
    if (!opening || !scroller || !area || !rows.current) return;
    const row = rows.current.querySelector<HTMLElement>('[aria-current="true"]');
    const top = rows.current.getBoundingClientRect().top;
    const box = row?.getBoundingClientRect();
    scroller.scrollTop = openingScrollTop({
      scrollTop: scroller.scrollTop,
      viewHeight: area.clientHeight,
      contentHeight: scroller.scrollHeight,
      row: box ? { top: box.top - top, height: box.height } : null,
    });
  }, [opening]);
  const open = opening || status === "open";
  const colors = theme.colorScheme;
  // The current row is drawn in the on-primary colour on primary, unless that cannot be read.
  const currentText = readableColor([colors.onPrimary, colors.onBackground], [colors.primary]);

  // One function for the panel's life: the rows, memoised, re-render only when they change.
  const activeNow = useRef(isActive);
  activeNow.current = isActive;
  const onTap = useCallback(
    (index: number) =>
      run(async () => {
        if (activeNow.current) {
          await controller.skipToTrack(index);
          controller.resume();
        } else {
          controller.selectTrack(index);
        }
      }),
    [controller, run],
  );
  // While the list is open it follows the playing row.
  useEffect(() => {
    if (status !== "open") return;
    const row = rows.current?.querySelector<HTMLElement>('[aria-current="true"]');
    row?.scrollIntoView?.({ block: "nearest" });
  }, [current, status]);

  return (
    <Box
      ref={panelBox}
      data-testid="track-list-panel"
      data-status={status}
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: open ? "100%" : 0,
        overflow: "hidden",
        visibility: status === "closed" ? "hidden" : "visible",
        transition: `height ${panelDuration}ms cubic-bezier(0.4, 0.0, 0.2, 1.0)`,
        bgcolor: cssColor(colors.background),
        zIndex: 1,
      }}
    >
      <Box ref={list} sx={{ height: "100%", overflowY: "auto" }}>
        <List ref={rows} disablePadding aria-label="Tracks">
          {items.map((item, i) => (
            <TrackRow
              key={`${i}:${item.id}`}
              item={item}
              index={i}
              current={i === current}
              onTap={onTap}
              shown={status !== "closed"}
              currentBg={cssColor(colors.primary)}
              currentText={cssColor(currentText)}
            />
          ))}
        </List>
      </Box>
    </Box>
  );
}

interface TrackRowProps {
  readonly item: QueueItem;
  readonly index: number;
  readonly current: boolean;
  readonly onTap: (index: number) => void;
  /** The panel is open or moving: the row's length is worth reading. */
  readonly shown: boolean;
  readonly currentBg: string;
  readonly currentText: string;
}

/** One row; memoised, so a change of the current row re-renders two rows, not the list. */
const TrackRow = memo(function TrackRow({
  item,
  index,
  current,
  onTap,
  shown,
  currentBg,
  currentText,
}: TrackRowProps) {
  const length = useTrackLength(item.id, shown);
  const lengthId = useId();
  return (
    <Fragment>
      {index > 0 && <Divider component="li" aria-hidden="true" sx={{ mx: 2 }} />}
      <li>
        <ListItemButton
          selected={current}
          aria-current={current ? "true" : undefined}
          // The row is named by its track alone; its length is said after it.
          aria-describedby={length === null ? undefined : lengthId}
          onClick={() => onTap(index)}
          sx={{
            minHeight: 48,
            "&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible": {
              bgcolor: currentBg,
              color: currentText,
            },
            // The current row must not rely on its fill, which forced colours take away.
            "@media (forced-colors: active)": {
              "&.Mui-selected": {
                forcedColorAdjust: "none",
                bgcolor: "Highlight",
                color: "HighlightText",
              },
            },
          }}
        >
          <ListItemText
            primary={trackRowText(item)}
            // The text style carries its own colour; the row's colour must win.
            slotProps={{ primary: { noWrap: true, dir: "auto", sx: { color: "inherit" } } }}
          />
          {length !== null && (
            <Typography
              id={lengthId}
              aria-hidden="true"
              variant="body2"
              data-testid="track-length"
              sx={{ flexShrink: 0, ml: 2, color: "inherit", fontVariantNumeric: "tabular-nums" }}
            >
              {formatClockDuration(length)}
            </Typography>
          )}
        </ListItemButton>
      </li>
    </Fragment>
  );
});
