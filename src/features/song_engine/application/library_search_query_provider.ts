import { atom } from "jotai";

/** The library's search text, kept for the life of the app. */
export const librarySearchQueryProvider = atom("");
