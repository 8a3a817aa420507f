/** Ways the backend can be told to misbehave, for the screens' failure paths. */
export const faultKinds = [
  "none",
  "slow",
  "hang",
  "drop",
  "http500",
  "notJson",
  "text",
  "codeAsText",
] as const;

export type FaultKind = (typeof faultKinds)[number];

export interface FaultRule {
  id: number;
  fault: FaultKind;
  /** Only requests with this "userId"; every member when absent. */
  userId?: string;
  /** Only requests whose path contains this text. */
  path?: string;
  /** Only requests whose query holds every one of these values. */
  when?: Record<string, string>;
  /** How long "slow" holds the answer back. */
  delayMs?: number;
}

export const defaultDelayMs = 3000;
/** A delay above this is surely a typo, and would outlive any test's patience. */
const maxDelayMs = 10 * 60 * 1000;

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

const isRecordOfTexts = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === "string");

/** Reads a rule as posted to /__dev/faults; anything malformed is refused with a reason. */
export function parseFaultRule(body: unknown): Parsed<Omit<FaultRule, "id">> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return { ok: false, error: "the body must be a JSON object" };
  }
  const { fault, userId, path, when, delayMs } = body as Record<string, unknown>;
  if (!faultKinds.includes(fault as FaultKind)) {
    return { ok: false, error: `"fault" must be one of ${faultKinds.join(", ")}` };
  }
  const rule: Omit<FaultRule, "id"> = { fault: fault as FaultKind };
  if (userId !== undefined && userId !== null && userId !== "") {
    if (typeof userId !== "string") return { ok: false, error: '"userId" must be a text' };
    rule.userId = userId;
  }
  if (path !== undefined && path !== null && path !== "") {
    if (typeof path !== "string") return { ok: false, error: '"path" must be a text' };
    rule.path = path;
  }
  if (when !== undefined && when !== null) {
    if (!isRecordOfTexts(when)) return { ok: false, error: '"when" must map names to texts' };
    if (Object.keys(when).length > 0) rule.when = { ...when };
  }
  if (delayMs !== undefined && delayMs !== null) {
    if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > maxDelayMs) {
      return { ok: false, error: `"delayMs" must be a number from 0 to ${maxDelayMs}` };
    }
    rule.delayMs = Math.round(delayMs);
  }
  return { ok: true, value: rule };
}

/** The switched-on faults; the first rule that matches a request decides. */
export class FaultTable {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(rule: Omit<FaultRule, "id">): FaultRule {
    const added = { id: this.nextId++, ...rule };
    this.rules.push(added);
    return added;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  match(path: string, query: Record<string, string>): FaultRule | undefined {
    return this.rules.find(
      (r) =>
        (r.userId === undefined || query.userId === r.userId) &&
        (r.path === undefined || path.includes(r.path)) &&
        (r.when === undefined || Object.entries(r.when).every(([k, v]) => query[k] === v)),
    );
  }
}
