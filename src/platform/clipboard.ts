/** Writes a text to the system clipboard; fails when the browser allows neither way of copying. */
export type CopyText = (text: string) => Promise<void>;

function copyWithSelection(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.append(field);
  try {
    field.select();
    return document.execCommand("copy");
  } finally {
    field.remove();
  }
}

/** The asynchronous clipboard where the page may use it, else the older selection copy. */
export const copyToClipboard: CopyText = async (text) => {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Refused (no permission, page not focused): the selection copy below may still be allowed.
  }
  if (!copyWithSelection(text)) throw new Error("the browser refused to copy to the clipboard");
};
