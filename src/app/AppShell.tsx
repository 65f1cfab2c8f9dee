import type { ReactNode } from "react";
import { languageTag, selectAppLocale } from "../core/selectAppLocale";
import { setAppLocale, translate } from "../core/texts/TextCatalogue";
import { setAppTitle } from "../platform/appWindow";
import { browserHistory, type HistoryPort } from "../platform/browserHistory";
import { installNavigator } from "./navigation/appNavigator";
import { Navigator } from "./navigation/Navigator";
import { NavigatorView } from "./navigation/NavigatorView";
import { createRouteTable } from "./routes";

/**
 * The root of the screen: chooses the app locale once, names the app for the task switcher, and owns
 * the navigator over the route table, starting at the route the start-up chose.
 */
export class AppShell {
  readonly navigator: Navigator;

  constructor(initialRoute: string, history: HistoryPort = browserHistory) {
    const locale = selectAppLocale();
    setAppLocale(locale);
    setAppTitle(translate("app_name"), languageTag(locale));
    let navigator: Navigator | undefined;
    const table = createRouteTable(() => {
      if (!navigator) throw new Error("route built before the navigator existed");
      return navigator;
    });
    navigator = new Navigator(table, history);
    this.navigator = navigator;
    installNavigator(navigator);
    navigator.start(initialRoute);
  }

  build(): ReactNode {
    return <NavigatorView navigator={this.navigator} />;
  }
}
