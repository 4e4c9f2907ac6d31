// The yardstick of the start benchmark: the app's libraries (React, MUI with its dark theme, the data
// router, jotai) and nothing else, showing one list.
import CssBaseline from "@mui/material/CssBaseline";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { atom, createStore, Provider, useAtomValue } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";

const itemsAtom = atom(Array.from({ length: 8 }, (_, i) => `Item ${i + 1}`));

function ListPage() {
  const items = useAtomValue(itemsAtom);
  return (
    <List aria-label="Lista">
      {items.map((item) => (
        <ListItem key={item}>
          <ListItemText primary={item} />
        </ListItem>
      ))}
    </List>
  );
}

const router = createBrowserRouter([{ path: "*", element: <ListPage /> }]);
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
