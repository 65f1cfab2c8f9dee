import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import type { DrawerController } from "../../ui/drawer/DrawerController";
import type { DrawerMenuNeeds } from "./drawerMenuNeeds";
import "./drawerMenu.css";

export type { DrawerMenuNeeds } from "./drawerMenuNeeds";

/** Draws the menu from the drawer's first opening on; until then it is behind the main screen, unseen. */
const DrawerMenuSlot = observer(function DrawerMenuSlot({
  drawer,
  draw,
}: {
  readonly drawer: DrawerController;
  readonly draw: () => ReactNode;
}): ReactNode {
  const opened = useRef(false);
  opened.current ||= drawer.isOpen;
  return opened.current ? draw() : null;
});

/**
 * The home screen's drawer menu: the profile drawer, whose back action closes the drawer. Its code comes
 * with the later screens, and it is drawn once the drawer first opens, so the home screen's first drawing
 * neither carries nor waits for it.
 */
export function drawerMenu(needs: DrawerMenuNeeds): (drawer: DrawerController) => ReactNode {
  const views = needs.later.views(() => import("./drawerMenuContent"));
  return (drawer) => (
    <div className="zelvio-drawer-menu-slot">
      <DrawerMenuSlot
        drawer={drawer}
        draw={() =>
          needs.later.draw(views, "DrawerMenuContent", { needs, closeDrawer: () => drawer.close() })
        }
      />
    </div>
  );
}
