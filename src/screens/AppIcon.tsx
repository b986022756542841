// audio/player imports the icon from here until its rewrite imports ui/AppIcon directly.
export { AppIcon, materialIcon } from "../ui/AppIcon";
