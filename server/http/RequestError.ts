/** A refusal of the client's input, answered with its status and {"error": message}. */
export class RequestError extends Error {
  constructor(
    readonly status: 400 | 404 | 405 | 413,
    message: string,
  ) {
    super(message);
    this.name = "RequestError";
  }
}

export function badRequest(message: string): RequestError {
  return new RequestError(400, message);
}
