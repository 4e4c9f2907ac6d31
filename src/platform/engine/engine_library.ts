/**
 * The native engine library and the process memory it shares with its callers.
 *
 * Values crossing the C boundary are plain JavaScript values: `int32`, `float`, `double` and every pointer are
 * numbers (pointer 0 is null), `int64` is a bigint, the one-byte C `bool` is a boolean, a struct returned by
 * value is a copy of its bytes and `void` is `undefined`. Texts and arrays never cross directly: the caller
 * places them in the {@link NativeHeap} and passes their pointers.
 */

/** An address in native memory; 0 is the null pointer. */
export type NativePointer = number;

/** The element types of native buffers: C `float`, `double`, `int32_t`, `int64_t` and bytes (`char`, `uint8_t`). */
export type NativeElementType = "float32" | "float64" | "int32" | "int64" | "uint8";

/** The typed view over a buffer of each element type. */
export interface NativeElementArrays {
  float32: Float32Array;
  float64: Float64Array;
  int32: Int32Array;
  int64: BigInt64Array;
  uint8: Uint8Array;
}

/** One value passed to or returned from a C function (see the file comment). */
export type NativeValue = number | bigint | boolean | Uint8Array | undefined;

/** A resolved C function, called synchronously on the calling thread. */
export type EngineFunction = (...args: NativeValue[]) => NativeValue;

/**
 * Native memory shared by the engine and its callers. Allocations are zero-filled and never move; a freed
 * pointer is never handed out again, so use after free and double free are detected and throw.
 */
export interface NativeHeap {
  /** A zero-filled buffer of `count` elements (0 is allowed and still gives a distinct non-null pointer). */
  allocate(type: NativeElementType, count: number): NativePointer;
  /** A NUL-terminated UTF-8 copy of `text`, as a byte buffer. */
  allocateText(text: string): NativePointer;
  /**
   * A live view over an allocation. The type must be the one it was allocated with, except "uint8", which
   * views the bytes of any allocation.
   */
  view<T extends NativeElementType>(pointer: NativePointer, type: T): NativeElementArrays[T];
  /** The UTF-8 text in the byte buffer at `pointer`, up to its first NUL; throws when there is no NUL. */
  readText(pointer: NativePointer): string;
  /** Releases an allocation; throws for null, unknown or already freed pointers. */
  free(pointer: NativePointer): void;
  /** The number of allocations not yet freed. */
  readonly liveAllocations: number;
}

/** The engine library as the dynamic loader sees it. */
export interface EngineLibrary {
  /** The process memory that the library's functions read and write. */
  readonly heap: NativeHeap;
  /** Opens the library by its file name; throws the loader's error when it cannot be opened. */
  open(fileName: string): OpenEngineLibrary;
}

/** An opened engine library. */
export interface OpenEngineLibrary {
  /** The function exported under the C name `symbol`, or `undefined` when the library lacks it. */
  lookup(symbol: string): EngineFunction | undefined;
}
