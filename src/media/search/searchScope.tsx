import { createContext, useContext } from "react";
import type { SearchModel } from "./searchModel";

const SearchModelContext = createContext<SearchModel | null>(null);

/** Each screen provides its own search model to its subtree. */
export const SearchModelProvider = SearchModelContext.Provider;

export function useSearchModel(): SearchModel {
  const model = useContext(SearchModelContext);
  if (!model) throw new Error("useSearchModel outside a screen that provides a search model");
  return model;
}
