import { useEffect, useMemo, useRef } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { cssColor, withOpacity } from "../../config/colors";
import { luminance } from "../../config/contrast";
import type { ColorSpec } from "../../config/theme";
import { useAppScope } from "../../navigation/appScope";
import { MediaIcon } from "../MediaIcon";
import { useSearchModel } from "./searchScope";

/** What the field needs of the screen's search mode. */
export interface SearchFieldControl {
  /** The focus handle that opening and closing move the keyboard focus with. */
  readonly state: {
    readonly value: { readonly focus: { attach(element: HTMLElement | null): void } };
  };
  close(): void;
  /** Told after every close. */
  onClosed(listener: () => void): () => void;
}

const backArrow = 0xe093;
const searchGlyph = 0xe567;

/** The buttons take the primary colour; on the bar's white, a primary too pale to see gives way
 * to the field's own background colour. */
export function buttonColor(colors: ColorSpec): number {
  const contrastWithWhite = 1.05 / (luminance(colors.primary) + 0.05);
  return contrastWithWhite < 1.5 ? colors.background : colors.primary;
}

/** The search bar's text field: every change of its text is searched; its back arrow and search
 * buttons end the search, and however the search ends, the field is emptied. */
export function SearchField({
  control,
  colors,
}: {
  control: SearchFieldControl;
  colors: ColorSpec;
}) {
  const scope = useAppScope();
  const model = useSearchModel();
  // The text lives in the input element, not in React state: a letter typed shows at once and
  // re-renders nothing; only its search's results are drawn.
  const input = useRef<HTMLInputElement | null>(null);
  const report = (query: string) => void model.search(query, scope);
  const reportRef = useRef(report);
  reportRef.current = report;
  const current = () => input.current?.value ?? "";
  const clear = () => {
    if (input.current) input.current.value = "";
    reportRef.current("");
  };

  useEffect(() => control.onClosed(clear), [control]);
  // The field is there before the search opens: the searcher gets ready in the meantime.
  useEffect(() => model.prepare(scope), [model, scope]);

  const buttonSx = useMemo(
    () => ({ color: cssColor(buttonColor(colors)), flex: "none" }),
    [colors],
  );
  const fieldSx = useMemo(
    () => ({
      flex: 1,
      height: 40,
      px: 1.5,
      borderRadius: "4px",
      backgroundColor: cssColor(colors.background),
      color: cssColor(colors.onBackground),
      caretColor: cssColor(colors.onBackground),
      fontSize: 16,
      "& input::placeholder": {
        color: cssColor(withOpacity(colors.onBackground, 0.7)),
        opacity: 1,
      },
    }),
    [colors],
  );

  return (
    <Box sx={{ display: "flex", alignItems: "center", height: "100%", px: 0.5, gap: 0.5 }}>
      <IconButton
        aria-label="Close search"
        sx={buttonSx}
        onClick={() => {
          clear();
          control.close();
        }}
      >
        <MediaIcon codePoint={backArrow} mirrorInRtl />
      </IconButton>
      <InputBase
        defaultValue=""
        placeholder="Search"
        onChange={(event) => report(event.target.value)}
        inputRef={(element: HTMLInputElement | null) => {
          input.current = element;
          control.state.value.focus.attach(element);
        }}
        inputProps={{
          "aria-label": "Search",
          enterKeyHint: "search",
          autoCapitalize: "none",
          autoCorrect: "on",
          spellCheck: true,
          autoComplete: "on",
        }}
        onKeyDown={(event) => {
          // The keyboard's search key searches what is typed; focus stays in the field, so a
          // keyboard or screen-reader user is not dropped onto the page.
          if (event.key === "Enter") {
            event.preventDefault();
            report(current());
          }
          if (event.key === "Escape") {
            event.preventDefault();
            clear();
            control.close();
          }
        }}
        sx={fieldSx}
      />
      <IconButton
        aria-label="Search"
        sx={buttonSx}
        onClick={() => {
          report(current());
          control.close();
        }}
      >
        <MediaIcon codePoint={searchGlyph} />
      </IconButton>
    </Box>
  );
}
