import type { DrawerController } from "../../ui/drawer/DrawerController";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import type { ArgumentFreeRoute, Navigator } from "../navigation/Navigator";
import { type RouteMapOf, RouteTable } from "../navigation/RouteTable";
import { detailRoute } from "./detailRoute";
import { feedbackRoute } from "./feedbackRoute";
import { homeRoute } from "./homeRoute";
import type { AskGrownUp } from "./parentalGate";
import { privacyRoute } from "./privacyRoute";
import { watchTimeRoute } from "./watchTimeRoute";
import { webPageRoute } from "./webPageRoute";

/** Every route of the app, in the order of the table. A new screen's route is added here. */
export const APP_ROUTES = [homeRoute, detailRoute, webPageRoute, feedbackRoute, privacyRoute, watchTimeRoute];

/** The app's route names, each with the arguments a push of it takes. */
export type AppRoutes = RouteMapOf<(typeof APP_ROUTES)[number]>;
export type AppNavigator = Navigator<AppRoutes>;
/** A route the app may start on: one that takes no arguments. */
export type FirstRoute = ArgumentFreeRoute<AppRoutes>;

/** What the shell hands every route; each takes only the part it declares it needs. */
export interface RouteContext {
  readonly services: AppServices;
  readonly navigator: AppNavigator;
  readonly later: LaterScreens;
  /** The parental gate, over this navigator. */
  readonly askGrownUp: AskGrownUp;
  readonly homeDrawer: DrawerController;
}

export function createRouteTable(context: RouteContext): RouteTable<AppRoutes> {
  return RouteTable.of(APP_ROUTES, context);
}
