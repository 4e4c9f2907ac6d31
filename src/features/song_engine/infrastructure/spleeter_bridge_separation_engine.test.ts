/*
 * Runs the separation engine against a fake Python server that sits behind the test platform's
 * child processes. A job goes out as one JSON line and its reply comes back as another; replies
 * carry no job id, so order alone pairs them. The tests hold back or alter the server's READY
 * line, replies, writes and exit, and move a test clock to reach the time-outs. They separate two
 * kinds of failure: a lost or silent server earns the job one retry on a fresh process, while a
 * bad reply or a refused path fails that job at once.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { UnavailableChildProcesses } from "../../../platform/process/unavailable_child_processes";
import { FakeSeparationServer } from "../../../testing/fake_separation_server";
import { advanceSettled, flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { SeparationResult } from "../domain/separation_result";
import {
  SpleeterBridgeSeparationEngine,
  serverReadyTimeoutMs,
  serverReplyTimeoutMs,
} from "./spleeter_bridge_separation_engine";
import { TimeoutError } from "./timeout_error";

/**
 * A path as the app sees it; the server receives the same path with "/host/files" in front.
 */
const input = "/application_support/vorlen_music_library/ab12/song.wav";
/**
 * Each job number gets its own output folder, which lets a test tell from output_dir which job
 * reached the server.
 */
const outputOf = (n: number) => `/application_support/song_engine_cache/${n}`;
/**
 * One message covers a missing project root, interpreter or script, and a platform that cannot
 * start processes.
 */
const unavailable =
  "SpleeterBridgeSeparationEngine indisponivel: venv/script nao encontrados. Use NullSeparationEngine como fallback.";

/**
 * The fake server hooks into the same process object that the engine is given, so whatever the
 * engine starts shows up in server.runs.
 */
function setUp() {
  const platform = createTestPlatform();
  const server = new FakeSeparationServer(platform.process);
  const engine = new SpleeterBridgeSeparationEngine(platform);
  return { platform, server, engine, processes: platform.process, clock: platform.clock };
}

// Starts a job and keeps its outcome, so a rejection is never left unhandled while the test goes on.
function begin(engine: SpleeterBridgeSeparationEngine, n: number) {
  // Both handlers return an object of the same shape, so awaiting the outcome never throws and a
  // test reads either result or error from it.
  const outcome = engine.separate(input, outputOf(n)).then(
    (result) => ({ result, error: null }),
    (error: unknown) => ({ result: null, error }),
  );
  return outcome;
}

describe("SpleeterBridgeSeparationEngine", () => {
  it("is never available, yet separates through one server started from the project tree", async () => {
    const { platform, server, engine, processes } = setUp();
    // The answer is false even with interpreter and script in place, as the jobs below succeed on
    // this same engine.
    expect(await engine.isAvailable()).toBe(false);

    const first = await engine.separate(input, outputOf(1));
    await engine.separate(input, outputOf(2));

    // Successful replies in these tests carry no stem paths: the engine builds them from the
    // output folder and fixed file names, and takes the rate and duration from the reply.
    expect(first).toEqual(
      new SeparationResult({
        guitarProxyStemPath: `${outputOf(1)}/guitar_proxy.wav`,
        restStemPath: `${outputOf(1)}/rest.wav`,
        sampleRate: 44100,
        durationSeconds: 12.5,
        guitarStemIsApproximation: false,
      }),
    );
    // Two jobs but a single start, so the process outlives a job. PYTHONUNBUFFERED makes Python
    // pass on its output at once; otherwise lines could sit in its buffer while the engine waits
    // for them.
    expect(processes.started.map((c) => c.request)).toEqual([
      {
        executable: "/host/project/tools/spleeter_env/venv/Scripts/python.exe",
        arguments: ["/host/project/tools/spleeter_bridge/server.py"],
        workingFolder: "/host/project",
        environment: { PYTHONUNBUFFERED: "1" },
      },
    ]);
    // Host paths of our own folders, one JSON line per job.
    expect(server.run.input).toBe(
      `{"input":"/host/files${input}","output_dir":"/host/files${outputOf(1)}"}\n` +
        `{"input":"/host/files${input}","output_dir":"/host/files${outputOf(2)}"}\n`,
    );
    expect(await platform.files.exists(outputOf(2))).toBe(true);
  });

  // The working folder itself counts as the first step. From /host/project/a/b/c/d/e/f/g the walk
  // visits g, f, e, d, c, b, a and then project as the eighth; one level deeper, project would be
  // the ninth and is not reached.
  it.each([
    ["the working folder", "/host/project", true],
    ["the eighth folder up the walk", "/host/project/a/b/c/d/e/f/g", true],
    ["beyond the eighth folder", "/host/project/a/b/c/d/e/f/g/h", false],
    ["no working folder at all", null, false],
  ])("finds the project root in %s: %s", async (_where, workingFolder, found) => {
    const { server, engine, processes } = setUp();
    // Changed after the engine was constructed and still decisive, so the root is looked up when a
    // job needs it, not in the constructor.
    processes.currentFolder = workingFolder;
    const outcome = await begin(engine, 1);
    if (found) expect(outcome.result?.sampleRate).toBe(44100);
    else {
      expect(outcome.error).toEqual(new StateError(unavailable));
      expect(server.runs).toHaveLength(0);
    }
  });

  it.each([
    ["the interpreter", (s: FakeSeparationServer) => s.python],
    ["the server script", (s: FakeSeparationServer) => s.script],
  ])("fails both attempts as unavailable without %s", async (_what, missing) => {
    const { server, engine, processes } = setUp();
    // Removes one of the two files and leaves the other, showing that each is required by itself
    // and is checked before a process is started.
    processes.hostFiles.delete(missing(server));
    await expect(engine.separate(input, outputOf(1))).rejects.toEqual(new StateError(unavailable));
    expect(processes.started).toHaveLength(0);
  });

  it("treats a platform that cannot start processes as having no server", async () => {
    const platform = createTestPlatform();
    // Everything but the process service is the normal test platform, so the failure can come only
    // from there.
    const engine = new SpleeterBridgeSeparationEngine({
      ...platform,
      process: new UnavailableChildProcesses(),
    });
    await expect(engine.separate(input, outputOf(1))).rejects.toEqual(new StateError(unavailable));
  });

  it("starts one server for overlapping jobs and gives each job its own reply, in request order", async () => {
    const { server, engine, clock } = setUp();
    // Holding back READY keeps the start unfinished while the second job arrives, which is the
    // moment when a second server could be started by mistake.
    server.saysReady = false;
    server.answer = () => null;
    const a = begin(engine, 1);
    const b = begin(engine, 2);
    await flushMicrotasks();
    server.run.printOutput("READY\n");
    // The second caller polls the start every 20 ms.
    await advanceSettled(clock, 20);
    expect(server.runs).toHaveLength(1);
    // Request order must survive the wait for READY, because the replies are paired with jobs by
    // position.
    expect(server.heldJobs.map((j) => j.output_dir)).toEqual([
      `/host/files${outputOf(1)}`,
      `/host/files${outputOf(2)}`,
    ]);
    // Rates 1 and 2 serve as labels that show which reply each job received.
    server.answerHeld({ ok: true, sample_rate: 1, duration_seconds: 1 });
    server.answerHeld({ ok: true, sample_rate: 2, duration_seconds: 2 });
    expect((await a).result?.sampleRate).toBe(1);
    expect((await b).result?.sampleRate).toBe(2);
  });

  it("hands a reply that comes after its job timed out to the next job, and retries the late job afresh", async () => {
    const { server, engine, clock } = setUp();
    // Holds the first two jobs and answers the third, which is the first job's retry; rate 3
    // therefore marks a result from the fresh server.
    server.answer = () =>
      server.jobs.length <= 2 ? null : { ok: true, sample_rate: 3, duration_seconds: 3 };
    const a = begin(engine, 1);
    // Puts the second job one second behind the first. When the first reaches its 180 s limit, the
    // second has waited 179 s and can still take a reply.
    await advanceSettled(clock, 1000, 1000);
    const b = begin(engine, 2);
    await flushMicrotasks();
    // Due with the first job's time-out, scheduled after it: it arrives once the job has left the list.
    clock.setTimeout(
      () => server.answerHeld({ ok: true, sample_rate: 1, duration_seconds: 1 }),
      serverReplyTimeoutMs - 1000,
    );
    await advanceSettled(clock, serverReplyTimeoutMs - 1000, serverReplyTimeoutMs - 1000);

    // The late reply was produced for the first job, but that job is no longer waiting, so the
    // reply goes to the next in line. The first job then gets its result from its own retry.
    expect((await b).result?.sampleRate).toBe(1);
    expect((await a).result?.sampleRate).toBe(3);
    expect(server.runs).toHaveLength(2);
    // The retry does not reuse the server that timed out: the old one is told to end, and has
    // ended, by the time the fresh one has answered.
    expect(server.runs[0].input.endsWith("__shutdown__\n")).toBe(true);
    expect(server.runs[0].hasExited).toBe(true);
  });

  it("writes noise and the server's error lines to standard error, ignores blank lines and drops a stray reply", async () => {
    const { server, engine, processes } = setUp();
    await engine.separate(input, outputOf(1));
    // The server is already running, so a second READY is mere noise; it is trimmed before being
    // reported. The last line is a reply with no job waiting for it.
    server.run.printOutput('  READY  \n\n   \nprogress 50%\n{"ok":true}\n');
    server.run.printError("warn: slow\n");
    server.answer = () => ({ ok: true, sample_rate: 22050, duration_seconds: 2 });

    // Had the stray {"ok":true} been kept, this job would have received it and failed for want of
    // a sample rate.
    expect((await engine.separate(input, outputOf(2))).sampleRate).toBe(22050);
    // Output and error lines get different prefixes, and neither the blank lines nor the stray
    // reply leaves a trace.
    expect(processes.standardErrorLines).toEqual([
      "[spleeter_bridge/server.py stdout noise] READY",
      "[spleeter_bridge/server.py stdout noise] progress 50%",
      "[spleeter_bridge/server.py] warn: slow",
    ]);
  });

  // JavaScript has one number type, so 12 and 12.0 read alike. A missing flag and a null flag both
  // mean true; an explicit false is kept, as the first test shows.
  it.each([
    [
      "a whole-number duration as a decimal, the approximation flag true when omitted",
      { ok: true, sample_rate: 48000, duration_seconds: 12 },
      { sampleRate: 48000, durationSeconds: 12, guitarStemIsApproximation: true },
    ],
    [
      "a null approximation flag as true",
      { ok: true, sample_rate: 48000.0, duration_seconds: 0.25, guitar_stem_is_approximation: null },
      { sampleRate: 48000, durationSeconds: 0.25, guitarStemIsApproximation: true },
    ],
  ])("reads %s", async (_name, reply, expected) => {
    const { server, engine } = setUp();
    server.answer = () => reply;
    expect(await engine.separate(input, outputOf(1))).toMatchObject(expected);
  });

  // The third entry is either an error, whose content must match, or a class, where just the type
  // counts. Success needs ok to be the boolean true: the text "true" is taken as a failure, and a
  // failure without a cause prints null.
  it.each([
    ["only ok false", { ok: false }, new StateError("Spleeter bridge (servidor) falhou: null")],
    [
      "ok false with its cause",
      { ok: false, error: "sem memória" },
      new StateError("Spleeter bridge (servidor) falhou: sem memória"),
    ],
    [
      "ok as text",
      { ok: "true", sample_rate: 1, duration_seconds: 1 },
      new StateError("Spleeter bridge (servidor) falhou: null"),
    ],
    ["no sample rate", { ok: true, duration_seconds: 1 }, TypeError],
    ["a sample rate as text", { ok: true, sample_rate: "44100", duration_seconds: 1 }, TypeError],
    ["a fractional sample rate", { ok: true, sample_rate: 44100.5, duration_seconds: 1 }, TypeError],
    ["no duration", { ok: true, sample_rate: 44100 }, TypeError],
    [
      "an approximation flag as text",
      { ok: true, sample_rate: 1, duration_seconds: 1, guitar_stem_is_approximation: "no" },
      TypeError,
    ],
    ["a line that is no JSON", "{not json", SyntaxError],
  ])("fails without a retry on a reply with %s", async (_name, reply, expected) => {
    const { server, engine } = setUp();
    server.answer = () => reply;
    const outcome = await begin(engine, 1);
    if (expected instanceof Error) expect(outcome.error).toEqual(expected);
    else expect(outcome.error).toBeInstanceOf(expected);
    // The server did answer, so asking again is pointless: one job was sent, and the process stays
    // up for later ones.
    expect(server.jobs).toHaveLength(1);
    expect(server.run.hasExited).toBe(false);
  });

  describe("failures of the server", () => {
    it("retries a job on a fresh server when the first one ends with it in flight", async () => {
      const { server, engine } = setUp();
      // The number of runs tells the attempts apart: the first server exits on receiving the job,
      // the second answers it.
      server.answer = (_job, run) => {
        if (server.runs.length > 1) return { ok: true, sample_rate: 8000, duration_seconds: 1 };
        run.exit(1);
        return null;
      };
      expect((await engine.separate(input, outputOf(1))).sampleRate).toBe(8000);
      expect(server.runs).toHaveLength(2);
    });

    it("fails with the unexpected end when the fresh server ends too", async () => {
      const { server, engine } = setUp();
      server.answer = (_job, run) => {
        run.exit(1);
        return null;
      };
      // Both servers exit on their job. That the promise settles at all shows the retries are
      // limited, and the caller sees the server's end as the cause.
      await expect(engine.separate(input, outputOf(1))).rejects.toEqual(
        new StateError("Servidor Spleeter encerrou inesperadamente."),
      );
    });

    it("shutdown stops the server and fails the jobs in flight, which retry once on a fresh server", async () => {
      const { server, engine } = setUp();
      server.answer = () => null;
      const a = begin(engine, 1);
      await flushMicrotasks();
      const first = server.run;
      await engine.shutdown();
      // Gives the failed job time to start its retry, so the checks below see the second server
      // with the job already sent.
      await flushMicrotasks();
      expect(first.input.endsWith("__shutdown__\n")).toBe(true);
      expect(first.hasExited).toBe(true);
      expect(server.runs).toHaveLength(2);
      // The same job counted twice: once held by the stopped server, once by the fresh one.
      expect(server.heldJobs).toHaveLength(2);

      // This hits the retry. No further attempt is left, so the error reaches the caller, with a
      // text that differs from the one for a server that ended by itself.
      await engine.shutdown();
      expect((await a).error).toEqual(new StateError("Servidor Spleeter reiniciado antes de responder."));
    });

    it("kills a server that does not end on the shutdown line", async () => {
      const { server, engine } = setUp();
      await engine.separate(input, outputOf(1));
      // The shutdown line cannot be written now, so the server never learns it should end and
      // killing is what remains.
      server.run.writeFailure = new Error("EPIPE");
      await engine.shutdown();
      expect(server.run.killCount).toBe(1);
      expect(server.run.hasExited).toBe(true);
    });

    it("replaces a server that never says READY, and fails when the fresh one does not either", async () => {
      const { server, engine, clock } = setUp();
      server.saysReady = false;
      const a = begin(engine, 1);
      // The ready time-out uses up the first attempt: the silent server is ended before the job
      // waits on a new one, so two do not run side by side.
      await advanceSettled(clock, serverReadyTimeoutMs, 1000);
      expect(server.runs).toHaveLength(2);
      expect(server.runs[0].hasExited).toBe(true);
      // The fresh server gets a full waiting time of its own, so a job may wait twice the ready
      // time-out before it fails.
      await advanceSettled(clock, serverReadyTimeoutMs, 1000);
      const outcome = await a;
      expect(outcome.error).toBeInstanceOf(TimeoutError);
      expect((outcome.error as Error).message).toBe(
        "Servidor Spleeter nao ficou pronto a tempo (carregamento do modelo TensorFlow/Spleeter).",
      );
    });

    it("times a reply out after 180 s, retries once, then fails with the reply time-out", async () => {
      const { server, engine, clock } = setUp();
      server.answer = () => null;
      const a = begin(engine, 1);
      // Stops one second short of the limit, where the first server must still be in use; the next
      // second tips it over.
      await advanceSettled(clock, serverReplyTimeoutMs - 1000, 1000);
      expect(server.runs).toHaveLength(1);
      await advanceSettled(clock, 1000, 1000);
      expect(server.runs).toHaveLength(2);
      // The retry has its own full limit, so a job that is never answered fails after about 360 s,
      // not 180 s.
      await advanceSettled(clock, serverReplyTimeoutMs, 1000);
      const outcome = await a;
      expect(outcome.error).toEqual(new TimeoutError("Timeout aguardando resposta do servidor Spleeter."));
      expect(server.jobs).toHaveLength(2);
    });

    it("retries a job whose line could not be written, without it taking a later reply", async () => {
      const { server, engine } = setUp();
      // Gets the server up first, so that the write failure set next strikes the job line and not
      // the start.
      await engine.separate(input, outputOf(1));
      server.run.writeFailure = new Error("EPIPE");
      server.answer = () => ({ ok: true, sample_rate: 16000, duration_seconds: 1 });
      // A job that failed to go out must also leave the waiting list; otherwise it would stand
      // first in line for a reply meant for another.
      expect((await engine.separate(input, outputOf(2))).sampleRate).toBe(16000);
      expect(server.runs).toHaveLength(2);
    });

    // Regression: the end of a server already replaced used to clear the fresh one and fail its jobs.
    it("keeps serving when a server shut down earlier ends only after its replacement started", async () => {
      const { server, engine } = setUp();
      await engine.separate(input, outputOf(1));
      const old = server.run;
      // With the write failing and the kill ignored, shutdown() returns while the old process is
      // still alive.
      old.writeFailure = new Error("EPIPE");
      old.endsOnKill = false;
      await engine.shutdown();
      server.answer = () => null;
      const b = begin(engine, 2);
      await flushMicrotasks();
      // The old process ends while the new server holds a job. Its exit must count for itself
      // alone and must not fail that job.
      old.exit(0);
      await flushMicrotasks();
      // A third run would mean the late exit had been taken for the end of the current server.
      expect(server.runs).toHaveLength(2);
      server.answerHeld({ ok: true, sample_rate: 32000, duration_seconds: 1 });
      expect((await b).result?.sampleRate).toBe(32000);
      expect(server.runs).toHaveLength(2);
    });
  });

  describe("what reaches the server", () => {
    it("keeps a path with a line break inside its one JSON line", async () => {
      const { server, engine, platform } = setUp();
      // JSON writes the line break as an escape, so the message stays on one line; a raw break
      // would split it into two broken messages.
      const odd = "/application_support/vorlen_music_library/x/a\nb.wav";
      await platform.files.createFolder("/application_support/vorlen_music_library/x");
      await engine.separate(odd, outputOf(1));
      expect(server.jobs).toEqual([{ input: `/host/files${odd}`, output_dir: `/host/files${outputOf(1)}` }]);
    });

    // The second path begins with one of our folders but climbs out of it through "..", so
    // comparing the beginning of the text would not be enough to refuse it.
    it.each([["relative/song.wav"], ["/application_support/../../etc/passwd"]])(
      "hands no path outside our own folders to the server: %s",
      async (path) => {
        const { server, engine } = setUp();
        await expect(engine.separate(path, outputOf(1))).rejects.toEqual(
          new StateError(`Caminho fora das pastas do aplicativo: ${path}`),
        );
        expect(server.jobs).toHaveLength(0);
      },
    );

    it("fails a refused path alone, leaving the running server and its job in flight alone", async () => {
      const { server, engine } = setUp();
      server.answer = () => null;
      const held = begin(engine, 1);
      // Lets the first job reach the server, so that the refusal below happens while a job is
      // truly in flight.
      await flushMicrotasks();
      const refused = "/application_support/../../etc/passwd";
      await expect(engine.separate(refused, outputOf(2))).rejects.toEqual(
        new StateError(`Caminho fora das pastas do aplicativo: ${refused}`),
      );
      // A refused path says nothing about the server's health. Treating it like a server failure
      // would replace the process and cost the held job its reply.
      expect(server.runs).toHaveLength(1);
      expect(server.run.hasExited).toBe(false);
      server.answerHeld({ ok: true, sample_rate: 48000, duration_seconds: 3 });
      expect((await held).result?.sampleRate).toBe(48000);
      // Just the held job was ever sent; the refused one wrote no line.
      expect(server.jobs).toHaveLength(1);
    });
  });
});
