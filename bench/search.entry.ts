// What the search benchmark loads into the browser: the searcher and the model, nothing else.
export { ActivitySearcher } from "../src/media/search/activitySearcher";
export { SearchModel } from "../src/media/search/searchModel";
