/** Nobody answers on that channel, or the handler does not know the method. */
export class MissingChannelHandlerError extends Error {
  override name = "MissingChannelHandlerError";
}
