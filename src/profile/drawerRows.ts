/*
 * Describes the drawer as plain data: groups of rows, where a row joins an id and a title key to
 * an action. Nothing runs when the table is built; an action receives the `DrawerActions` when it
 * is called, so the rows need no navigator of their own. A row may also name an event, with its
 * place before or after the action, and may be marked as meant for grown-ups.
 */
import type { DrawerActions, DrawerGroup } from "./DrawerItem";

/** The screens the rows open; the app gives each its push (`DrawerPages`). */
export type DrawerPage = "feedback" | "watchTime";

/**
 * Works in two steps: the page is fixed while the table is built, and the returned function waits
 * for the actions.
 */
const openPage = (page: DrawerPage) => (actions: DrawerActions) => actions.openPage(page);

/** The drawer's rows, in drawing order; a row is added, or put behind a gate (`shown`), in one line. */
export const DRAWER_GROUPS: readonly DrawerGroup[] = [
  {
    header: "profile_section_title0",
    items: [
      {
        id: "feedback",
        titleKey: "profile_item_title1",
        action: openPage("feedback"),
        event: { name: "event_app_feedback", sent: "beforeAction" },
      },
      { id: "share", titleKey: "profile_item_title2", action: (a) => a.share(), forGrownUps: true },
      {
        id: "review",
        titleKey: "profile_item_title4",
        action: (a) => a.showReviewPrompt(),
        event: { name: "event_app_comment", sent: "beforeAction" },
        forGrownUps: true,
      },
      {
        id: "contact",
        titleKey: "profile_item_title7",
        action: (a) => a.openContactPage(),
        forGrownUps: true,
      },
      { id: "watchTime", titleKey: "watch_time_title", action: openPage("watchTime"), forGrownUps: true },
    ],
  },
  {
    header: "profile_section_title1",
    items: [
      {
        id: "termsOfUse",
        titleKey: "profile_item_title5",
        // The row's own title key is passed along with the policy's id, so change it here and in
        // `titleKey` together. Both policy rows send the same event name.
        action: (a) => a.openPolicy("termsOfUse", "profile_item_title5"),
        event: { name: "event_app_privacy_policy", sent: "afterAction" },
      },
      {
        id: "privacyPolicy",
        titleKey: "profile_item_title6",
        action: (a) => a.openPolicy("privacyPolicy", "profile_item_title6"),
        event: { name: "event_app_privacy_policy", sent: "afterAction" },
      },
    ],
  },
];
