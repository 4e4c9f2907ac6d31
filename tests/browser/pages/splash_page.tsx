import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { createVorlenTheme } from "../../../src/design_system/vorlen_theme";
import { SplashScreen } from "../../../src/splash_screen";

// The app goes past its splash at once, so the splash is looked at on a page of its own.
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <ThemeProvider theme={createVorlenTheme()}>
      <CssBaseline />
      <SplashScreen />
    </ThemeProvider>,
  );
