import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import { Component, type ReactNode } from "react";
import { isRouteErrorResponse, useLocation, useNavigate, useRouteError } from "react-router";
import { retryFailedServicesAtom } from "../../core/auto_disposing_atom";
import { useSetAtom } from "../../core/store";
import { ViewLoadError } from "./lazy_view";
import { ShellNoticePage } from "./shell_notice_page";

/** The text of a page whose code did not arrive. */
export const kPageLoadFailedText = "Esta página não pôde ser carregada. Verifique a conexão e tente de novo.";

interface ShellErrorPageProps {
  readonly error: unknown;
  /** Builds the page anew; every service whose creation failed is tried again first. */
  readonly onRetry: () => void;
  /** The way on besides trying again. */
  readonly away: { readonly label: string; readonly onClick: () => void } | null;
}

/**
 * A page that failed while it was built (its engine could not be created, its code did not load), shown
 * inside the shell with what failed and TENTAR DE NOVO.
 */
function ShellErrorPage({ error, onRetry, away }: ShellErrorPageProps) {
  const retryServices = useSetAtom(retryFailedServicesAtom);
  return (
    <ShellNoticePage
      icon={<ErrorOutlineRoundedIcon />}
      title="Não foi possível abrir esta página"
      text={errorText(error)}
      actions={[
        {
          label: "TENTAR DE NOVO",
          onClick: () => {
            retryServices();
            onRetry();
          },
        },
        ...(away === null ? [] : [away]),
      ]}
    />
  );
}

/** A routed page that failed while it was built; trying again builds it anew. */
export function RouteErrorPage() {
  const error = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  const onLive = location.pathname === "/live" || location.pathname.startsWith("/live/");
  return (
    <ShellErrorPage
      error={error}
      // A new location, even at the same address, clears the route's error and builds the page again.
      onRetry={() =>
        void navigate(
          { pathname: location.pathname, search: location.search, hash: location.hash },
          { replace: true, state: location.state },
        )
      }
      away={
        onLive ? null : { label: "IR PARA O LIVE", onClick: () => void navigate("/live", { replace: true }) }
      }
    />
  );
}

/** Props of `PageErrorBoundary`. */
export interface PageErrorBoundaryProps {
  /** Closes the failed page. */
  readonly onLeave: () => void;
  readonly children: ReactNode;
}

/**
 * Around a pushed page: a page that fails while it is built shows the shell's error page in its place, and
 * the pages under it stay as they were. Trying again builds it anew.
 */
export class PageErrorBoundary extends Component<
  PageErrorBoundaryProps,
  { failed: boolean; error: unknown }
> {
  override state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ShellErrorPage
        error={this.state.error}
        onRetry={() => this.setState({ failed: false, error: null })}
        away={{ label: "VOLTAR", onClick: this.props.onLeave }}
      />
    );
  }
}

function errorText(error: unknown): string {
  if (error instanceof ViewLoadError) return kPageLoadFailedText;
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`.trim();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
