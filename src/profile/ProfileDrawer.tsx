/*
 * Draws the drawer from the groups its controller supplies and sends each tap back by row id, so
 * what a row does is decided outside the view. The controller is created during the first render
 * and started in an effect after it; until then its groups are empty and only the frame, logo and
 * footer appear. Starting replaces the groups, which the observer component picks up and redraws.
 * Unmounting disposes the controller.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { translate } from "../core/texts/TextCatalogue";
import { ScreenFrame } from "../ui/ScreenFrame";
import { Toast } from "../ui/Toast";
import type { DrawerItem } from "./DrawerItem";
import type { ProfileDrawerController } from "./ProfileDrawerController";
import "./ProfileDrawer.css";

const LOGO = "/asset/icons/profile/st_logo_2.png";
const ARROW = "/asset/icons/profile/at_arrow_ic.png";

/** Which corners of a row are rounded: the card's top on its first row, its bottom on its last. */
export function rowCorners(
  position: number,
  count: number,
): { readonly top: boolean; readonly bottom: boolean } {
  // For a lone row, position 0 equals count - 1, so both ends are rounded.
  return { top: position === 0, bottom: position === count - 1 };
}

function rowClass(position: number, count: number): string {
  const corners = rowCorners(position, count);
  // A middle row produces two empty strings, which the filter drops so that join adds no stray
  // spaces: position 1 of 5 gives just "zelvio-drawer-row".
  return [
    "zelvio-drawer-row",
    corners.top ? "zelvio-drawer-row-first" : "",
    corners.bottom ? "zelvio-drawer-row-last" : "",
  ]
    .filter(Boolean)
    .join(" ");
}

const DrawerRow = observer(function DrawerRow({
  item,
  position,
  count,
  onTap,
}: {
  readonly item: DrawerItem;
  /**
   * The index within the rows actually shown in this group, so a row left out by its gate does not
   * upset the rounding.
   */
  readonly position: number;
  readonly count: number;
  readonly onTap: () => void;
}) {
  // The arrow is decorative and has an empty alt, which leaves the translated title as the
  // button's accessible name.
  return (
    <li className="zelvio-drawer-row-cell">
      <button type="button" className={rowClass(position, count)} data-key={item.titleKey} onClick={onTap}>
        <span className="zelvio-drawer-row-title">{translate(item.titleKey)}</span>
        <img className="zelvio-drawer-arrow" src={ARROW} alt="" />
      </button>
    </li>
  );
});

export interface ProfileDrawerProps {
  /** The drawer layout's toggle, which closes the open drawer. */
  readonly closeDrawer: () => void;
  /** Makes the drawer's controller, once, when the drawer is first built. */
  readonly createController: () => ProfileDrawerController;
}

/** The settings menu behind the home feed: the logo, then the general and the privacy rows. */
export const ProfileDrawer = observer(function ProfileDrawer({
  closeDrawer,
  createController,
}: ProfileDrawerProps): ReactNode {
  // The function itself is passed, not its result, so React calls it to make the initial state and
  // later renders keep that controller, even if the prop changes.
  const [controller] = useState(createController);
  useEffect(() => {
    controller.start();
    // Runs on unmount, and shuts down the toast that the controller owns.
    return () => controller.dispose();
  }, [controller]);
  return (
    <ScreenFrame title="" onBack={closeDrawer}>
      <nav className="zelvio-drawer" aria-label={translate("app_name")}>
        <div className="zelvio-drawer-header">
          <div className="zelvio-drawer-logo-box">
            <img className="zelvio-drawer-logo" src={LOGO} alt={translate("app_name")} />
          </div>
        </div>
        {controller.groups().map((group) => (
          <section key={group.header} className="zelvio-drawer-group">
            <h2 className="zelvio-drawer-section">{translate(group.header)}</h2>
            <ul className="zelvio-drawer-card">
              {group.items.map((item, position) => (
                <DrawerRow
                  key={item.id}
                  item={item}
                  position={position}
                  count={group.items.length}
                  onTap={() => controller.tap(item.id)}
                />
              ))}
            </ul>
          </section>
        ))}
        <div className="zelvio-drawer-bottom" />
      </nav>
      <Toast controller={controller.toast} />
    </ScreenFrame>
  );
});
