import type { HttpError } from "./HttpError";
import type { HttpRequest } from "./HttpRequest";
import type { HttpResponse } from "./HttpResponse";

/**
 * One link of the client's chain. Request hooks run in chain order before the request is sent; response
 * and error hooks run in the same order afterwards. A hook that throws fails the request.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  onError?(error: HttpError): void | Promise<void>;
}
