// audio/player imports the gesture from here until its rewrite imports ui/useSwipeDown directly.
export { useSwipeDown } from "../ui/useSwipeDown";
