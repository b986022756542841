// What the search benchmark loads into the browser: the searcher and the model, and fuse.js as the
// reference to time them against.
import Fuse from "fuse.js";

export { ActivitySearcher, buildTagIndex } from "../src/media/search/activitySearcher";
export { FuzzyMatcher } from "../src/media/search/fuzzyMatcher";
export { SearchModel } from "../src/media/search/searchModel";
export { syntheticActivities } from "./syntheticActivities";
export { Fuse };
