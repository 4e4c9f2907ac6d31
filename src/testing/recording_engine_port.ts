/*
 * Stands in for the audio engine in tests: each port operation appends an entry to one shared
 * `calls` list and returns a canned answer instead of touching sound. Parameter writes, whichever
 * method they come through, funnel into `_param`, which logs them as "enqueueParameter" and asks
 * `refuse` for the result; the other operations go through `_record` under their own name. Because
 * both paths push to the same list, a test can check how parameter writes interleave with node,
 * model and cabinet calls. The answer fields are public so that a test can set them before running
 * the code it checks.
 */
import type { VorlenDriveModelId } from "../rig/effects/vorlen_drive_model_id";
import type { VorlenNamModelId } from "../rig/effects/vorlen_nam_model_id";
import type { VorlenEnginePort } from "../rig/engine/vorlen_engine_port";
import type { VorlenNodeId, VorlenNodeState } from "../rig/engine/vorlen_node_id";
import { VorlenTunerSnapshot } from "../rig/engine/vorlen_tuner_snapshot";
import type { VorlenMorphTable } from "../rig/morph/vorlen_morph_table";

/** One recorded engine-port call: the operation's name and its arguments. */
export interface PortCall {
  readonly op: keyof VorlenEnginePort;
  readonly args: readonly unknown[];
}

/**
 * A fake engine port that records every call in order. Parameter writes are refused from the
 * `refuseFrom`-th write on (1-based), or when `refuse` says so; enum arguments are recorded by engine number.
 */
export class RecordingEnginePort implements VorlenEnginePort {
  readonly calls: PortCall[] = [];
  /**
   * Consulted only for parameter writes and `uploadMorphTable`. For a write, `args` is [node,
   * param, value, count], where the value is not yet rounded and the count starts at 1, so `(_op,
   * args) => (args[3] as number) >= 3` accepts two writes and refuses the rest.
   */
  refuse: (op: string, args: readonly unknown[]) => boolean = () => false;
  bypassesCabinet = false;
  namFileSupported = true;
  multiIrSupported = true;
  /** What `loadCabinetIr` answers. */
  cabinetIrLoads = true;
  /** What `looperState` answers. */
  looperText = "";
  /** What `tunerSnapshot` answers. */
  tuner = new VorlenTunerSnapshot(0, 0, 0, 0, false);
  /**
   * Counts refused writes as well as accepted ones, and is not reset when `calls` is emptied.
   */
  private _writes = 0;

  /** Parameter writes only, as [node, param, value] with the value rounded to single precision. */
  get params(): [number, number, number][] {
    // Built anew on each read, so an array taken earlier does not grow with later writes.
    return this.calls
      .filter((c) => c.op === "enqueueParameter")
      .map((c) => [c.args[0] as number, c.args[1] as number, c.args[2] as number]);
  }

  private _param(node: number, param: number, value: number): boolean {
    this._writes += 1;
    // Logged before `refuse` is asked, so a refused write still shows in `calls`. Rounding means
    // 0.1 is stored as 0.10000000149011612; expected values need `Math.fround` too.
    this.calls.push({ op: "enqueueParameter", args: [node, param, Math.fround(value)] });
    return !this.refuse("enqueueParameter", [node, param, value, this._writes]);
  }

  private _record(op: keyof VorlenEnginePort, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  enqueueParameter(node: number, param: number, value: number): boolean {
    return this._param(node, param, value);
  }
  setParameter(node: VorlenNodeId, param: number, value: number): boolean {
    return this._param(node.engineNumber, param, value);
  }
  morphParam(param: number, value: number): boolean {
    return this._param(11, param, value);
  }
  rack80Param(param: number, value: number): boolean {
    return this._param(12, param, value);
  }
  wahParam(param: number, value: number): boolean {
    return this._param(13, param, value);
  }
  phaserParam(param: number, value: number): boolean {
    return this._param(14, param, value);
  }
  /**
   * Clamped before it is logged: 1.4 is recorded as 1 and -0.2 as 0.
   */
  setVolumePedal(value: number): boolean {
    return this._param(10, 7, Math.min(1, Math.max(0, value)));
  }
  setCleanBypass(on: boolean): boolean {
    return this._param(10, 1, on ? 1 : 0);
  }
  /**
   * Counts as a parameter write and can be refused, but the caller gets no sign of it.
   */
  setPresetLoading(loading: boolean): void {
    this._param(10, 9, loading ? 1 : 0);
  }
  setNodeState(node: VorlenNodeId, state: VorlenNodeState): void {
    this._record("setNodeState", node.engineNumber, state.engineNumber);
  }
  setRawNodeState(stateNode: number, on: boolean): void {
    this._record("setRawNodeState", stateNode, on);
  }
  setRack80On(on: boolean): void {
    this._record("setRack80On", on);
  }
  setWahOn(on: boolean): void {
    this._record("setWahOn", on);
  }
  setPhaserOn(on: boolean): void {
    this._record("setPhaserOn", on);
  }
  setRack80MuteVorlenFx(mute: boolean): void {
    this._record("setRack80MuteVorlenFx", mute);
  }
  setPresetLevelMatchingDb(db: number): void {
    this._record("setPresetLevelMatchingDb", Math.fround(db));
  }
  /**
   * An omitted `type` is logged as 0, so the entry has three arguments either way.
   */
  setExtraSlotKind(slot: number, kind: number, type = 0): void {
    this._record("setExtraSlotKind", slot, kind, type);
  }
  /**
   * Copied, so a caller that later reorders its own array leaves the log intact.
   */
  setChainOrder(ids: readonly number[]): void {
    this._record("setChainOrder", [...ids]);
  }
  uploadMorphTable(table: VorlenMorphTable, times: { riseMs: number; fallMs: number }): boolean {
    this._record("uploadMorphTable", table, times);
    // The table and times are logged by reference, and no write count is passed to `refuse` here.
    return !this.refuse("uploadMorphTable", [table, times]);
  }
  selectNamModel(model: VorlenNamModelId): void {
    this._record("selectNamModel", model.engineNumber);
  }
  selectNamFile(path: string, includesCabinet: boolean): boolean {
    this._record("selectNamFile", path, includesCabinet);
    return this.namFileSupported;
  }
  reloadNamModelIfPending(): boolean {
    this._record("reloadNamModelIfPending");
    return true;
  }
  /**
   * Queries are logged too, so asking this adds an entry to `calls`.
   */
  currentModelBypassesCabinet(): boolean {
    this._record("currentModelBypassesCabinet");
    return this.bypassesCabinet;
  }
  selectDriveModel(model: VorlenDriveModelId): void {
    this._record("selectDriveModel", model.engineNumber);
  }
  loadCabinetIr(path: string): boolean {
    this._record("loadCabinetIr", path);
    return this.cabinetIrLoads;
  }
  loadCabinetMultiIr(layers: string, align: boolean): boolean {
    this._record("loadCabinetMultiIr", layers, align);
    return this.multiIrSupported;
  }
  setGuitarParams(p: {
    model: number;
    piezoFx: boolean;
    position: number;
    tone: number;
    volume: number;
  }): boolean {
    // Same order as the bridge: piezo, position, volume, tone, model.
    const results = [
      this._param(10, 8, p.piezoFx ? 1 : 0),
      this._param(10, 4, p.position),
      this._param(10, 5, p.volume),
      this._param(10, 6, p.tone),
      this._param(10, 3, p.model),
    ];
    // The array has already made all five writes by now; chaining them with `&&` would stop at the
    // first refusal and leave later ones out of `calls`.
    return results.every(Boolean);
  }
  looperCommand(code: number): void {
    this._record("looperCommand", code);
  }
  setLooperLevelDb(db: number): void {
    this._record("setLooperLevelDb", db);
  }
  looperState(): string {
    this._record("looperState");
    return this.looperText;
  }
  setTunerModeEnabled(enabled: boolean): void {
    this._record("setTunerModeEnabled", enabled);
  }
  tunerSnapshot(): VorlenTunerSnapshot {
    this._record("tunerSnapshot");
    return this.tuner;
  }
}
