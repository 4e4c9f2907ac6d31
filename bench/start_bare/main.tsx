// The yardstick of the start benchmark: the app's libraries (React, MUI with its dark theme, the data
// router, jotai) and nothing else, showing one list, with a bottom bar whose second tab shows another.
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { atom, createStore, Provider, useAtomValue } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, Outlet, RouterProvider, useLocation, useNavigate } from "react-router";

/**
 * Each string doubles as its row's React key in ListPage, so the items must stay distinct.
 */
const itemsAtom = atom(Array.from({ length: 8 }, (_, i) => `Item ${i + 1}`));
/**
 * A tab's position is its value in the bottom bar: index 1 opens "/two". Each route here needs a
 * matching path in the router below.
 */
const tabs = [
  { label: "Lista", route: "/" },
  { label: "Lista 2", route: "/two" },
];

/**
 * The label both names the list and starts each row, as in "Lista 2: Item 1".
 * scripts/bench_start.mjs finds the lists by these aria-labels, so a renamed one would leave its
 * waits to time out.
 */
function ListPage({ label }: { readonly label: string }) {
  const items = useAtomValue(itemsAtom);
  return (
    <List aria-label={label}>
      {items.map((item) => (
        <ListItem key={item}>
          <ListItemText primary={`${label}: ${item}`} />
        </ListItem>
      ))}
    </List>
  );
}

/**
 * The selected tab is derived from the URL, with no state of its own: "/two" gives 1, and an
 * unknown path gives -1, raised to 0 to agree with the "*" route. Switching replaces the history
 * entry, so tabs don't pile up behind the back button. With minHeight 0 the content box can shrink
 * and scroll, keeping the bar on screen.
 */
function Shell() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Outlet />
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Navegação"
        showLabels
        value={Math.max(
          tabs.findIndex((tab) => tab.route === pathname),
          0,
        )}
        onChange={(_event, index: number) => void navigate(tabs[index].route, { replace: true })}
      >
        {tabs.map((tab) => (
          <BottomNavigationAction key={tab.route} label={tab.label} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/**
 * The parent route has no path, so Shell stays mounted while its Outlet swaps pages.
 */
const router = createBrowserRouter([
  {
    element: <Shell />,
    children: [
      { path: "/two", element: <ListPage label="Lista 2" /> },
      { path: "*", element: <ListPage label="Lista" /> },
    ],
  },
]);
const theme = createTheme({ palette: { mode: "dark" } });
const root = document.getElementById("root");
if (root === null) throw new Error("the page has no #root element");
createRoot(root).render(
  <StrictMode>
    <Provider store={createStore()}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>
  </StrictMode>,
);
