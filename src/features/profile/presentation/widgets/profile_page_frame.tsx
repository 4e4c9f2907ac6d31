import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import type { CSSProperties, ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { ProfileText } from "./profile_text";

/** A page pushed from the profile: a header with the way back, the title and its `actions`, over `children`. */
export function ProfilePageFrame({
  title,
  actions,
  children,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}) {
  const route = useShellPageRoute();
  return (
    <main aria-label={title} style={kPageStyle}>
      <header style={kHeaderStyle}>
        <IconButton aria-label="Voltar" onClick={() => route?.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <ProfileText as="h1" style={kTitleStyle}>
          {title}
        </ProfileText>
        {actions}
      </header>
      {children}
    </main>
  );
}

// Inline styles: a pushed page opens without run-time style work of its own.
const kPageStyle: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  backgroundColor: VorlenColors.background,
};
const kHeaderStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 4, padding: 4 };
const kTitleStyle: CSSProperties = {
  flex: 1,
  fontWeight: 800,
  fontSize: 18,
  letterSpacing: 1,
  color: VorlenColors.text,
};
