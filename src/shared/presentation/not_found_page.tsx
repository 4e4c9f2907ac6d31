import ExploreOffRoundedIcon from "@mui/icons-material/ExploreOffRounded";
import { useNavigate } from "react-router";
import { ShellNoticePage } from "./shell_notice_page";

/** An address the app does not have, shown inside the shell with the way to LIVE. */
export function NotFoundPage() {
  const navigate = useNavigate();
  return (
    <ShellNoticePage
      icon={<ExploreOffRoundedIcon />}
      title="Página não encontrada"
      text="Este endereço não existe no VORLEN."
      actions={[{ label: "IR PARA O LIVE", onClick: () => void navigate("/live", { replace: true }) }]}
    />
  );
}
