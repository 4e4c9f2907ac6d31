/*
 * Tests EffectMatchController against in-memory fakes of its engine, host and analyzer and a
 * FakeClock, so no audio device is needed. A test builds a fresh set with setup(), drives the
 * controller, rewrites the fake engine's state and advances the clock by 100 ms so that the
 * controller polls it. The order matters: a poll that sees capture state 2 reads the take and
 * sends the analysis request, and only then does FakeAnalyzer hold a promise to settle. Results
 * are read from the controller's fields and from the call logs of the fakes, where the order of
 * the host's calls shows that muted effects are given back.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";
import { EffectMatchParams, type EffectMatchParamsInit } from "../../../rig/effects/effect_match_params";
import { silentWav } from "../../../testing/tone_file_fixtures";
import { EffectMatchAnalysis } from "../domain/effect_match_analysis";
import { EffectMatchListen } from "../domain/effect_match_listen";
import { EffectMatchPhase } from "../domain/effect_match_phase";
import type { EffectMatchRequest } from "../domain/effect_match_request";
import { EffectMatchSource } from "../domain/effect_match_source";
import type { ToneMatchCaptureState } from "../domain/tone_match_capture_state";
import { EffectMatchController, type EffectMatchEngine } from "./effect_match_controller";

/**
 * Plays the capture engine through plain fields: a test writes state or levels and the controller
 * finds them at its next read. Only starting, reading and cancelling a capture are logged, so
 * polling adds no entries to the log.
 */
class FakeEngine implements EffectMatchEngine {
  channels = 2;
  active = 0;
  levels: number[] = [];
  clean = false;
  startAnswer = true;
  /**
   * Starts as a capture under way. In the tests, state 1 keeps the controller polling, 2 ends the
   * take and 0 is a capture that was interrupted.
   */
  state: ToneMatchCaptureState = { framesDone: 0, sampleRate: 48000, state: 1, framesTotal: 0 };
  readonly log: unknown[][] = [];

  inputChannelCount(): number {
    return this.channels;
  }
  activeInputChannel(): number {
    return this.active;
  }
  inputLevels(): number[] {
    return this.levels;
  }
  cleanBypassOn(): boolean {
    return this.clean;
  }
  /**
   * Logged before answering, so a refused start still shows up in the log as the last engine call.
   */
  captureStart(referenceChannel: number, seconds: number): boolean {
    this.log.push(["start", referenceChannel, seconds]);
    return this.startAnswer;
  }
  captureState(): ToneMatchCaptureState {
    return this.state;
  }
  /**
   * Fills the samples with the stream's own number, so one sample tells which stream ended up in
   * which field of the request: 1 is expected in the reference, 2 in the guitar.
   */
  captureRead(stream: number, frames: number): Float32Array {
    this.log.push(["read", stream, frames]);
    return new Float32Array(frames).fill(stream);
  }
  captureCancel(): void {
    this.log.push(["cancel"]);
  }
}

/**
 * The preset the host holds before a match. Its values differ from those in found(), so each
 * merged field shows where it came from: a delay of 500 ms here against 375 measured, a chorus
 * width of 55 against 99. Fields left out take the defaults of EffectMatchParams.
 */
const presetInit: EffectMatchParamsInit = {
  delayOn: false,
  delayTimeMs: 500,
  delayLevelDb: -4,
  chorusOn: true,
  chorusRateHz: 2,
  chorusStereoWidthPercent: 55,
  chorusLevelDb: -2,
  reverbOn: false,
  reverbDecayMs: 900,
  reverbLevelDb: -6,
  fxProParams: [0, 10, 0, 1, 10, 0, 2, 10, 0],
};

/**
 * Plays the rig. The log keeps the order of calls across methods, while previews and applied keep
 * their arguments; currentParams is not logged because it changes nothing.
 */
class FakeHost implements EffectMatchHost {
  params = new EffectMatchParams(presetInit);
  note: string | null = null;
  failMute: Error | null = null;
  readonly log: string[] = [];
  readonly previews: EffectMatchParams[] = [];
  readonly applied: [EffectMatchParams, boolean, boolean, boolean][] = [];

  /**
   * Hands out the same object at each call, which lets the recording test check the request's
   * current by identity.
   */
  currentParams(): EffectMatchParams {
    return this.params;
  }
  preview(params: EffectMatchParams): void {
    this.log.push("preview");
    this.previews.push(params);
  }
  restore(): void {
    this.log.push("restore");
  }
  apply(params: EffectMatchParams, delay: boolean, chorus: boolean, reverb: boolean): string | null {
    this.log.push("apply");
    this.applied.push([params, delay, chorus, reverb]);
    return this.note;
  }
  muteForCapture(): void {
    // Throws before logging, so a failed mute leaves no "mute" entry behind.
    if (this.failMute) throw this.failMute;
    this.log.push("mute");
  }
}

/** An analyzer whose answers the test gives. */
class FakeAnalyzer {
  readonly requests: EffectMatchRequest[] = [];
  /**
   * The resolve and reject of the newest request only; a second run replaces them. While it is
   * null, answer and fail settle nothing and just flush.
   */
  private _settle: { resolve: (a: EffectMatchAnalysis) => void; reject: (e: unknown) => void } | null = null;
  /**
   * An arrow property because setup() passes run detached from its object; an ordinary method
   * would lose its this there.
   */
  readonly run = (request: EffectMatchRequest) => {
    this.requests.push(request);
    return new Promise<EffectMatchAnalysis>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  };
  /**
   * Waits for flush after settling, so the controller's own continuation has run before the test
   * checks anything.
   */
  async answer(analysis: EffectMatchAnalysis): Promise<void> {
    this._settle?.resolve(analysis);
    await flush();
  }
  async fail(error: unknown): Promise<void> {
    this._settle?.reject(error);
    await flush();
  }
}

/**
 * Waits for a real zero-delay timer, which fires after the promise callbacks already queued. It
 * does not touch the FakeClock, so the controller's polling does not move on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A measurement that found the given groups, with distinct values per field. */
function found(
  groups: { delay?: boolean; chorus?: boolean; reverb?: boolean },
  message = "",
  ok = true,
): EffectMatchAnalysis {
  // Every field is filled whichever groups are on, so a group that was not found still carries
  // numbers, such as a reverb decay of 2600 ms, that must not leak into a merge.
  const measured = new EffectMatchParams({
    delayOn: groups.delay ?? false,
    delayTimeMs: 375,
    delayFeedbackPercent: 44,
    delayMixPercent: 22,
    delayLevelDb: 3,
    delayFeedbackHighCutHz: 7000,
    delayFeedbackLowCutHz: 90,
    chorusOn: groups.chorus ?? false,
    chorusRateHz: 0.6,
    chorusDepthPercent: 33,
    chorusMixPercent: 27,
    chorusStereoWidthPercent: 99,
    chorusLevelDb: 5,
    reverbOn: groups.reverb ?? false,
    reverbDecayMs: 2600,
    reverbPreDelayMs: 25,
    reverbMixPercent: 19,
    reverbLevelDb: 4,
    reverbDampingPercent: 65,
    reverbHighCutHz: 5500,
    reverbLowCutHz: 180,
  });
  // The measurement passes through its vector form, so a field lost on the way there or back would
  // show in the merge test.
  return EffectMatchAnalysis.fromNative(ok, message, [0.8, 0.7, 0.6], measured.toVector(), true);
}

/**
 * Wires new fakes to a new controller and counts its notifications. The count is handed out as a
 * function because a plain number would be copied while still 0.
 */
function setup() {
  const engine = new FakeEngine();
  const host = new FakeHost();
  const analyzer = new FakeAnalyzer();
  const clock = new FakeClock();
  const c = new EffectMatchController(engine, host, { clock, analyzer: analyzer.run });
  let notices = 0;
  c.subscribe(() => notices++);
  return { engine, host, analyzer, clock, c, notices: () => notices };
}

/** Records a live take to its end and answers the analysis with `analysis`. */
async function recordAndAnswer(s: ReturnType<typeof setup>, analysis: EffectMatchAnalysis) {
  // Going live picks input 1 by itself, since the fake guitar sits on 0, so the start is not
  // blocked. The finished state has to be set before the clock advances, because the poll at 100
  // ms reads it and sends the request that answer then settles.
  s.c.setSource(EffectMatchSource.live);
  await s.c.startRecording();
  s.engine.state = { framesDone: 4800, sampleRate: 48000, state: 2, framesTotal: 4800 };
  s.clock.advance(100);
  await s.analyzer.answer(analysis);
}

/**
 * Shapes a name and its bytes like a chosen file whose content is read asynchronously.
 */
const picked = (name: string, bytes: Uint8Array) => ({ name, bytes: async () => bytes });

describe("EffectMatchController setup", () => {
  // Rows with two causes at once fix the order of the checks: stopped audio is reported before
  // LIMPO, and LIMPO before a missing WAV.
  it.each([
    ["audio stopped, even with LIMPO on", { channels: 0, clean: true }, "live", "O áudio está parado."],
    ["LIMPO on", { clean: true }, "live", "O botão LIMPO está ligado"],
    ["LIMPO on in file mode without a WAV", { clean: true }, "file", "O botão LIMPO está ligado"],
    ["one input, live", { channels: 1 }, "live", "A interface tem só 1 entrada"],
    ["file mode without a WAV", {}, "file", "Escolha o WAV da referência (de preferência só a guitarra)."],
  ] as const)("blocks a recording: %s", (_, engine, source, text) => {
    const s = setup();
    Object.assign(s.engine, engine);
    s.c.setSource(source === "live" ? EffectMatchSource.live : EffectMatchSource.file);
    // Compares only the start of the text. A null reason gives undefined here and fails the test
    // too.
    expect(s.c.blockReason?.startsWith(text)).toBe(true);
  });

  // No source is set first, so no input has been picked automatically. Input 0 is the guitar's own
  // and leaves the reason standing; input 1 clears it.
  it("asks for a reference input unless one other than the guitar's is chosen", () => {
    const s = setup();
    expect(s.c.blockReason).toBe("Escolha a entrada da referência (diferente da guitarra).");
    s.c.setReferenceChannel(0);
    expect(s.c.blockReason).toBe("Escolha a entrada da referência (diferente da guitarra).");
    s.c.setReferenceChannel(1);
    expect(s.c.blockReason).toBeNull();
  });

  // The limit includes its edge: at 1000 Hz, 9.9 s is 9,900 samples and is refused, while exactly
  // 10 s is accepted.
  it.each([
    [9.9, "A referência tem menos de 10 segundos."],
    [10, null],
  ])("a %s s reference WAV gives %j", async (seconds, reason) => {
    const s = setup();
    s.c.setSource(EffectMatchSource.file);
    await s.c.loadReference(picked("ref.wav", silentWav(seconds, 1000)));
    expect(s.c.blockReason).toBe(reason);
  });

  // Live mode takes the first input that is not the guitar's: 1 when the guitar is on 0, and 0
  // when it is on 1. With a single input nothing is left and the channel stays -1.
  it.each([
    [4, 1, 0],
    [4, 0, 1],
    [1, 0, -1],
  ])("with %s inputs and the guitar on %s, live mode picks input %s", (channels, guitar, picked) => {
    // In this test picked is the expected channel and hides the file helper of the same name.
    const s = setup();
    Object.assign(s.engine, { channels, active: guitar });
    s.c.setSource(EffectMatchSource.live);
    expect(s.c.referenceChannel).toBe(picked);
  });

  // Input 3 differs from the automatic choice of 1, so a second pick on the way back to live would
  // be noticed. The offered list leaves out the guitar's input 0.
  it("keeps a chosen reference input when switching back to live", () => {
    const s = setup();
    s.engine.channels = 4;
    s.c.setReferenceChannel(3);
    s.c.setSource(EffectMatchSource.file);
    s.c.setSource(EffectMatchSource.live);
    expect(s.c.referenceChannel).toBe(3);
    expect(s.c.referenceChannels).toEqual([1, 2, 3]);
  });

  it("reads the setup meters, an input outside the list as 0", () => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    s.engine.levels = [0.5, 0.25];
    s.c.refreshLevels();
    expect([s.c.guitarLevel, s.c.referenceLevel]).toEqual([0.5, 0.25]);
    // The list now has no entry for input 1. In setup the reference meter then falls to 0, unlike
    // during a recording, where it keeps its last value.
    s.engine.levels = [0.1];
    s.c.refreshLevels();
    expect([s.c.guitarLevel, s.c.referenceLevel]).toEqual([0.1, 0]);
  });

  // At 1000 Hz the whole file would be 120,000 samples, and the cut at 90 s leaves 90,000.
  it("reads a reference WAV of two minutes up to its first 90 s, and refuses what is no WAV", async () => {
    const s = setup();
    await s.c.loadReference(picked("longa.wav", silentWav(120, 1000)));
    expect(s.c.referenceAudio?.samples.length).toBe(90_000);
    expect(s.c.referencePath).toBe("longa.wav");
    // A failed load also clears the WAV loaded before it, so the old reference cannot stay in use
    // behind the error message.
    await s.c.loadReference(picked("nota.txt", new Uint8Array(50)));
    expect([s.c.referenceAudio, s.c.referencePath]).toEqual([null, null]);
    expect(s.c.message).toBe("Não deu para abrir a referência: O arquivo não é um WAV.");
  });

  it("changes no setting while recording or analysing", async () => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    await s.c.startRecording();
    // Used in both busy phases with the same expected values: live, the default 30 seconds and the
    // automatically picked input 1 must survive all three setters.
    const check = () => {
      s.c.setSource(EffectMatchSource.file);
      s.c.setCaptureSeconds(60);
      s.c.setReferenceChannel(0);
      expect([s.c.source, s.c.captureSeconds, s.c.referenceChannel]).toEqual([EffectMatchSource.live, 30, 1]);
    };
    check();
    s.engine.state = { framesDone: 10, sampleRate: 48000, state: 2, framesTotal: 10 };
    // This poll sees state 2 and starts the analysis. The analyzer is never answered, so the
    // controller stays in that phase for the second check.
    s.clock.advance(100);
    expect(s.c.phase).toBe(EffectMatchPhase.analyzing);
    check();
  });
});

describe("EffectMatchController recording", () => {
  it("mutes the effects, records live, restores them and analyses both takes against the preset", async () => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    s.c.setCaptureSeconds(20);
    await s.c.startRecording();
    expect(s.host.log).toEqual(["mute"]);
    // Input 1 is the automatic pick and 20 the chosen seconds. The one pending timer checked below
    // is the controller's poll.
    expect(s.engine.log).toEqual([["start", 1, 20]]);
    expect(s.c.phase).toBe(EffectMatchPhase.recording);
    expect(s.clock.pendingTimers).toBe(1);

    s.engine.levels = [0.3, 0.6];
    // 240,000 of 960,000 frames is a progress of 0.25; the total matches 20 s at 48,000 Hz.
    s.engine.state = { framesDone: 240_000, sampleRate: 48000, state: 1, framesTotal: 960_000 };
    s.clock.advance(100);
    expect([s.c.progress, s.c.guitarLevel, s.c.referenceLevel]).toEqual([0.25, 0.3, 0.6]);

    s.engine.levels = [];
    // The rate differs from the one polled earlier, and the request must carry this final 44,100
    // for both takes.
    s.engine.state = { framesDone: 960_000, sampleRate: 44100, state: 2, framesTotal: 960_000 };
    s.clock.advance(100);
    // The meters keep their values for inputs the list lacks.
    expect([s.c.guitarLevel, s.c.referenceLevel]).toEqual([0.3, 0.6]);
    // The effects come back as soon as the take ends, while the analysis is still unanswered.
    expect(s.host.log).toEqual(["mute", "restore"]);
    // Without the start entry, the log shows the guitar's stream 2 read before the reference's
    // stream 1, each with the full frame count.
    expect(s.engine.log.slice(1)).toEqual([
      ["read", 2, 960_000],
      ["read", 1, 960_000],
    ]);
    expect(s.c.phase).toBe(EffectMatchPhase.analyzing);
    expect(s.clock.pendingTimers).toBe(0);
    const request = s.analyzer.requests[0];
    expect(request).toMatchObject({ live: true, referenceRate: 44100, guitarRate: 44100 });
    // The fake fills a stream with its own number, so swapped takes would fail here.
    expect(request.referenceSamples[0]).toBe(1);
    expect(request.guitarSamples[0]).toBe(2);
    expect(request.current).toBe(s.host.params);

    await s.analyzer.answer(found({ delay: true, reverb: true }));
    expect(s.c.phase).toBe(EffectMatchPhase.result);
    // Groups that were found start ticked and the others unticked; nothing is playing until a
    // listen method is called.
    expect([s.c.useDelay, s.c.useChorus, s.c.useReverb]).toEqual([true, false, true]);
    expect(s.c.listen).toBe(EffectMatchListen.none);
  });

  // The 12 s WAV passes the ten-second minimum. Channel -1 records no reference input, so only
  // stream 2 is read.
  it("records the guitar alone in file mode and sends the WAV as the reference", async () => {
    const s = setup();
    s.c.setSource(EffectMatchSource.file);
    await s.c.loadReference(picked("ref.wav", silentWav(12, 1000)));
    await s.c.startRecording();
    expect(s.engine.log).toEqual([["start", -1, 30]]);
    s.engine.state = { framesDone: 48, sampleRate: 48000, state: 2, framesTotal: 48 };
    s.clock.advance(100);
    expect(s.engine.log.slice(1)).toEqual([["read", 2, 48]]);
    // The two rates stay separate: the WAV keeps its 1000 Hz beside the guitar's 48,000.
    expect(s.analyzer.requests[0]).toMatchObject({ live: false, referenceRate: 1000, guitarRate: 48000 });
    expect(s.analyzer.requests[0].referenceSamples).toHaveLength(12_000);
  });

  // The block is checked before anything is touched, so neither the host nor the engine logs a
  // call.
  it("puts a block reason into the message and starts nothing", async () => {
    const s = setup();
    s.engine.channels = 0;
    await s.c.startRecording();
    expect(s.c.message).toBe("O áudio está parado. Abra o LIVE com a interface ligada e volte aqui.");
    expect([s.host.log, s.engine.log]).toEqual([[], []]);
  });

  // Each row brings about its own ending, and the shared checks ask the same of all three: one
  // mute, one restore, no timer left. Only a cancel by the user reaches the engine as a cancel;
  // after a refused or interrupted capture the last engine call is still the start.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>, string | null, string]>([
    [
      "the engine does not start the capture",
      async (s) => {
        s.engine.startAnswer = false;
        await s.c.startRecording();
      },
      "O motor não começou a gravar (áudio parado?).",
      "start",
    ],
    [
      "the audio stops during the capture",
      async (s) => {
        await s.c.startRecording();
        s.engine.state = { framesDone: 0, sampleRate: 0, state: 0, framesTotal: 0 };
        s.clock.advance(100);
      },
      "A gravação parou (o áudio foi interrompido). Tente de novo.",
      "start",
    ],
    [
      "the capture is cancelled, without a message",
      async (s) => {
        await s.c.startRecording();
        s.c.cancelRecording();
      },
      null,
      "cancel",
    ],
  ])("gives the effects back and returns to setup when %s", async (_, end, message, lastEngineCall) => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    await end(s);
    expect(s.host.log).toEqual(["mute", "restore"]);
    expect(s.engine.log.at(-1)?.[0]).toBe(lastEngineCall);
    expect([s.c.muted, s.c.phase, s.c.message, s.clock.pendingTimers]).toEqual([
      false,
      EffectMatchPhase.setup,
      message,
      0,
    ]);
  });

  // The error is caught inside startRecording, so a caller that does not await it gets no
  // unhandled rejection. The empty engine log shows that a failed mute stops the start.
  it("never rejects: a host that fails to mute becomes the message", async () => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    s.host.failMute = new Error("motor descartado");
    await expect(s.c.startRecording()).resolves.toBeUndefined();
    expect(s.c.message).toBe("motor descartado");
    expect([s.c.phase, s.engine.log]).toEqual([EffectMatchPhase.setup, []]);
  });
});

describe("EffectMatchController analysis", () => {
  // Two ways to fail, a rejected promise and an answer with ok false, must end alike; only the
  // rejection's text gets a prefix.
  it.each([
    [
      "the analysis throws",
      (a: FakeAnalyzer) => a.fail(new Error("sem símbolo")),
      "O cálculo falhou: sem símbolo",
    ],
    [
      "the engine answers not ok",
      (a: FakeAnalyzer) => a.answer(found({}, "Gravação vazia.", false)),
      "Gravação vazia.",
    ],
  ])("goes back to setup with the message when %s", async (_, settle, message) => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    await s.c.startRecording();
    s.engine.state = { framesDone: 10, sampleRate: 48000, state: 2, framesTotal: 10 };
    s.clock.advance(100);
    await settle(s.analyzer);
    expect([s.c.phase, s.c.message]).toEqual([EffectMatchPhase.setup, message]);
    // A rejection leaves an analysis object as well, so readers have to check ok and not just
    // null.
    expect(s.c.analysis?.ok).toBe(false);
  });

  // Finding nothing still counts as a successful answer, so its text goes to appliedMessage and
  // the error field stays null.
  it("reaches the result with every use flag off and the message as information when nothing is found", async () => {
    const s = setup();
    await recordAndAnswer(s, found({}, "Nenhum efeito encontrado."));
    expect(s.c.phase).toBe(EffectMatchPhase.result);
    expect([s.c.useDelay, s.c.useChorus, s.c.useReverb]).toEqual([false, false, false]);
    expect([s.c.message, s.c.appliedMessage]).toEqual([null, "Nenhum efeito encontrado."]);
  });

  it("drops a result that arrives after dispose", async () => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    await s.c.startRecording();
    s.engine.state = { framesDone: 10, sampleRate: 48000, state: 2, framesTotal: 10 };
    s.clock.advance(100);
    s.c.shutdown();
    s.c.dispose();
    // Counted after shutdown and dispose, so only a notification caused by the late answer could
    // change it. The promise itself cannot be withdrawn; the controller has to ignore it.
    const seen = s.notices();
    await s.analyzer.answer(found({ delay: true }));
    expect([s.c.phase, s.c.analysis, s.notices()]).toEqual([EffectMatchPhase.analyzing, null, seen]);
  });
});

describe("EffectMatchController result", () => {
  it("merges used and found groups, keeping the preset's levels and chorus width", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true, chorus: true }));
    const merged = s.c.mergedParams();
    // The delay takes its measured 375 ms but keeps the preset's level of -4 instead of 3, and the
    // chorus width stays 55 instead of 99.
    expect(merged).toMatchObject({
      delayOn: true,
      delayTimeMs: 375,
      delayFeedbackPercent: 44,
      delayMixPercent: 22,
      delayFeedbackHighCutHz: 7000,
      delayFeedbackLowCutHz: 90,
      delayLevelDb: -4,
      chorusOn: true,
      chorusRateHz: 0.6,
      chorusDepthPercent: 33,
      chorusMixPercent: 27,
      chorusStereoWidthPercent: 55,
      chorusLevelDb: -2,
      // Not found: the preset's reverb as it is.
      reverbOn: false,
      reverbDecayMs: 900,
      reverbLevelDb: -6,
    });
    // The preset holds nine numbers here, and the merged set carries none of them.
    expect(merged.fxProParams).toEqual([]);
    // Unticking a group brings back the preset's version and does not switch the effect off: this
    // preset has its chorus on at 2 Hz, so chorusOn stays true.
    s.c.setUse({ chorus: false });
    expect(s.c.mergedParams()).toMatchObject({ chorusOn: true, chorusRateHz: 2, chorusDepthPercent: 40 });
  });

  it("changes only the flags of found groups", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true }));
    // The delay was found and can be unticked; the chorus was not, so the request to tick it is
    // ignored.
    s.c.setUse({ delay: false, chorus: true });
    expect([s.c.useDelay, s.c.useChorus]).toEqual([false, false]);
  });

  it("previews the merged set, re-sends it when a group is switched off, and restores for ORIGINAL", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true, reverb: true }));
    s.c.listenClone();
    expect(s.c.listen).toBe(EffectMatchListen.clone);
    // While the clone plays, changing a tick sends a new preview by itself. The reverb falls back
    // to the preset's, off with a decay of 900 ms.
    s.c.setUse({ reverb: false });
    expect(s.host.previews.map((p) => [p.reverbOn, p.reverbDecayMs])).toEqual([
      [true, 2600],
      [false, 900],
    ]);
    s.c.listenOriginal();
    expect(s.c.listen).toBe(EffectMatchListen.original);
    // The first two entries, the mute and restore of the recording, are skipped.
    expect(s.host.log.slice(2)).toEqual(["preview", "preview", "restore"]);
  });

  it("applies the used groups with their flags and shows the host's note after its own text", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true, chorus: true, reverb: true }));
    s.c.setUse({ chorus: false });
    s.c.listenClone();
    s.host.note = "O Rack 80 deste preset foi desligado (ele calava o delay e o reverb da VORLEN).";
    s.c.applyToPreset();
    // The host gets the merged set together with one flag per group, so it can tell a group in use
    // from one that merely carries the preset's values.
    const [params, delay, chorus, reverb] = s.host.applied[0];
    expect([delay, chorus, reverb]).toEqual([true, false, true]);
    expect(params.delayTimeMs).toBe(375);
    expect([s.c.phase, s.c.listen]).toEqual([EffectMatchPhase.applied, EffectMatchListen.none]);
    expect(s.c.appliedMessage).toBe(
      "Ajustes colocados no preset e tocando agora. Para guardar, salve o preset no LIVE. O Rack 80 deste " +
        "preset foi desligado (ele calava o delay e o reverb da VORLEN).",
    );
    // Once applied, the ticks are frozen, so this call leaves the delay on.
    s.c.setUse({ delay: false });
    expect(s.c.useDelay).toBe(true);
  });

  // With no group in use there is nothing to hand over, so the host is not called and the result
  // stays open.
  it("does nothing on apply when every found group is unticked", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true }));
    s.c.setUse({ delay: false });
    s.c.applyToPreset();
    expect([s.c.phase, s.host.applied]).toEqual([EffectMatchPhase.result, []]);
  });

  it("restarting while the clone plays brings the preset's sound back and clears the result", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true }));
    s.c.listenClone();
    await s.c.restart();
    // listenClone left a preview as the last entry, so a restore at the end can only come from
    // restart.
    expect(s.host.log.at(-1)).toBe("restore");
    expect([s.c.phase, s.c.analysis, s.c.listen]).toEqual([
      EffectMatchPhase.setup,
      null,
      EffectMatchListen.none,
    ]);
  });
});

describe("EffectMatchController shutdown", () => {
  it("restores the preset when leaving while the clone plays", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true }));
    // Puts a preview after the recording's restore, so the last entry below must come from
    // shutdown.
    s.c.listenClone();
    s.c.shutdown();
    expect(s.host.log.at(-1)).toBe("restore");
  });

  it("leaves the applied effects playing", async () => {
    const s = setup();
    await recordAndAnswer(s, found({ delay: true }));
    s.c.listenClone();
    s.c.applyToPreset();
    // Taken after applying, because a further restore on leaving would take the applied effects
    // away again.
    const before = s.host.log.length;
    s.c.shutdown();
    expect(s.host.log.length).toBe(before);
  });

  it("cancels a running capture and gives the effects back", async () => {
    const s = setup();
    s.c.setSource(EffectMatchSource.live);
    await s.c.startRecording();
    s.c.shutdown();
    s.c.dispose();
    expect(s.engine.log.at(-1)).toEqual(["cancel"]);
    // The effects are given back exactly once, although both shutdown and dispose run.
    expect(s.host.log).toEqual(["mute", "restore"]);
    expect(s.clock.pendingTimers).toBe(0);
  });
});
