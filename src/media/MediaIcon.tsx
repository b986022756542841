import { AppIcon, materialIcon } from "../ui/AppIcon";

/** A Material icon by its code point in the native toolkit's numbering, as the configuration's;
 * decorative, its button carries the name. */
export function MediaIcon({
  codePoint,
  mirrorInRtl = false,
}: {
  codePoint: number;
  mirrorInRtl?: boolean;
}) {
  const icon = { ...materialIcon(codePoint), matchTextDirection: mirrorInRtl };
  return <AppIcon icon={icon} size={24} />;
}
