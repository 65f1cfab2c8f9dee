import type { CSSProperties, ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import { argb, Colors } from "./color";
import { useGoBack } from "./GoBack";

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
  readonly backgroundColor?: number | null;
  readonly barColor?: number | null;
  readonly sheetLayout?: boolean;
  readonly cornerRadius?: CornerRadius | null;
  /** Runs on the back button; by default one step back in the route stack. */
  readonly onBack?: () => void;
}

const BACK_ICON = "/asset/icons/home/st_back_ic.png";

const titleStyle: CSSProperties = {
  fontSize: 18,
  fontWeight: 500,
  color: argb(Colors.black),
  margin: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

function BackButton({ onPress }: { readonly onPress: () => void }): ReactNode {
  return (
    <button type="button" className="zelvio-icon-button" aria-label={translate("app_back")} onClick={onPress}>
      <img src={BACK_ICON} alt="" style={{ height: 18, width: "auto", display: "block" }} />
    </button>
  );
}

function colour(value: number | null | undefined, fallback: number): string | undefined {
  if (value === null) return undefined;
  return argb(value ?? fallback);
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
  const text = title === "" ? "" : translate(title);
  const background = colour(backgroundColor, Colors.white);
  const bar = colour(barColor, Colors.transparent);

  if (sheetLayout) {
    const r = cornerRadius ?? { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
    return (
      <div
        className="zelvio-frame zelvio-frame-sheet"
        style={{
          background,
          borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
        }}
      >
        <div className="zelvio-frame-sheet-header" style={{ background: bar }}>
          <div style={{ width: 10, flex: "none" }} />
          <BackButton onPress={back} />
          <h1 style={{ ...titleStyle, flex: 1, textAlign: "center" }}>{text}</h1>
          <div style={{ width: 54, flex: "none" }} />
        </div>
        <div className="zelvio-frame-body">{children}</div>
        <div style={{ height: "env(safe-area-inset-bottom, 0px)", flex: "none" }} />
      </div>
    );
  }

  return (
    <div className="zelvio-frame zelvio-frame-page" style={{ background }}>
      <header className="zelvio-app-bar" style={{ background: bar }}>
        <BackButton onPress={back} />
        <h1 style={{ ...titleStyle, flex: 1, textAlign: "center" }}>{text}</h1>
        <div style={{ width: 48, flex: "none" }} />
      </header>
      <div className="zelvio-frame-body">{children}</div>
    </div>
  );
}
