/*
 * Drives `ToneMatchController` through its life: choosing a source, recording a take, analysing
 * it, listening, saving a clone and closing. `setup` wires the controller to a scripted engine, a
 * fake clock and an in-memory file system, and `recorded` carries it to a finished analysis, where
 * many of the later tests begin. A test steers the run by changing the fake engine's fields or
 * queueing an analysis, then moves the clock so that the capture poll sees the change. Results are
 * read from the controller's public fields and from the engine's log, whose order of lines is part
 * of what is checked. Pending promises must be flushed after a clock step, because the poll starts
 * the analysis without anyone awaiting it.
 */
import { describe, expect, it, vi } from "vitest";
import { basename, join } from "../../../core/path_text";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { flushMicrotasks } from "../../../testing/settle";
import { matchWavByteCap } from "../domain/read_match_wav";
import { ToneMatchAnalysis, type ToneMatchAnalysisFields } from "../domain/tone_match_analysis";
import type { ToneMatchCaptureState } from "../domain/tone_match_capture_state";
import { ToneMatchListen } from "../domain/tone_match_listen";
import { ToneMatchPhase } from "../domain/tone_match_phase";
import type { ToneMatchRequest } from "../domain/tone_match_request";
import { ToneMatchSource } from "../domain/tone_match_source";
import { writeMatchWav } from "../infrastructure/write_match_wav";
import { ToneMatchController } from "./tone_match_controller";
import type { ToneMatchEngine } from "./tone_match_engine";

/** A scripted engine port that logs what the controller asks of it. */
class FakeEngine implements ToneMatchEngine {
  channels = 2;
  guitar = 0;
  levels = [0.5, 0.25];
  clean = false;
  cabinet = true;
  startAnswer = true;
  /**
   * The tests use three state codes: 1 while the capture runs, 2 when it has finished and 0 when
   * it has stopped on its own. Replace the whole object to move the capture on; the next poll
   * reads it.
   */
  capture: ToneMatchCaptureState = { framesDone: 0, sampleRate: 48000, state: 1, framesTotal: 4800 };
  current = "vorlen_gb_57_a";
  /**
   * Impulse responses by cabinet id. An id missing here makes `readCabinetIr` answer null, which
   * is how a test simulates an unreadable cabinet.
   */
  irs = new Map<string, Float32Array>([["vorlen_gb_57_a", new Float32Array([1, 0.5])]]);
  previewAnswer = true;
  applyAnswer = true;
  readonly log: string[] = [];

  /**
   * These queries read the fields at call time, so a test may change a field halfway through and
   * the controller sees the new value on its next call.
   */
  inputChannelCount = () => this.channels;
  activeInputChannel = () => this.guitar;
  inputLevels = () => this.levels;
  cleanBypassOn = () => this.clean;
  cabinetOn = () => this.cabinet;
  /**
   * The call is logged even when the answer is false, so a log line proves that a start was
   * requested, not that it succeeded.
   */
  captureStart(referenceChannel: number, seconds: number): boolean {
    this.log.push(`start ${referenceChannel} ${seconds}`);
    return this.startAnswer;
  }
  captureState = () => this.capture;
  /**
   * Each take is filled with its own stream number, so a sample of 2 identifies the guitar and a
   * sample of 1 the reference. Swapped takes would therefore show in the request.
   */
  captureRead(stream: number, frames: number): Float32Array {
    this.log.push(`read ${stream} ${frames}`);
    return new Float32Array(frames).fill(stream);
  }
  captureCancel(): void {
    this.log.push("cancel");
  }
  currentCabinetIrId = async () => this.current;
  readCabinetIr = async (id: string) => this.irs.get(id) ?? null;
  async loadPreviewIr(path: string): Promise<boolean> {
    this.log.push(`preview ${basename(path)}`);
    return this.previewAnswer;
  }
  /**
   * `persist` goes into the log because it separates two uses: false when the original cabinet is
   * put back after listening, true when a saved clone becomes the selected cabinet. The current id
   * changes only when the engine accepts.
   */
  async applyCabinetIr(id: string, persist: boolean): Promise<boolean> {
    this.log.push(`apply ${id} ${persist}`);
    if (this.applyAnswer) this.current = id;
    return this.applyAnswer;
  }
}

/**
 * Starts from a failed analysis so that every required field has a value, then overrides the ones
 * a successful result needs. `mergedIr` must not be null here, or there would be nothing to save
 * as a clone.
 */
const okFields: ToneMatchAnalysisFields = {
  ...ToneMatchAnalysis.failed(""),
  ok: true,
  beforeDb: 6,
  afterDb: 1.5,
  lowCoverage: 1,
  midCoverage: 1,
  highCoverage: 1,
  mergedIr: new Float32Array([0.9, 0.1]),
};

/**
 * Builds an independent rig for one test. The arrays it returns are the same ones the callbacks
 * use, so a test can push an answer into `analyses` or read `requests` at any time.
 */
function setup() {
  const engine = new FakeEngine();
  const clock = new FakeClock();
  const files = new FaultyFileSystem(new MemoryFileSystem());
  const requests: ToneMatchRequest[] = [];
  const analyses: (ToneMatchAnalysis | Error)[] = [];
  const imports: string[] = [];
  const importedBytes: Uint8Array[] = [];
  // The answer of a successful import, 64 characters long. The save test expects the applied
  // cabinet id to be `lib:` followed by this text.
  let importAnswer: () => Promise<string> = async () => "ab".repeat(32);
  const controller = new ToneMatchController({
    engine,
    clock,
    files,
    // The bytes are copied during the import because the controller deletes the clone's folder
    // afterwards; reading the path later would find no file.
    importClone: async (path) => {
      imports.push(path);
      importedBytes.push(await files.readBytes(path));
      return importAnswer();
    },
    analyzer: async (request) => {
      requests.push(request);
      // Queued answers are used in order, one per request, and an empty queue gives a successful
      // analysis. A queued `Error` is thrown, which rejects the promise as a failing analyzer
      // would.
      const next = analyses.shift() ?? new ToneMatchAnalysis(okFields);
      if (next instanceof Error) throw next;
      return next;
    },
    displayName: async (id) => `nome de ${id}`,
  });
  let notified = 0;
  controller.subscribe(() => notified++);
  return {
    engine,
    clock,
    files,
    controller,
    requests,
    analyses,
    imports,
    importedBytes,
    // Returned as a function because the counter is a plain number: returning it directly would
    // freeze it at 0.
    notified: () => notified,
    refuseImport(error: Error) {
      // The rejected promise is created only when the import is called; creating it earlier would
      // leave a rejection that nobody handles yet.
      importAnswer = () => Promise.reject(error);
    },
  };
}

type Rig = ReturnType<typeof setup>;

/** A live take recorded to the end and analysed. */
async function recorded(rig: Rig): Promise<void> {
  // Choosing live also picks input 1 as the reference, since the guitar is on 0. Without that
  // choice the recording would be blocked.
  rig.controller.setSource(ToneMatchSource.live);
  await rig.controller.startRecording();
  // The finished state must be in place before the clock moves: the 100 ms step fires one poll,
  // which reads the takes and starts the analysis. The flush then lets the analysis and the
  // preview file settle.
  rig.engine.capture = { framesDone: 4800, sampleRate: 48000, state: 2, framesTotal: 4800 };
  rig.clock.advance(100);
  await flushMicrotasks();
}

/** A reference WAV of `seconds` at 48 kHz, loaded. */
async function referenceFile(rig: Rig, seconds: number): Promise<void> {
  const path = join(await rig.files.folder("documents"), "ref.wav");
  // Rounding gives a whole number of samples: 4.99 s becomes 239520 and 5 s becomes 240000.
  await writeMatchWav(rig.files, path, new Float32Array(Math.round(seconds * 48000)));
  await rig.controller.loadReference(path);
}

describe("setters", () => {
  it("picks the first channel that is not the guitar's when live has no usable reference channel", () => {
    const rig = setup();
    rig.controller.message = "antiga";
    rig.controller.setSource(ToneMatchSource.live);
    expect([rig.controller.referenceChannel, rig.controller.message]).toEqual([1, null]);
    // Input 0 is the guitar's own, so it counts as unusable, and choosing live again replaces it
    // with 1.
    rig.controller.setReferenceChannel(0);
    rig.controller.setSource(ToneMatchSource.live);
    expect(rig.controller.referenceChannel).toBe(1);
    const lonely = setup();
    // The only input belongs to the guitar, so the list of reference inputs is empty and the
    // channel stays at -1.
    lonely.engine.channels = 1;
    lonely.controller.setSource(ToneMatchSource.live);
    expect(lonely.controller.referenceChannel).toBe(-1);
    expect(lonely.controller.referenceChannels).toEqual([]);
  });

  it.each([ToneMatchPhase.recording, ToneMatchPhase.analyzing, ToneMatchPhase.saving])(
    "changes neither source, channel nor length during %s, and does not notify",
    (phase) => {
      const rig = setup();
      // The phase is set directly, which tests the guard of each busy phase without having to
      // reach it through a real take.
      rig.controller.phase = phase;
      const before = rig.notified();
      rig.controller.setSource(ToneMatchSource.file);
      rig.controller.setReferenceChannel(1);
      rig.controller.setCaptureSeconds(60);
      // These are the controller's initial values. Each setter above was given a different one, so
      // any call that got through would show.
      expect(rig.controller).toMatchObject({
        source: ToneMatchSource.live,
        referenceChannel: -1,
        captureSeconds: 30,
      });
      expect(rig.notified()).toBe(before);
    },
  );

  // Amounts are held to the range 0 to 1: 1.7 becomes 1, -0.2 becomes 0, and 0.35 passes
  // unchanged.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])("stores an amount of %d as %d", (value, stored) => {
    const rig = setup();
    rig.controller.setAmount(value);
    expect(rig.controller.amount).toBe(stored);
  });

  it("refreshes the levels of the guitar's and the reference's channels, 0 for a channel not reported", () => {
    const rig = setup();
    rig.controller.setReferenceChannel(1);
    rig.controller.refreshLevels();
    expect([rig.controller.guitarLevel, rig.controller.referenceLevel]).toEqual([0.5, 0.25]);
    // Covers both ways out of the two-entry level list: 5 lies past its end and -1 lies before its
    // start. Both must read 0 rather than undefined.
    rig.controller.setReferenceChannel(5);
    rig.engine.guitar = -1;
    rig.controller.refreshLevels();
    expect([rig.controller.guitarLevel, rig.controller.referenceLevel]).toEqual([0, 0]);
  });
});

describe("blockReason", () => {
  const stopped = "O áudio está parado. Abra o LIVE com a interface ligada e volte aqui.";
  // The cases also fix the order of the checks. No reference input is chosen at first, so the
  // clean bypass, cabinet and single-input cases each have that second reason to block as well,
  // and their own text must win.
  it.each<[string, (rig: Rig) => void | Promise<void>, string | null]>([
    [
      "audio stopped and clean bypass on",
      (rig) => {
        // Two reasons hold at once here; the stopped audio must be the one reported.
        rig.engine.channels = 0;
        rig.engine.clean = true;
      },
      stopped,
    ],
    [
      "clean bypass on",
      (rig) => {
        rig.engine.clean = true;
      },
      "O botão LIMPO está ligado (guitarra sem amp e sem gabinete). Desligue o LIMPO no LIVE e volte aqui.",
    ],
    [
      "the cabinet off",
      (rig) => {
        rig.engine.cabinet = false;
      },
      "O preset atual está com o gabinete da VORLEN desligado (captura que já traz gabinete). O clone vive no " +
        "gabinete: escolha um preset com gabinete ligado.",
    ],
    [
      "live with one input",
      (rig) => {
        rig.engine.channels = 1;
      },
      "A interface tem só 1 entrada. O modo AO VIVO precisa de 2: guitarra numa e a referência na outra. Use o " +
        "modo ARQUIVO.",
    ],
    [
      "live without a reference channel",
      () => {},
      "Escolha a entrada da referência (diferente da guitarra).",
    ],
    [
      "live on the guitar's own channel",
      (rig) => rig.controller.setReferenceChannel(0),
      "Escolha a entrada da referência (diferente da guitarra).",
    ],
    ["live ready", (rig) => rig.controller.setReferenceChannel(1), null],
    [
      "file without a reference",
      (rig) => rig.controller.setSource(ToneMatchSource.file),
      "Escolha o WAV da referência (só a guitarra, sem banda).",
    ],
    [
      "a file of 4.99 s",
      async (rig) => {
        rig.controller.setSource(ToneMatchSource.file);
        await referenceFile(rig, 4.99);
      },
      "A referência tem menos de 5 segundos.",
    ],
    [
      "a file of exactly 5.0 s",
      async (rig) => {
        // The lower limit is inclusive: 240000 samples at 48 kHz make exactly 5 s and are
        // accepted, while the 239520 samples of the case before are refused.
        rig.controller.setSource(ToneMatchSource.file);
        await referenceFile(rig, 5);
      },
      null,
    ],
  ])("with %s", async (_case, arrange, reason) => {
    const rig = setup();
    // Awaited because the file cases write and load a WAV before the reason can be read.
    await arrange(rig);
    expect(rig.controller.blockReason).toBe(reason);
  });

  it("becomes the message when a recording is asked for, and nothing starts", async () => {
    const rig = setup();
    await rig.controller.startRecording();
    expect(rig.controller.message).toBe("Escolha a entrada da referência (diferente da guitarra).");
    // An empty log shows that the block reason was checked before the engine was asked to start
    // anything.
    expect(rig.engine.log).toEqual([]);
  });
});

describe("startRecording and the capture poll", () => {
  it("reads the cabinet, starts the capture with the reference channel, and polls every 100 ms", async () => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.live);
    rig.controller.setCaptureSeconds(20);
    // A leftover text from an earlier save, set so that the null expected below proves that a new
    // recording clears it.
    rig.controller.savedMessage = "velha";
    await rig.controller.startRecording();
    expect(rig.controller).toMatchObject({
      phase: ToneMatchPhase.recording,
      cabinetIrId: "vorlen_gb_57_a",
      cabinetName: "nome de vorlen_gb_57_a",
      savedMessage: null,
      progress: 0,
    });
    expect(Array.from(rig.controller.cabinetIr ?? [])).toEqual([1, 0.5]);
    expect(rig.engine.log).toEqual(["start 1 20"]);
    rig.engine.capture = { framesDone: 1200, sampleRate: 48000, state: 1, framesTotal: 4800 };
    // One millisecond short of the interval nothing may change. The next one fires the poll, and
    // 1200 of 4800 frames gives a progress of 0.25.
    rig.clock.advance(99);
    expect(rig.controller.progress).toBe(0);
    rig.clock.advance(1);
    expect([rig.controller.progress, rig.controller.guitarLevel, rig.controller.referenceLevel]).toEqual([
      0.25, 0.5, 0.25,
    ]);
  });

  it.each<[string, (rig: Rig) => void, string]>([
    [
      "the cabinet cannot be read",
      (rig) => {
        rig.engine.irs.clear();
      },
      "Não deu para ler o gabinete atual (nome de vorlen_gb_57_a).",
    ],
    [
      "the engine does not start",
      (rig) => {
        rig.engine.startAnswer = false;
      },
      "O motor não começou a gravar (áudio parado?).",
    ],
  ])("stays in set-up when %s", async (_case, arrange, message) => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.live);
    arrange(rig);
    await rig.controller.startRecording();
    expect([rig.controller.phase, rig.controller.message]).toEqual([ToneMatchPhase.setup, message]);
    // No poll timer may survive a failed start; otherwise it would go on reading a capture that
    // does not exist.
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it("only clears the message when asked again while recording", async () => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.live);
    await rig.controller.startRecording();
    rig.controller.message = "x";
    await rig.controller.startRecording();
    expect(rig.controller.message).toBeNull();
    // A single start line proves that the second request did not reach the engine.
    expect(rig.engine.log).toEqual(["start 1 30"]);
  });

  it("shows progress 0 while the engine reports no total", async () => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.live);
    await rig.controller.startRecording();
    // With a total of 0 a plain division would give 10 / 0, which is Infinity, so progress has to
    // fall back to 0.
    rig.engine.capture = { framesDone: 10, sampleRate: 48000, state: 1, framesTotal: 0 };
    rig.clock.advance(100);
    expect(rig.controller.progress).toBe(0);
  });

  it("reads both streams of a finished live take and analyses them with the cabinet", async () => {
    const rig = setup();
    await recorded(rig);
    // The guitar, stream 2, is read before the reference, stream 1, and both reads ask for the
    // number of frames actually done.
    expect(rig.engine.log).toEqual(["start 1 30", "read 2 4800", "read 1 4800"]);
    expect(rig.requests[0]).toMatchObject({
      referenceRate: 48000,
      guitarRate: 48000,
      live: true,
      smoothing: 6,
    });
    expect(rig.requests[0].reference[0]).toBe(1);
    expect(rig.requests[0].guitar[0]).toBe(2);
    expect(rig.controller.phase).toBe(ToneMatchPhase.result);
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it("in file mode reads only the guitar: the reference and its rate are the file's", async () => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.file);
    const path = join(await rig.files.folder("documents"), "ref.wav");
    await writeMatchWav(rig.files, path, new Float32Array(6 * 48000).fill(0.25));
    await rig.controller.loadReference(path);
    await rig.controller.startRecording();
    // The capture runs at 44100 while the file is at 48000, so exchanging the two rates would be
    // noticed.
    rig.engine.capture = { framesDone: 4800, sampleRate: 44100, state: 2, framesTotal: 4800 };
    rig.clock.advance(100);
    await flushMicrotasks();
    // In file mode the engine gets -1 as the reference channel, and there is no read of stream 1.
    expect(rig.engine.log).toEqual(["start -1 30", "read 2 4800"]);
    expect(rig.requests[0]).toMatchObject({ referenceRate: 48000, guitarRate: 44100, live: false });
    expect(rig.requests[0].reference).toHaveLength(6 * 48000);
  });

  it("returns to set-up when the capture stops on its own, without reading the takes", async () => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.live);
    await rig.controller.startRecording();
    rig.engine.capture = { framesDone: 0, sampleRate: 0, state: 0, framesTotal: 0 };
    rig.clock.advance(100);
    expect([rig.controller.phase, rig.controller.message]).toEqual([
      ToneMatchPhase.setup,
      "A gravação parou (o áudio foi interrompido). Tente de novo.",
    ]);
    // There is no cancel line either: the engine had already stopped by itself, so the controller
    // only drops its timer.
    expect(rig.engine.log).toEqual(["start 1 30"]);
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it("cancels a recording, and does nothing when none runs", async () => {
    const rig = setup();
    // Called during set-up, this must not send a cancel to the engine.
    rig.controller.cancelRecording();
    expect(rig.engine.log).toEqual([]);
    rig.controller.setSource(ToneMatchSource.live);
    await rig.controller.startRecording();
    rig.controller.cancelRecording();
    expect([rig.controller.phase, rig.controller.message]).toEqual([ToneMatchPhase.setup, null]);
    expect(rig.engine.log).toEqual(["start 1 30", "cancel"]);
    expect(rig.clock.pendingTimers).toBe(0);
  });
});

describe("analysis and listening", () => {
  it("writes the preview without the level marker and plays it on request", async () => {
    const rig = setup();
    await recorded(rig);
    const preview = rig.controller.previewPath ?? "";
    // The name carries the clock's time in microseconds. The fake clock has not moved since the
    // file was written, so the same number can be computed here.
    expect(basename(preview)).toBe(`vorlen_clone_previa_${rig.clock.nowMicros()}.wav`);
    const bytes = await rig.files.readBytes(preview);
    // The RIFF header takes 12 bytes and the format chunk 24, so the next chunk starts at byte 36.
    // Finding `data` there means no marker chunk was inserted, unlike in a saved clone.
    expect(String.fromCharCode(...bytes.subarray(36, 40))).toBe("data");
    await rig.controller.listenClone();
    expect(rig.controller.listen).toBe(ToneMatchListen.clone);
    // The clone is already playing when this load is refused, so the listening state stays as it
    // was and only the message changes.
    rig.engine.previewAnswer = false;
    await rig.controller.listenClone();
    expect([rig.controller.listen, rig.controller.message]).toEqual([
      ToneMatchListen.clone,
      "O motor não carregou a prévia.",
    ]);
  });

  it.each<[string, ToneMatchAnalysis | Error, string]>([
    ["the analysis throws", new Error("sem motor"), "O cálculo falhou: sem motor"],
    [
      "the analysis is not ok",
      ToneMatchAnalysis.failed("A guitarra está em silêncio."),
      "A guitarra está em silêncio.",
    ],
  ])("goes back to set-up with a message when %s", async (_case, answer, message) => {
    const rig = setup();
    rig.analyses.push(answer);
    await recorded(rig);
    expect([rig.controller.phase, rig.controller.message, rig.controller.previewPath]).toEqual([
      ToneMatchPhase.setup,
      message,
      null,
    ]);
    // A thrown error is also stored as an analysis that is not ok, so both kinds of failure leave
    // the controller in the same state.
    expect(rig.controller.analysis?.ok).toBe(false);
  });

  it("reports a preview it cannot write and still shows the result", async () => {
    const rig = setup();
    // The injected fault hits the write of the preview file. The analysis itself has succeeded by
    // then, so its result must still be shown.
    rig.files.failNext("writeBytes");
    await recorded(rig);
    expect(rig.controller.phase).toBe(ToneMatchPhase.result);
    expect(rig.controller.previewPath).toBeNull();
    expect(rig.controller.message).toMatch(/^Não deu para preparar a prévia: /);
  });

  it("reloads the new preview when recomputed while the clone plays, and not while the original plays", async () => {
    const rig = setup();
    await recorded(rig);
    await rig.controller.listenClone();
    rig.controller.setAmount(0.5);
    // Moves the time that goes into the preview's file name, so the recomputed preview gets a path
    // of its own.
    rig.clock.advance(1);
    await rig.controller.recompute();
    expect(rig.requests[1].amount).toBe(0.5);
    // One load comes from `listenClone` and the other from the recompute, which swaps the sound
    // because the clone is playing.
    expect(rig.engine.log.filter((line) => line.startsWith("preview"))).toHaveLength(2);
    expect(rig.engine.log.at(-1)).toBe(`preview ${basename(rig.controller.previewPath ?? "")}`);

    await rig.controller.listenOriginal();
    expect(rig.controller.listen).toBe(ToneMatchListen.original);
    expect(rig.engine.log.at(-1)).toBe("apply vorlen_gb_57_a false");
    await rig.controller.recompute();
    // The last log line is still the restore: a recompute must not replace the original cabinet
    // while the user listens to it.
    expect(rig.engine.log.at(-1)).toBe("apply vorlen_gb_57_a false");
    expect(rig.controller.listen).toBe(ToneMatchListen.original);
  });

  it("recomputes only with both takes, outside set-up and busy phases", async () => {
    const rig = setup();
    await rig.controller.recompute();
    expect(rig.requests).toHaveLength(0);
    await recorded(rig);
    // Both takes exist now, so only the busy phase can be what stops this second request.
    rig.controller.phase = ToneMatchPhase.saving;
    await rig.controller.recompute();
    expect(rig.requests).toHaveLength(1);
  });

  it("drops an analysis that ends after the controller was disposed", async () => {
    const rig = setup();
    let finish: (analysis: ToneMatchAnalysis) => void = () => {};
    // Needs its own controller because its analyzer must stay pending until the test calls
    // `finish`; the one from `setup` answers at once.
    const controller = new ToneMatchController({
      engine: rig.engine,
      clock: rig.clock,
      files: rig.files,
      importClone: async () => "",
      analyzer: () => new Promise((resolve) => (finish = resolve)),
      displayName: async () => "",
    });
    controller.setSource(ToneMatchSource.live);
    await controller.startRecording();
    rig.engine.capture = { framesDone: 10, sampleRate: 48000, state: 2, framesTotal: 10 };
    rig.clock.advance(100);
    expect(controller.phase).toBe(ToneMatchPhase.analyzing);
    // Not awaited, so the controller is disposed straight away while the analysis is still open.
    // Its late answer must neither be stored nor produce a preview file.
    void controller.shutdown();
    controller.dispose();
    finish(new ToneMatchAnalysis(okFields));
    await flushMicrotasks();
    expect([controller.analysis, controller.previewPath]).toEqual([null, null]);
  });

  it("restarts into set-up with the original cabinet back, and not while busy", async () => {
    const rig = setup();
    await recorded(rig);
    await rig.controller.listenClone();
    await rig.controller.restart();
    expect(rig.controller).toMatchObject({
      phase: ToneMatchPhase.setup,
      listen: ToneMatchListen.none,
      analysis: null,
      previewPath: null,
    });
    expect(rig.engine.log.at(-1)).toBe("apply vorlen_gb_57_a false");
    // Recording is a busy phase, so this restart must leave it untouched.
    rig.controller.phase = ToneMatchPhase.recording;
    await rig.controller.restart();
    expect(rig.controller.phase).toBe(ToneMatchPhase.recording);
  });
});

describe("saveClone", () => {
  // Slashes and colons become spaces and the outer spaces are trimmed, so `  a/b:c  ` gives `a b
  // c`. An empty name falls back to `Clone`. The limit of 60 characters applies to the typed part,
  // without the prefix and the extension.
  it.each([
    ["  a/b:c  ", "CLONE a b c.wav"],
    ["", "CLONE Clone.wav"],
    ["n".repeat(70), `CLONE ${"n".repeat(60)}.wav`],
  ])(
    "saves %j as %j with the level marker, imports it and plays it as the selected cabinet",
    async (typed, file) => {
      const rig = setup();
      await recorded(rig);
      await rig.controller.listenClone();
      await rig.controller.saveClone(typed);
      const path = rig.imports[0];
      expect(basename(path)).toBe(file);
      expect(basename(join(path, ".."))).toBe(`vorlen_clonar_tom_${rig.clock.nowMicros()}`);
      const bytes = rig.importedBytes[0];
      // These 16 bytes form a complete chunk ahead of the audio data: the id `vrtm`, the length 8
      // as a little-endian 32-bit number (`\b` is code 8), then the 8 characters `KEEPLVL1`.
      expect(String.fromCharCode(...bytes.subarray(36, 52))).toBe("vrtm\b\0\0\0KEEPLVL1");
      expect(rig.engine.log.at(-1)).toBe(`apply lib:${"ab".repeat(32)} true`);
      // Listening was on before the save, so `none` shows that saving ends it. The message quotes
      // the file name without its last four characters, the `.wav`.
      expect(rig.controller).toMatchObject({
        phase: ToneMatchPhase.saved,
        listen: ToneMatchListen.none,
        savedMessage:
          `Salvo na Biblioteca como "${file.slice(0, -4)}" e tocando agora no gabinete. Para guardar no preset, ` +
          "salve o preset no LIVE.",
      });
    },
  );

  it("says so when the engine did not load the saved clone", async () => {
    const rig = setup();
    await recorded(rig);
    // Set after the take, so only the loading of the saved clone fails. The import has succeeded,
    // and the text has to say that the clone is in the library all the same.
    rig.engine.applyAnswer = false;
    await rig.controller.saveClone("Meu timbre");
    expect(rig.controller.savedMessage).toBe(
      'Salvo na Biblioteca como "CLONE Meu timbre", mas o motor não carregou agora. Escolha esse gabinete no LIVE.',
    );
  });

  it("stays at the result with the library's reason when the import is refused", async () => {
    const rig = setup();
    await recorded(rig);
    rig.refuseImport(new Error("Biblioteca fechada."));
    await rig.controller.saveClone("x");
    // The phase stays at the result, so the analysis is not lost and the save can be tried again.
    expect([rig.controller.phase, rig.controller.message, rig.controller.savedMessage]).toEqual([
      ToneMatchPhase.result,
      "Não deu para salvar: Biblioteca fechada.",
      null,
    ]);
  });

  it.each([
    ["taken", false],
    ["refused", true],
  ])("deletes the clone's folder once the library has %s it", async (_, refused) => {
    const rig = setup();
    await recorded(rig);
    if (refused) rig.refuseImport(new Error("Biblioteca fechada."));
    await rig.controller.saveClone("x");
    // Checks the parent folder, not just the WAV, so neither outcome leaves an empty folder
    // behind.
    expect(await rig.files.exists(join(rig.imports[0], ".."))).toBe(false);
  });

  it("saves nothing without an ok analysis with a merged impulse response", async () => {
    const rig = setup();
    // The analysis counts as successful, so the result phase is reached; only the missing impulse
    // response prevents the save.
    rig.analyses.push(new ToneMatchAnalysis({ ...okFields, mergedIr: null }));
    await recorded(rig);
    await rig.controller.saveClone("x");
    expect(rig.imports).toEqual([]);
    expect(rig.controller.phase).toBe(ToneMatchPhase.result);
  });
});

describe("preview files", () => {
  it("deletes the preview a new analysis replaced, the one a restart drops and the one left at closing", async () => {
    const rig = setup();
    await recorded(rig);
    const first = rig.controller.previewPath!;
    rig.clock.advance(1);
    await rig.controller.recompute();
    const second = rig.controller.previewPath!;
    // Gives a deletion that was started but not awaited the chance to finish before the files are
    // looked up.
    await flushMicrotasks();
    expect([await rig.files.exists(first), await rig.files.exists(second)]).toEqual([false, true]);

    await rig.controller.restart();
    await flushMicrotasks();
    expect(await rig.files.exists(second)).toBe(false);

    await recorded(rig);
    const third = rig.controller.previewPath!;
    await rig.controller.shutdown();
    // There is no flush here: awaiting `shutdown` must be enough for the last preview to be gone.
    expect(await rig.files.exists(third)).toBe(false);
  });
});

describe("shutdown", () => {
  it("puts the original cabinet back when the clone plays", async () => {
    const rig = setup();
    await recorded(rig);
    await rig.controller.listenClone();
    await rig.controller.shutdown();
    expect(rig.engine.log.at(-1)).toBe("apply vorlen_gb_57_a false");
    expect(rig.controller.listen).toBe(ToneMatchListen.none);
  });

  it("keeps a saved clone", async () => {
    const rig = setup();
    await recorded(rig);
    await rig.controller.saveClone("x");
    // After a save the clone is the selected cabinet. Any further engine call at closing could put
    // the original back over it, so the log must not grow.
    const calls = rig.engine.log.length;
    await rig.controller.shutdown();
    expect(rig.engine.log).toHaveLength(calls);
  });

  it("cancels a running capture and its poll", async () => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.live);
    await rig.controller.startRecording();
    await rig.controller.shutdown();
    rig.controller.dispose();
    expect(rig.engine.log).toEqual(["start 1 30", "cancel"]);
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it("starts no capture when the page closed while the recording was being prepared", async () => {
    const rig = setup();
    rig.controller.setSource(ToneMatchSource.live);
    // Deliberately not awaited: the cabinet is read asynchronously before the capture starts, and
    // the page closes within that gap. The controller has to notice this when it resumes, or a
    // capture would run with nobody to stop it.
    const starting = rig.controller.startRecording();
    void rig.controller.shutdown();
    rig.controller.dispose();
    await starting;
    expect(rig.engine.log).toEqual([]);
    expect(rig.clock.pendingTimers).toBe(0);
  });
});

describe("reference file", () => {
  it("decodes at most 300 s of a longer file", async () => {
    const rig = setup();
    const path = join(await rig.files.folder("documents"), "longa.wav");
    // 301 s at 48 kHz would be large; the decoder cuts by the file's own rate, so a slow one will do.
    const bytes = new Uint8Array(44 + 4 * 3010);
    // The view shares its buffer with `bytes`, so text and numbers are written into the same
    // header. Numbers are little-endian, as RIFF requires.
    const view = new DataView(bytes.buffer);
    bytes.set(
      [..."RIFF"].map((c) => c.charCodeAt(0)),
      0,
    );
    bytes.set(
      [..."WAVEfmt "].map((c) => c.charCodeAt(0)),
      8,
    );
    view.setUint32(16, 16, true);
    // Format 3 means IEEE float samples, which goes with the 32 bits per sample set at offset 34.
    view.setUint16(20, 3, true);
    view.setUint16(22, 1, true);
    // At 10 samples per second the 3010 samples last 301 s. The 300 s limit keeps 300 × 10 = 3000
    // of them, with only about 12 kB of data.
    view.setUint32(24, 10, true);
    view.setUint16(34, 32, true);
    bytes.set(
      [..."data"].map((c) => c.charCodeAt(0)),
      36,
    );
    view.setUint32(40, 4 * 3010, true);
    await rig.files.writeBytes(path, bytes);
    await rig.controller.loadReference(path);
    expect([rig.controller.referenceAudio?.samples.length, rig.controller.referencePath]).toEqual([
      3000,
      path,
    ]);
  });

  it("clears the reference and says why when the file cannot be read or decoded", async () => {
    const rig = setup();
    // A valid reference is loaded first, so the nulls below prove that a failed load clears it
    // instead of keeping the old one.
    await referenceFile(rig, 6);
    const path = join(await rig.files.folder("documents"), "texto.wav");
    await rig.files.writeText(path, "isto não é um arquivo de áudio, só texto comprido");
    await rig.controller.loadReference(path);
    expect([rig.controller.referenceAudio, rig.controller.referencePath, rig.controller.message]).toEqual([
      null,
      null,
      "Não deu para abrir a referência: O arquivo não é um WAV.",
    ]);
    await rig.controller.loadReference(join(path, "..", "sumiu.wav"));
    // Only the beginning is compared, since the rest of the text comes from the file system's own
    // error.
    expect(rig.controller.message).toMatch(/^Não deu para abrir a referência: /);
  });

  it("refuses a file larger than 300 s of any accepted WAV before reading it, by path and picked", async () => {
    const rig = setup();
    const path = join(await rig.files.folder("documents"), "enorme.wav");
    await writeMatchWav(rig.files, path, new Float32Array(48));
    // One byte over the cap, the smallest size that must be refused. The file on disk is tiny; the
    // mocked `length` reports this size for it.
    const tooBig = matchWavByteCap(300) + 1;
    const length = vi.spyOn(rig.files, "length").mockResolvedValue(tooBig);
    const read = vi.spyOn(rig.files, "readBytes");
    await rig.controller.loadReference(path);
    expect(rig.controller.message).toBe(
      "Não deu para abrir a referência: O WAV é grande demais para até 300 s de áudio.",
    );
    // The length is asked for once and the content is not read, so an oversized file costs no
    // memory.
    expect([length.mock.calls, read.mock.calls]).toEqual([[[path]], []]);
    const bytes = vi.fn(async () => new Uint8Array());
    await rig.controller.loadPickedReference({ name: "enorme.wav", size: tooBig, bytes });
    // A picked file brings its own size, so the refusal must come without calling `bytes`.
    expect([rig.controller.referenceAudio, bytes.mock.calls.length]).toEqual([null, 0]);
  });

  it("takes a picked file under its name, and nothing while busy", async () => {
    const rig = setup();
    const path = join(await rig.files.folder("documents"), "ref.wav");
    await writeMatchWav(rig.files, path, new Float32Array(48000 * 6));
    const bytes = await rig.files.readBytes(path);
    // The size is left out, which a picked file may do; the reference is then judged from its
    // bytes. 288000 samples at 48 kHz give the 6 s expected below.
    await rig.controller.loadPickedReference({ name: "minha ref.wav", bytes: async () => bytes });
    expect([rig.controller.referencePath, rig.controller.referenceAudio?.durationSeconds]).toEqual([
      "minha ref.wav",
      6,
    ]);
    rig.controller.phase = ToneMatchPhase.analyzing;
    await rig.controller.loadPickedReference({ name: "outra.wav", bytes: async () => bytes });
    expect(rig.controller.referencePath).toBe("minha ref.wav");
  });
});

it("notifies nobody once disposed", async () => {
  const rig = setup();
  rig.controller.dispose();
  // Counted after `dispose`, so any notice given by the disposal itself does not matter; only the
  // two calls that follow are tested.
  const before = rig.notified();
  rig.controller.setAmount(0.5);
  rig.controller.refreshLevels();
  expect(rig.notified()).toBe(before);
});
