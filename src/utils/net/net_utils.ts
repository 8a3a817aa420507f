import { appendSignInfo, type ParamMap, toUrlParams } from "../../bean/extension/map_extension.ts";
import { ExchangeError, HttpClient, type NetResponse } from "./http_client.ts";
import { type HttpMethod, netLog } from "./net_log.ts";
import { formComponent, uriComponent } from "./query_encoding.ts";

export type { NetResponse } from "./http_client.ts";

/** Status of the response the transport makes itself when no answer came. */
export const fallbackStatus = 1001;

let client: HttpClient | undefined;

/** The module's one client, made at first use with its logging step, so that step exists once. */
function sharedClient(): HttpClient {
  client ??= new HttpClient(30_000, netLog);
  return client;
}

async function exchange(method: HttpMethod, url: string): Promise<NetResponse> {
  try {
    return await sharedClient().send(method, url);
  } catch (error) {
    if (!(error instanceof ExchangeError)) throw error;
    return error.response ?? { status: fallbackStatus, headers: null, body: undefined };
  }
}

/**
 * The module's only way to the backend. Both calls sign the map in place and always complete with a
 * response, the server's or the fallback; they reject only for faults outside the exchange (a
 * parameter that is not a text, before sending). Nothing is kept on the device: the WebView's own
 * cookie store is the only cookie jar, so no request waits for storage or fails with it.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the rest of the module calls NetUtils.postOld and NetUtils.get
export class NetUtils {
  /** A signed POST without body; the parameters travel in the address's query text. */
  static async postOld(address: string, params: ParamMap): Promise<NetResponse> {
    appendSignInfo(params);
    const query = toUrlParams(params, uriComponent);
    return exchange("POST", query === undefined ? address : `${address}?${query}`);
  }

  /** A signed GET; the parameters are appended to the address in form encoding. */
  static async get(address: string, params: ParamMap): Promise<NetResponse> {
    appendSignInfo(params);
    const query = toUrlParams(params, formComponent);
    if (query === undefined) return exchange("GET", address);
    return exchange("GET", `${address}${address.includes("?") ? "&" : "?"}${query}`);
  }
}
