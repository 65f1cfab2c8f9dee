import type { ReactNode } from "react";
import { ProfileDrawer } from "../profile/ProfileDrawer";
import type { DrawerController } from "../ui/drawer/DrawerController";
import type { AppServices } from "./AppServices";
import { createProfileDrawerController } from "./profileWiring";
import "./drawerMenu.css";

/** The home screen's drawer menu: the profile drawer, whose back action closes the drawer. */
export function drawerMenu(services: AppServices): (drawer: DrawerController) => ReactNode {
  return (drawer) => (
    <div className="zelvio-drawer-menu-slot">
      <ProfileDrawer
        closeDrawer={() => drawer.close()}
        createController={() => createProfileDrawerController(services)}
      />
    </div>
  );
}
