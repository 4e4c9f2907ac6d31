/**
 * The media query of a screen wider than it is tall and too short for a page's fixed parts above its main
 * content (a phone held sideways): pages with such parts put them beside their content or let them scroll.
 */
export const kSidewaysMedia = "@media (orientation: landscape) and (max-height: 599.98px)";
