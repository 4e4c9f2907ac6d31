/*
 * Exercises ChannelHub in its three directions: the app calling the host, the host calling the
 * app, and the host streaming events. Each test plays both sides on a fresh hub, registering a
 * handler or source under a channel name and then using the channel of the same name. Two rules
 * recur: values cross as copies, and answers and events arrive asynchronously, so tests await a
 * result or flush microtasks before looking.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../testing/settle";
import { ChannelHub, type EventSink, notImplemented } from "./channel_hub";
import { MissingChannelHandlerError } from "./missing_channel_handler_error";
import { PlatformChannelError } from "./platform_channel_error";

describe("method calls to the host", () => {
  it("answers later, with copies of the arguments and the result", async () => {
    const hub = new ChannelHub();
    const stored = { list: [1, 2] };
    let seen: unknown;
    hub.setHostMethodHandler("c", (call) => {
      seen = call.args;
      return stored;
    });
    const args = { a: [1] };
    let settled = false;
    const pending = hub
      .methodChannel("c")
      .invoke("m", args)
      .then((r) => {
        settled = true;
        return r;
      });
    // Changed after invoke but before the answer is awaited. The host must still see [1], so the
    // arguments have to be copied when the call is made.
    args.a.push(2);
    // The handler returns at once, yet the caller must not have its answer within the same
    // synchronous run.
    expect(settled).toBe(false);
    const result = (await pending) as { list: number[] };
    expect(seen).toEqual({ a: [1] });
    // Changes the caller's copy; the host's stored list has to stay [1, 2].
    result.list.push(3);
    expect(stored.list).toEqual([1, 2]);
  });

  it("keeps a __proto__ key as a plain entry", async () => {
    const hub = new ChannelHub();
    // JSON.parse creates an own property named __proto__, whereas an object literal written this
    // way would set the prototype.
    hub.setHostMethodHandler("c", () => JSON.parse('{"__proto__": {"polluted": true}, "id": 1}'));
    const result = (await hub.methodChannel("c").invoke("m")) as Record<string, unknown>;
    // On an object without a prototype the key is ordinary data; copying it by assignment onto a
    // normal object would replace that object's prototype and lose the entry.
    expect(Object.getPrototypeOf(result)).toBe(null);
    expect(Object.keys(result)).toEqual(["__proto__", "id"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // One handler rejects a promise and the other throws synchronously, so both ways of failing are
  // covered. A PlatformChannelError keeps its own code, "busy"; a plain Error is given "error".
  it.each([
    ["a platform error", () => Promise.reject(new PlatformChannelError("busy", "device busy")), "busy"],
    [
      "any other host failure",
      () => {
        throw new Error("native crash");
      },
      "error",
    ],
  ])("turns %s into a PlatformChannelError with its message", async (_label, handler, code) => {
    const hub = new ChannelHub();
    hub.setHostMethodHandler("c", handler);
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would fail the
    // instance check below.
    const error = await hub
      .methodChannel("c")
      .invoke("m")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect((error as PlatformChannelError).code).toBe(code);
    expect((error as Error).message).toMatch(/device busy|native crash/);
  });

  it("rejects with MissingChannelHandlerError without a handler or for an unknown method", async () => {
    const hub = new ChannelHub();
    await expect(hub.methodChannel("none").invoke("m")).rejects.toBeInstanceOf(MissingChannelHandlerError);
    // A registered handler can still decline a method by returning this marker, and the caller
    // sees the same error as with no handler at all.
    hub.setHostMethodHandler("c", () => notImplemented);
    await expect(hub.methodChannel("c").invoke("m")).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });

  it("refuses values that cannot cross", async () => {
    const hub = new ChannelHub();
    // With a handler in place, the rejection can only come from the function among the arguments,
    // which cannot be copied.
    hub.setHostMethodHandler("c", () => null);
    await expect(hub.methodChannel("c").invoke("m", { f: () => 1 })).rejects.toBeInstanceOf(TypeError);
  });
});

describe("calls from the host to the app", () => {
  it("reaches the app's handler and answers its result; without one it rejects", async () => {
    const hub = new ChannelHub();
    // No app handler is set yet, so the host's call must reject rather than wait for one.
    await expect(hub.invokeApp("c", "outputChanged", "x")).rejects.toBeInstanceOf(MissingChannelHandlerError);
    const seen: unknown[] = [];
    hub.methodChannel("c").setMethodCallHandler((call) => {
      seen.push([call.method, call.args]);
      return "ok";
    });
    expect(await hub.invokeApp("c", "outputChanged", "Fone")).toBe("ok");
    expect(seen).toEqual([["outputChanged", "Fone"]]);
    // Passing null unregisters the handler.
    hub.methodChannel("c").setMethodCallHandler(null);
    expect(hub.hasAppHandler("c")).toBe(false);
  });
});

describe("event channels", () => {
  // A host source that logs its starts and stops and keeps the sink it was given. The sink is
  // exposed through a function because it changes over time; a plain property would stay at the
  // initial null.
  function recordingSource() {
    const log: string[] = [];
    let sink: EventSink | null = null;
    return {
      log,
      sink: () => sink,
      source: {
        onListen: (s: EventSink) => {
          sink = s;
          log.push("listen");
        },
        onCancel: () => {
          sink = null;
          log.push("cancel");
        },
      },
    };
  }

  it("starts the source with the first listener, fans events out in order, stops with the last", async () => {
    const hub = new ChannelHub();
    const { log, sink, source } = recordingSource();
    hub.setHostEventSource("e", source);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = hub.eventChannel("e").listen((e) => a.push(e));
    const stopB = hub.eventChannel("e").listen((e) => b.push(e));
    // The second listener joins the running source, so onListen has run once.
    expect(log).toEqual(["listen"]);
    sink()?.success(1);
    sink()?.success({ n: 2 });
    // Sending only queues the events; no listener runs inside success.
    expect(a).toEqual([]);
    await flushMicrotasks();
    expect(a).toEqual([1, { n: 2 }]);
    expect(b).toEqual([1, { n: 2 }]);
    stopA();
    // Stopping twice must count once. Were the second call taken for b leaving, the source would
    // be cancelled and b would miss event 3.
    stopA();
    sink()?.success(3);
    await flushMicrotasks();
    expect(a).toEqual([1, { n: 2 }]);
    expect(b).toEqual([1, { n: 2 }, 3]);
    stopB();
    expect(log).toEqual(["listen", "cancel"]);
  });

  it("delivers errors to onError without ending the stream", async () => {
    const hub = new ChannelHub();
    const { sink, source } = recordingSource();
    hub.setHostEventSource("e", source);
    const got: unknown[] = [];
    // Both callbacks push to one array, so it also shows that the error and the later event keep
    // their order.
    hub.eventChannel("e").listen(
      (e) => got.push(e),
      (err) => got.push(err),
    );
    sink()?.error(new Error("stream broke"));
    sink()?.success("after");
    await flushMicrotasks();
    // The source sent a plain Error; the listener receives it as a PlatformChannelError.
    expect(got[0]).toBeInstanceOf(PlatformChannelError);
    expect(got[1]).toBe("after");
  });

  it("drops an event for a listener that left before it was delivered", async () => {
    const hub = new ChannelHub();
    const { sink, source } = recordingSource();
    hub.setHostEventSource("e", source);
    const got: unknown[] = [];
    const stop = hub.eventChannel("e").listen((e) => got.push(e));
    sink()?.success(1);
    // The event is already sent but not yet delivered, so the hub has to check at delivery that
    // the listener is still there.
    stop();
    await flushMicrotasks();
    expect(got).toEqual([]);
  });

  it("does not hand an event sent before a listener arrived to that listener", async () => {
    const hub = new ChannelHub();
    const { sink, source } = recordingSource();
    hub.setHostEventSource("e", source);
    const first: unknown[] = [];
    const late: unknown[] = [];
    hub.eventChannel("e").listen((e) => first.push(e));
    sink()?.success(1);
    // Event 1 is still undelivered at this point. The late listener must get only 2, so who may
    // receive an event is settled when it is sent, not when it is delivered.
    hub.eventChannel("e").listen((e) => late.push(e));
    sink()?.success(2);
    await flushMicrotasks();
    expect([first, late]).toEqual([[1, 2], [2]]);
  });

  it("tells a listener of a channel nobody produces through onError", async () => {
    const hub = new ChannelHub();
    const errors: unknown[] = [];
    // Listening without a source does not throw; the error comes through the second callback once
    // microtasks have run.
    hub.eventChannel("none").listen(
      () => {},
      (e) => errors.push(e),
    );
    await flushMicrotasks();
    expect(errors[0]).toBeInstanceOf(MissingChannelHandlerError);
  });
});
