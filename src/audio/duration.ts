// The player keeps this path until its rewrite imports base/duration directly.
export * from "../base/duration";
