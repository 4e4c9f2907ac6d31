/** The page's element the app renders into; a page without one cannot start the app. */
export function pageRootElement(): HTMLElement {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  return container;
}
