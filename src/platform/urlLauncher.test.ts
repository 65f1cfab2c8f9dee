import { describe, expect, it, vi } from "vitest";
import { UrlLaunchError, windowUrlLauncher } from "./urlLauncher";

describe("windowUrlLauncher", () => {
  it.each([
    ["https://pages.test/story/contact.html", "https://pages.test/story/contact.html"],
    ["market://details?id=com.zelvio.app", "market://details?id=com.zelvio.app"],
  ])("opens %s in a new browsing context without an opener", async (address, opened) => {
    // Null is what `open` answers under `noopener` even on success, so `launch` must resolve here.
    const open = vi.fn(() => null);
    await windowUrlLauncher(open).launch(address);
    expect(open.mock.calls).toEqual([[opened, "_blank", "noopener"]]);
  });

  it.each([
    "contact.html",
    "",
    "javascript:alert(1)",
    "data:text/html,<script>1</script>",
    "file:///etc/passwd",
  ])("refuses %j without opening anything", async (address) => {
    const open = vi.fn();
    await expect(windowUrlLauncher(open).launch(address)).rejects.toBeInstanceOf(UrlLaunchError);
    expect(open).not.toHaveBeenCalled();
  });

  it("reports a browser that throws to the caller", async () => {
    const launcher = windowUrlLauncher(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    await expect(launcher.launch("https://pages.test/")).rejects.toThrow(/refused to open/);
  });
});
