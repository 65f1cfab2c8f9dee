import type { ReactNode } from "react";
import { languageTag } from "../core/selectAppLocale";
import { translate } from "../core/texts/TextCatalogue";
import { ClipSoundProvider } from "../feed/ClipSound";
import { setAppTitle } from "../platform/appWindow";
import type { HistoryPort } from "../platform/browserHistory";
import { SchedulerProvider } from "../ui/SchedulerContext";
import type { AppServices } from "./AppServices";
import { LaterScreens } from "./LaterScreens";
import { Navigator } from "./navigation/Navigator";
import { NavigatorView } from "./navigation/NavigatorView";
import { type AppNavigator, createRouteTable, type FirstRoute } from "./routes/routeList";

/**
 * The root of the screen: chooses the app locale once, names the app for the task switcher, and owns the
 * navigator and the route table. The services come first and know neither; the navigator is made next,
 * then the routes over the services and the navigator, then the first route goes on the stack.
 */
export class AppShell {
  readonly navigator: AppNavigator;

  constructor(
    initialRoute: FirstRoute,
    private readonly services: AppServices,
    history: HistoryPort,
  ) {
    const locale = services.installTranslations();
    setAppTitle(translate("app_name"), languageTag(locale));
    this.navigator = new Navigator({ history });
    const later = new LaterScreens(services.scheduler, services.log);
    this.navigator.start(createRouteTable({ services, navigator: this.navigator, later }), initialRoute);
  }

  build(): ReactNode {
    return (
      <SchedulerProvider value={this.services.scheduler}>
        <ClipSoundProvider value={this.services.sound}>
          <NavigatorView navigator={this.navigator} />
        </ClipSoundProvider>
      </SchedulerProvider>
    );
  }
}
