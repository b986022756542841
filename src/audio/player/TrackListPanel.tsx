import { Fragment, useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { cssColor } from "../../config/colors";
import { useStore } from "../../state/useStore";
import { trackRowText } from "./controlRules";
import { panelDuration } from "./panelController";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

const initialScrollOffset = 56;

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
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (list.current) list.current.scrollTop = initialScrollOffset;
  }, []);
  const open = status === "opening" || status === "open";
  const colors = theme.colorScheme;

  const tap = (index: number) =>
    run(async () => {
      if (isActive) {
        await controller.skipToTrack(index);
        controller.resume();
      } else {
        controller.selectTrack(index);
      }
    });

  return (
    <Box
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
        <List disablePadding aria-label="Tracks">
          {items.map((item, i) => (
            <Fragment key={`${i}:${item.id}`}>
              {i > 0 && <Divider component="li" aria-hidden="true" sx={{ mx: 2 }} />}
              <li>
                <ListItemButton
                  selected={i === current}
                  aria-current={i === current ? "true" : undefined}
                  onClick={() => tap(i)}
                  sx={{
                    minHeight: 48,
                    "&.Mui-selected, &.Mui-selected:hover": {
                      bgcolor: cssColor(colors.primary),
                      color: cssColor(colors.onPrimary),
                    },
                  }}
                >
                  <ListItemText
                    primary={trackRowText(item)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      </Box>
    </Box>
  );
}
