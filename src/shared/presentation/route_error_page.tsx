import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import { isRouteErrorResponse, useLocation, useNavigate, useRouteError } from "react-router";
import { retryFailedServicesAtom } from "../../core/auto_disposing_atom";
import { useSetAtom } from "../../core/store";
import { ShellNoticePage } from "./shell_notice_page";

/**
 * A page that failed while it was built (its engine could not be created, its code did not load), shown
 * inside the shell with the failure's text. Trying again builds the page anew, with a new attempt at every
 * service whose creation failed.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  const retryServices = useSetAtom(retryFailedServicesAtom);
  const onLive = location.pathname === "/live" || location.pathname.startsWith("/live/");
  const retry = () => {
    retryServices();
    // A new location, even at the same address, clears the route's error and builds the page again.
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { replace: true, state: location.state },
    );
  };
  return (
    <ShellNoticePage
      icon={<ErrorOutlineRoundedIcon />}
      title="Não foi possível abrir esta página"
      text={errorText(error)}
      actions={[
        { label: "TENTAR DE NOVO", onClick: retry },
        ...(onLive
          ? []
          : [{ label: "IR PARA O LIVE", onClick: () => void navigate("/live", { replace: true }) }]),
      ]}
    />
  );
}

function errorText(error: unknown): string {
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`.trim();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
