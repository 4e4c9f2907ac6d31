import { beforeEach } from "vitest";
import { testRigState } from "./test_rig_state";

// Every test starts from the rig state at process start, whatever ran before it.
beforeEach(() => testRigState.reset());
