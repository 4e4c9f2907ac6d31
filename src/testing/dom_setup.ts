import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
// The rig-state reset every test project shares.
import "./logic_setup";

// Pages and sheets load their code on first use; a loaded machine must not make the first find time out.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
