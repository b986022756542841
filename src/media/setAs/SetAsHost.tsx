import type { ColorSpec } from "../../config/theme";
import type { SetAsFeature } from "./setAsFeature";
import { SetAsMenu } from "./SetAsMenu";
import { SetAsSnackbars } from "./SetAsSnackbars";

/** What set-as draws on its player screen besides the app-bar actions. */
export function SetAsHost({ feature, colors }: { feature: SetAsFeature; colors: ColorSpec }) {
  return (
    <>
      <SetAsMenu feature={feature} colors={colors} />
      <SetAsSnackbars snacks={feature.snacks} colors={colors} />
    </>
  );
}
