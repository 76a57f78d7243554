/** A script that cannot be read or run: what went wrong and, when known, the script line. */
export class YarnError extends Error {
  override name = 'YarnError';

  constructor(
    message: string,
    readonly line?: number,
  ) {
    super(line === undefined ? message : `line ${line}: ${message}`);
  }
}
