import type { ReactNode } from "react";
import { languageTag } from "../core/selectAppLocale";
import { translate } from "../core/texts/TextCatalogue";
import { ClipSoundProvider } from "../feed/ClipSound";
import { setAppTitle } from "../platform/appWindow";
import type { HistoryPort } from "../platform/browserHistory";
import { prefersReducedMotion } from "../platform/reducedMotion";
import { DrawerController } from "../ui/drawer/DrawerController";
import { SchedulerProvider } from "../ui/SchedulerContext";
import type { AppServices } from "./AppServices";
import { LaterScreens } from "./LaterScreens";
import { Navigator } from "./navigation/Navigator";
import { NavigatorView } from "./navigation/NavigatorView";
import { detailRoute } from "./routes/detailRoute";
import { homeRoute } from "./routes/homeRoute";
import { parentalGate } from "./routes/parentalGate";
import { type AppNavigator, createRouteTable, type FirstRoute } from "./routes/routeList";
import { watchScreen } from "./watchTime/watchScreen";

/**
 * The root of the screen: chooses the app locale once, names the app for the task switcher, and owns the
 * navigator and the route table. The services come first and know neither; the navigator is made next,
 * with what lives beside it for the run (the parental gate's dialog on it, the home screen's drawer,
 * whose back press it holds, and what they tell the watch-time count), then the routes over the services
 * and the navigator, then the first route goes on the stack.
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
    const navigator: AppNavigator = new Navigator({ history });
    this.navigator = navigator;
    const later = new LaterScreens(services.scheduler, services.log);
    const gate = parentalGate({ services, navigator, later });
    const homeDrawer = new DrawerController({
      scheduler: services.scheduler,
      reducedMotion: prefersReducedMotion,
      claimBack: (onBack) => navigator.holdBack(onBack),
    });
    watchScreen({
      watch: services.watchTime,
      gate,
      stack: navigator,
      feedRoutes: { withDrawer: homeRoute.name, others: [detailRoute.name] },
      drawer: homeDrawer,
    });
    navigator.start(
      createRouteTable({ services, navigator, later, askGrownUp: gate.ask, homeDrawer }),
      initialRoute,
    );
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
