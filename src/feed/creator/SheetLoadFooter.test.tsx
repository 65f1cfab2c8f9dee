// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { buildCatalogue } from "../../core/texts/fullCatalogue";
import { installTranslations } from "../../core/texts/TextCatalogue";
import { LoadFooter, type LoadFooterState } from "../pager/LoadFooter";
import { LoadFooterView } from "../pager/LoadFooterView";
import { sheetFooterLook } from "./SheetLoadFooter";

const catalogue = buildCatalogue("https://policy.test");
/**
 * The order matters: the texts come back in this order, and the expected English list and the
 * failure messages below are matched to it by index.
 */
const STATES: LoadFooterState[] = ["idle", "pulling", "armed", "loading", "loaded", "failed", "noMore"];
const OTHER_LOCALES = ["zh_CN", "ja_JP", "es_ES", "ko_KR", "ru_RU"];

afterEach(cleanup);

/** The footer's text in every state under the locale `name`. */
function footerTexts(name: string): string[] {
  // "zh_CN" splits into "zh" and "CN"; the defaults only cover a name that lacks a part.
  const [languageCode = "", countryCode = ""] = name.split("_");
  installTranslations({ languageCode, countryCode }, catalogue);
  const footer = new LoadFooter();
  const view = render(<LoadFooterView footer={footer} look={sheetFooterLook} />);
  const texts: string[] = [];
  for (const state of STATES) {
    // One mounted footer is walked through the states. The change is made in a MobX action, and
    // `act` applies the resulting render before the text is read.
    act(() =>
      runInAction(() => {
        footer.state = state;
      }),
    );
    texts.push(screen.getByTestId("creator-footer").textContent ?? "");
  }
  // A test may call this helper twice, and `getByTestId` throws when it finds two footers.
  view.unmount();
  return texts;
}

describe("SheetLoadFooter", () => {
  it("keeps its English words, the held and failed states included", () => {
    expect(footerTexts("en_US")).toEqual([
      "Pull Up to Load",
      "Pull Up to Load",
      "Release ready",
      "Loading...",
      "Loaded Successfully",
      "Failed",
      "No More",
    ]);
  });

  it.each(OTHER_LOCALES)("under %s shows no state in English", (name) => {
    // Read first, since the next call installs the other locale's translations.
    const english = footerTexts("en_US");
    const texts = footerTexts(name);
    texts.forEach((text, i) => {
      // The second argument names the state in the failure message. An empty text would also
      // differ from the English one, hence the separate check.
      expect(text, STATES[i]).not.toBe("");
      expect(text, STATES[i]).not.toBe(english[i]);
    });
  });
});
