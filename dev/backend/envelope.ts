import type { JsonValue } from "./amounts.ts";

/** What an endpoint answers: the HTTP status and the envelope of "code", "message" and "data". */
export interface Answer {
  status: number;
  envelope: { code: JsonValue; message: string; data?: JsonValue };
  headers?: Record<string, string>;
}

export const success = (data: JsonValue): Answer => ({
  status: 200,
  envelope: { code: 200, message: "操作成功", data },
});

export const refusal = (
  status: number,
  code: number,
  message: string,
  headers?: Record<string, string>,
): Answer => ({
  status,
  envelope: { code, message },
  headers,
});
