// Draws one ScreenFrame as a screen of the app sets it up, chosen by ?screen=, so the end-to-end tests
// can measure the frame's real layout and colours in the browser.
import { createRoot } from "react-dom/client";
import { loadTextTable } from "../../src/core/texts/loadTextTable";
import { catalogueOf, installTranslations } from "../../src/core/texts/TextCatalogue";
import "../../src/app/app.css";
import { Colors } from "../../src/ui/color";
import { ScreenFrame, type ScreenFrameProps } from "../../src/ui/ScreenFrame";

const screens: Record<string, Omit<ScreenFrameProps, "children">> = {
  creatorSheet: {
    title: "",
    backgroundColor: Colors.white,
    sheetLayout: true,
    cornerRadius: { topLeft: 16, topRight: 16, bottomLeft: 0, bottomRight: 0 },
  },
  feedback: { title: "profile_item_title1", barColor: Colors.white },
  drawerPage: { title: "", onBack: () => {} },
  webPage: { title: "profile_item_title6", backgroundColor: Colors.white, barColor: Colors.white },
};

// The page's table is fetched as the app fetches its own, so the tables stay chunks of their own here too.
const english = { languageCode: "en", countryCode: "US" };
installTranslations(english, catalogueOf(english, await loadTextTable(english), location.origin));
const name = new URLSearchParams(location.search).get("screen") ?? "";
const props = screens[name];
const stage = document.getElementById("stage");
if (props && stage) {
  createRoot(stage).render(
    <ScreenFrame {...props}>
      <p data-testid="body">body</p>
    </ScreenFrame>,
  );
}
