// The page's plain elements that the adapters draw themselves, outside the app's UI.

/** A new element of the page holding `text`, with `style` set on it inline. */
export function styledElement<Tag extends keyof HTMLElementTagNameMap>(
  tag: Tag,
  text: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[Tag] {
  const element = document.createElement(tag);
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}
