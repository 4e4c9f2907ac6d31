import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import GraphicEqRoundedIcon from "@mui/icons-material/GraphicEqRounded";
import PersonRoundedIcon from "@mui/icons-material/PersonRounded";
import SettingsRoundedIcon from "@mui/icons-material/SettingsRounded";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import type { CSSProperties, ReactNode, Ref } from "react";
import { VorlenColors } from "../../design_system/vorlen_colors";

/** One tab of the bottom bar: the page at `route`. */
export interface AppTab {
  readonly icon: ReactNode;
  readonly label: string;
  readonly route: string;
}

/** The app's tabs, in the bar's order; the router lands pushed pages on theirs. */
export const kAppTabs: readonly AppTab[] = [
  { icon: <BoltRoundedIcon />, label: "Live", route: "/live" },
  { icon: <GraphicEqRoundedIcon />, label: "Studio", route: "/studio" },
  { icon: <PersonRoundedIcon />, label: "Perfil", route: "/profile" },
  { icon: <SettingsRoundedIcon />, label: "Ajustes", route: "/settings" },
];

export const kTabBarHeightPx = 64;

/** Props of `ShellFrameView`. */
export interface ShellFrameViewProps {
  /** The index of the tab shown as selected. */
  readonly selected: number;
  /** A tab was chosen. */
  readonly onSelect: (index: number) => void;
  readonly scrollAreaRef?: Ref<HTMLDivElement>;
  /** The scrolling area's content: the tab page with what is pushed over it. */
  readonly children: ReactNode;
  /** Drawn after the bar, over the page. */
  readonly overlay?: ReactNode;
}

/** The shell's look: the scrolling page area above the bottom bar of the four tabs. */
export function ShellFrameView({
  selected,
  onSelect,
  scrollAreaRef,
  children,
  overlay,
}: ShellFrameViewProps) {
  return (
    <div style={kFrameStyle}>
      <div ref={scrollAreaRef} style={kScrollAreaStyle}>
        {children}
      </div>
      <BottomNavigation
        component="nav"
        aria-label="Navegação"
        showLabels
        value={selected}
        onChange={(_event, index: number) => onSelect(index)}
        style={kBarStyle}
      >
        {kAppTabs.map((tab) => (
          <BottomNavigationAction key={tab.route} label={tab.label} icon={tab.icon} />
        ))}
      </BottomNavigation>
      {overlay}
    </div>
  );
}

// Inline styles: the shell is on the first screen, drawn before anything else.
const kFrameStyle: CSSProperties = {
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  backgroundColor: VorlenColors.background,
};
const kScrollAreaStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto" };
const kBarStyle: CSSProperties = {
  flexShrink: 0,
  height: "auto",
  minHeight: kTabBarHeightPx,
  backgroundColor: VorlenColors.surface,
  paddingBottom: "env(safe-area-inset-bottom)",
};
const kShownPageStyle: CSSProperties = { height: "100%", display: "block" };
const kHiddenPageStyle: CSSProperties = { height: "100%", display: "none" };

/** The box a page of the shell's scrolling area fills; a page covered by a pushed one is hidden. */
export function ShellPageBox({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  return <div style={shown ? kShownPageStyle : kHiddenPageStyle}>{children}</div>;
}
