import type { ReactNode } from "react";
import { languageTag } from "../core/selectAppLocale";
import { translate } from "../core/texts/TextCatalogue";
import { setAppTitle } from "../platform/appWindow";
import { SchedulerProvider } from "../ui/SchedulerContext";
import type { AppServices } from "./AppServices";
import { NavigatorView } from "./navigation/NavigatorView";

/**
 * The root of the screen: chooses the app locale once, names the app for the task switcher, and starts
 * the navigator over the route table at the route the start-up chose.
 */
export class AppShell {
  constructor(
    initialRoute: string,
    private readonly services: AppServices,
  ) {
    const locale = services.installTranslations();
    setAppTitle(translate("app_name"), languageTag(locale));
    services.navigator.start(initialRoute);
  }

  build(): ReactNode {
    return (
      <SchedulerProvider value={this.services.scheduler}>
        <NavigatorView navigator={this.services.navigator} />
      </SchedulerProvider>
    );
  }
}
