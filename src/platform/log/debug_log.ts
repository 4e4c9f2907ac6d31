/** The diagnostic log. Callers write whole lines with their area prefix ("VORLEN FFI: ", ...). */
export interface DebugLog {
  log(line: string): void;
}
