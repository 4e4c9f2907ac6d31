import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { testRigState } from "./test_rig_state";

// Pages and sheets load their code on first use; a loaded machine must not make the first find time out.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// Every test starts from the rig state at process start, whatever ran before it.
beforeEach(() => testRigState.reset());
