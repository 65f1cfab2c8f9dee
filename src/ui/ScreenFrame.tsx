import type { CSSProperties, ReactNode } from "react";
import { asWritten, isTextKey, translate } from "../core/texts/TextCatalogue";
import { argb } from "./color";
import { useGoBack } from "./GoBack";
import { IconButton } from "./IconButton";
import "./ScreenFrame.css";

export interface CornerRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface ScreenFrameProps {
  /** A catalogue key (or an already translated text); the empty key shows no title. */
  readonly title: string;
  readonly children: ReactNode;
  /** ARGB; by default white, `null` for no fill. */
  readonly backgroundColor?: number | null;
  /** ARGB; by default transparent, `null` for no fill. */
  readonly barColor?: number | null;
  readonly sheetLayout?: boolean;
  readonly cornerRadius?: CornerRadius | null;
  /** Runs on the back button; by default one step back in the route stack. */
  readonly onBack?: () => void;
}

const BACK_ICON = "/asset/icons/home/st_back_ic.png";

function BackButton({ onPress }: { readonly onPress: () => void }): ReactNode {
  return (
    <IconButton label={translate("app_back")} onPress={onPress}>
      <img className="zelvio-frame-back-icon" src={BACK_ICON} alt="" />
    </IconButton>
  );
}

/** The fill a caller chose; the defaults live in the stylesheet, so nothing is set for them. */
function fill(value: number | null | undefined): CSSProperties | undefined {
  if (value === undefined) return undefined;
  return { background: value === null ? "transparent" : argb(value) };
}

function corners(r: CornerRadius | null | undefined): CSSProperties | undefined {
  if (!r) return undefined;
  return { borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px` };
}

/** The title bar and back button of the secondary screens, as a full page or as a sheet panel. */
export function ScreenFrame({
  title,
  children,
  backgroundColor,
  barColor,
  sheetLayout = false,
  cornerRadius,
  onBack,
}: ScreenFrameProps): ReactNode {
  const goBack = useGoBack();
  const back = onBack ?? goBack;
  const text = title === "" ? "" : isTextKey(title) ? translate(title) : asWritten(title);

  if (sheetLayout) {
    return (
      <div
        className="zelvio-frame zelvio-frame-sheet"
        style={{ ...fill(backgroundColor), ...corners(cornerRadius) }}
      >
        <div className="zelvio-frame-sheet-header" style={fill(barColor)}>
          <div className="zelvio-frame-lead-gap" />
          <BackButton onPress={back} />
          <h1 className="zelvio-frame-title">{text}</h1>
          <div className="zelvio-frame-sheet-trail-gap" />
        </div>
        <div className="zelvio-frame-body">{children}</div>
        <div className="zelvio-frame-safe-bottom" />
      </div>
    );
  }

  return (
    <div className="zelvio-frame zelvio-frame-page" style={fill(backgroundColor)}>
      <header className="zelvio-app-bar" style={fill(barColor)}>
        <BackButton onPress={back} />
        <h1 className="zelvio-frame-title">{text}</h1>
        <div className="zelvio-frame-page-trail-gap" />
      </header>
      <div className="zelvio-frame-body">{children}</div>
    </div>
  );
}
