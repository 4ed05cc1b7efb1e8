/**
 * The sheet of the page's style element `id`, made empty when the page has none; null where the
 * page refused it. Rules go into it through the CSSOM (insertRule), which the page's
 * Content-Security-Policy lets through: the policy accepts the text of a style element only by
 * its hash, and an empty element's is in it. Web only.
 */
export function pageStyleSheet(id: string): CSSStyleSheet | null {
  let element = document.getElementById(id);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = id;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}
