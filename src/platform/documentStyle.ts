/** Sets CSS custom properties on the root element, where every stylesheet of the page can read them. */
export function setRootProperties(properties: Readonly<Record<string, string>>): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(properties)) style.setProperty(name, value);
}
