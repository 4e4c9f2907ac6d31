import { ListenerSet } from "../../core/listener_set";
import { copyChannelValue } from "./copy_channel_value";
import type { EventChannel } from "./event_channel";
import type { MethodCall, MethodCallHandler, MethodChannel } from "./method_channel";
import { MissingChannelHandlerError } from "./missing_channel_handler_error";
import { PlatformChannelError } from "./platform_channel_error";
import type { PlatformChannels } from "./platform_channels";

/** What a handler returns to say that it does not know the method it was called with. */
export const notImplemented: unique symbol = Symbol("notImplemented");

/** The host's answer to one method call from the app: a value, a promise of one, or `notImplemented`. */
export type HostMethodHandler = (call: MethodCall) => unknown;

/** Where the host puts the events of one event channel while the app listens. */
export interface EventSink {
  success(event: unknown): void;
  error(error: unknown): void;
}

/** The host's producer of one event channel. */
export interface HostEventSource {
  /** The app's first listener arrived: produce into `sink` until `onCancel`. */
  onListen(sink: EventSink): void;
  /** The app's last listener left. */
  onCancel(): void;
}

/** One thing an event channel delivers: an event or an error. */
type EventDelivery = { readonly event: unknown } | { readonly error: unknown };

type EventListener = (delivery: EventDelivery) => void;

interface EventChannelState {
  readonly listeners: ListenerSet<[EventDelivery]>;
  source: HostEventSource | null;
  /** The sink handed to the source now listening; replaced on every listen so a stale one goes quiet. */
  sink: EventSink | null;
}

// The host only ever sees channel values; a host failure reaches the app as a PlatformChannelError.
function asPlatformError(error: unknown): Error {
  if (error instanceof MissingChannelHandlerError) return new MissingChannelHandlerError(error.message);
  if (error instanceof PlatformChannelError) {
    return new PlatformChannelError(error.code, error.message, copyChannelValue(error.details));
  }
  return new PlatformChannelError("error", error instanceof Error ? error.message : String(error));
}

function missing(method: string, channel: string): MissingChannelHandlerError {
  return new MissingChannelHandlerError(`No implementation found for method ${method} on channel ${channel}`);
}

async function answer(
  handler: MethodCallHandler | HostMethodHandler,
  call: MethodCall,
  channel: string,
): Promise<unknown> {
  let result: unknown;
  try {
    result = await handler(call);
  } catch (error) {
    throw asPlatformError(error);
  }
  if (result === notImplemented) throw missing(call.method, channel);
  return copyChannelValue(result);
}

/**
 * An in-process messenger between the app and a host living in the same page: the app reaches it through
 * {@link PlatformChannels}, the host registers its method handlers and event sources by channel name.
 * Every crossing is asynchronous and copies its values, as between two processes.
 */
export class ChannelHub implements PlatformChannels {
  private readonly _hostHandlers = new Map<string, HostMethodHandler>();
  private readonly _appHandlers = new Map<string, MethodCallHandler>();
  private readonly _events = new Map<string, EventChannelState>();
  private readonly _methodChannels = new Map<string, MethodChannel>();
  private readonly _eventChannels = new Map<string, EventChannel>();

  methodChannel(name: string): MethodChannel {
    let channel = this._methodChannels.get(name);
    if (!channel) {
      channel = {
        name,
        invoke: (method, args) => this._invokeHost(name, method, args),
        setMethodCallHandler: (handler) => {
          if (handler) this._appHandlers.set(name, handler);
          else this._appHandlers.delete(name);
        },
      };
      this._methodChannels.set(name, channel);
    }
    return channel;
  }

  eventChannel(name: string): EventChannel {
    let channel = this._eventChannels.get(name);
    if (!channel) {
      channel = { name, listen: (onEvent, onError) => this._listen(name, onEvent, onError) };
      this._eventChannels.set(name, channel);
    }
    return channel;
  }

  /** Host side: answers the app's calls on `name` (null removes the handler). */
  setHostMethodHandler(name: string, handler: HostMethodHandler | null): void {
    if (handler) this._hostHandlers.set(name, handler);
    else this._hostHandlers.delete(name);
  }

  /** Host side: produces the events of `name`; a source set while the app listens starts at once. */
  setHostEventSource(name: string, source: HostEventSource | null): void {
    const state = this._eventState(name);
    if (state.source && state.sink) {
      state.sink = null;
      state.source.onCancel();
    }
    state.source = source;
    if (source && state.listeners.size > 0) this._startSource(state);
  }

  /** Host side: calls the app's handler on `name`; rejects as an app call would when nobody answers. */
  async invokeApp(name: string, method: string, args: unknown = null): Promise<unknown> {
    const call: MethodCall = { method, args: copyChannelValue(args) };
    await Promise.resolve();
    const handler = this._appHandlers.get(name);
    if (!handler) throw missing(method, name);
    return answer(handler, call, name);
  }

  /** The app's listeners on an event channel now. */
  listenerCount(name: string): number {
    return this._events.get(name)?.listeners.size ?? 0;
  }

  /** Whether the app has a handler for the host's calls on `name`. */
  hasAppHandler(name: string): boolean {
    return this._appHandlers.has(name);
  }

  private async _invokeHost(name: string, method: string, args: unknown): Promise<unknown> {
    const call: MethodCall = { method, args: copyChannelValue(args) };
    await Promise.resolve();
    const handler = this._hostHandlers.get(name);
    if (!handler) throw missing(method, name);
    return answer(handler, call, name);
  }

  private _eventState(name: string): EventChannelState {
    let state = this._events.get(name);
    if (!state) {
      state = { listeners: new ListenerSet(), source: null, sink: null };
      this._events.set(name, state);
    }
    return state;
  }

  private _listen(
    name: string,
    onEvent: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const state = this._eventState(name);
    // A wrapper per call, so the same functions listening twice are two listeners.
    const own: EventListener = (delivery) => {
      if ("event" in delivery) onEvent(delivery.event);
      else onError?.(delivery.error);
    };
    const remove = state.listeners.add(own);
    if (state.listeners.size === 1) {
      if (state.source) this._startSource(state);
      else this._deliver(state, [own], { error: missing("listen", name) });
    }
    return () => {
      if (!state.listeners.has(own)) return;
      remove();
      if (state.listeners.size === 0 && state.source && state.sink) {
        state.sink = null;
        state.source.onCancel();
      }
    };
  }

  private _startSource(state: EventChannelState): void {
    const sink: EventSink = {
      success: (event) => {
        if (state.sink !== sink) return;
        const copy = copyChannelValue(event);
        this._deliver(state, state.listeners.toArray(), { event: copy });
      },
      error: (error) => {
        if (state.sink !== sink) return;
        const copy = asPlatformError(error);
        this._deliver(state, state.listeners.toArray(), { error: copy });
      },
    };
    state.sink = sink;
    state.source?.onListen(sink);
  }

  // Later, in order, to the listeners there when it was sent that are still there by then (unlike a
  // broadcast, whose listeners are those present at delivery); one failing listener does not starve the rest.
  private _deliver(state: EventChannelState, listeners: EventListener[], delivery: EventDelivery): void {
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!state.listeners.has(listener)) continue;
        try {
          listener(delivery);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}
