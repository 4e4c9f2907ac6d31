/** The state of a value that arrives later: still loading, there, or failed. */
export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

export const asyncLoading: AsyncValue<never> = { status: "loading" };

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: "data", value };
}

export function asyncError<T>(error: unknown): AsyncValue<T> {
  return { status: "error", error };
}
