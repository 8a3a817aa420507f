// The simulator's switches for the stand-in backend's faults: pick a fault, optionally a member, a
// path and query values, apply it, and see the rules in force. They talk to /__dev/faults on the
// page's own origin, the server that also answers the module's requests.

/** The faults the backend knows, with what the member's screen will get. */
const faults: readonly [string, string][] = [
  ["http500", "HTTP 500 with an error envelope"],
  ["slow", "normal answer, delayed"],
  ["hang", "no answer, connection kept open"],
  ["drop", "no answer, connection cut"],
  ["notJson", "JSON content type, broken body"],
  ["text", "envelope sent as text/plain"],
  ["codeAsText", 'envelope with "code" as a text'],
  ["none", "normal answer (exempts from later rules)"],
];

/**
 * Suggestions for the path field, which takes other text as well; the doubled slashes are part of
 * the order paths.
 */
const endpointPaths = [
  "/qz/api/user/v1/select_by_user_id",
  "/qz/api/my/v1/show_earnings_page",
  "/qz/api/my/v1/get_forecast_income",
  "/qz/api/my/v1/get_income_details",
  "/qz/api/team/v1/select_team",
  "/qz/api/team/v1/select_add_user",
  "/qz/api/order/v1//tb/order_list",
  "/qz/api/order/v1//jd/order_list",
  "/qz/api/order/v1//pdd/order_list",
];

/**
 * A rule as the backend lists it. The id comes from the backend, so the form builds rules without
 * one, and an absent optional field means that the rule does not narrow by it.
 */
export interface FaultRule {
  id: number;
  fault: string;
  userId?: string;
  path?: string;
  when?: Record<string, string>;
  delayMs?: number;
}

/** One line for a rule: "slow 3000 ms · member 10001 · path order_list · page=2". */
export function describeRule(rule: FaultRule): string {
  // The 3000 is for display only: the backend delays by its own default when delayMs is absent, so
  // the two values have to agree for this line to be true.
  const parts = [rule.fault === "slow" ? `slow ${rule.delayMs ?? 3000} ms` : rule.fault];
  parts.push(rule.userId ? `member ${rule.userId}` : "all members");
  if (rule.path) parts.push(`path ${rule.path}`);
  // The values are percent-encoded again here, so a space shows as "+", and several pairs are
  // joined with "&".
  if (rule.when) parts.push(new URLSearchParams(rule.when).toString());
  return parts.join(" · ");
}

/** The rule the form describes, as the backend takes it; empty fields are left out. */
export function ruleFromForm(form: {
  fault: string;
  userId: string;
  path: string;
  when: string;
  delayMs: string;
}): Omit<FaultRule, "id"> {
  const rule: Omit<FaultRule, "id"> = { fault: form.fault };
  if (form.userId.trim()) rule.userId = form.userId.trim();
  if (form.path.trim()) rule.path = form.path.trim();
  // "page=2&type=1" becomes { page: "2", type: "1" }; a key given twice keeps its last value.
  const when = Object.fromEntries(new URLSearchParams(form.when.trim()));
  if (Object.keys(when).length > 0) rule.when = when;
  // An empty field must be left out, because Number("") is 0 and would ask for no delay in place
  // of the default.
  if (form.fault === "slow" && form.delayMs.trim() !== "") rule.delayMs = Number(form.delayMs);
  return rule;
}

/**
 * Creates an element, sets DOM properties on it and appends the children. Strings become text
 * nodes, so markup in a rule's values is shown and not interpreted. Names without a writable
 * property need setAttribute afterwards.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** Enough layout to read the switches, whatever the simulator's own styles are. */
const styles = `
.fault-switches { font: 13px/1.4 system-ui, sans-serif; max-width: 360px; }
.fault-switches .fault-field { display: block; margin: 4px 0; }
.fault-switches input, .fault-switches select { width: 100%; box-sizing: border-box; }
.fault-switches .fault-rules { padding-left: 18px; }
.fault-switches .fault-status:empty { display: none; }
`;

/**
 * The control sits inside its label, which ties the two together without an id.
 */
const labelled = (text: string, control: HTMLElement) =>
  element("label", { className: "fault-field" }, `${text} `, control);

/** Builds the switches into `container` and shows the rules in force. */
export function mountFaultSwitches(container: HTMLElement): void {
  const endpoint = "/__dev/faults";
  const fault = element("select", { name: "fault" });
  for (const [value, meaning] of faults) fault.append(element("option", { value }, `${value}: ${meaning}`));
  const userId = element("input", { name: "userId", placeholder: "all members", inputMode: "numeric" });
  const path = element("input", { name: "path", placeholder: "any path" });
  // The input's list property is read-only, so the attribute is set; its value must equal the
  // datalist's id below.
  path.setAttribute("list", "fault-paths");
  const paths = element("datalist", { id: "fault-paths" });
  for (const p of endpointPaths) paths.append(element("option", { value: p }));
  const when = element("input", { name: "when", placeholder: "timeInterval=one_week" });
  const delayMs = element("input", { name: "delayMs", type: "number", min: "0", step: "100", value: "3000" });
  const apply = element("button", { type: "submit" }, "Apply");
  // Without type "button" a click would also submit the form and apply a rule.
  const clear = element("button", { type: "button", name: "clear" }, "Clear all");
  const status = element("p", { className: "fault-status" });
  // Makes the line a live region, so that screen readers announce a refusal when its text changes.
  status.setAttribute("role", "status");
  const rules = element("ul", { className: "fault-rules" });
  const form = element(
    "form",
    { className: "fault-switches" },
    element("style", {}, styles),
    labelled("Fault", fault),
    labelled("Member id", userId),
    labelled("Path contains", path),
    paths,
    labelled("Query values", when),
    labelled("Delay (ms)", delayMs),
    element("div", {}, apply, " ", clear),
    status,
    rules,
  );

  const syncDelay = () => {
    // Disabling keeps the number typed so far, and it is there again when "slow" is chosen.
    delayMs.disabled = fault.value !== "slow";
  };

  const show = (list: FaultRule[]) => {
    // The list is rebuilt as a whole, so each Remove button holds the id of the rule it stands
    // beside.
    rules.replaceChildren(
      ...list.map((rule) => {
        const remove = element("button", { type: "button" }, "Remove");
        remove.addEventListener("click", () =>
          request(`${endpoint}?id=${rule.id}`, { method: "DELETE" }).then(refresh),
        );
        return element(
          "li",
          { className: "fault-rule" },
          element("span", {}, describeRule(rule)),
          " ",
          remove,
        );
      }),
    );
    if (list.length === 0)
      rules.append(element("li", { className: "fault-rule-none" }, "No faults: normal answers"));
  };

  /** Runs a request to the controls; a failure is shown, never thrown into the simulator. */
  const request = async (url: string, init?: RequestInit): Promise<Response | undefined> => {
    try {
      const response = await fetch(url, init);
      // fetch rejects only when no answer arrives; an error status comes back as a normal response
      // and has to be checked here.
      if (!response.ok) {
        // A body that is not JSON becomes {}, and the message falls back to the status, as in
        // "Refused: 500".
        const body = await response.json().catch(() => ({}));
        status.textContent = `Refused: ${(body as { error?: string }).error ?? response.status}`;
        return undefined;
      }
      // Success wipes an earlier message, which also hides the status line through its :empty
      // style.
      status.textContent = "";
      return response;
    } catch (error) {
      status.textContent = `Backend unreachable: ${String(error)}`;
      return undefined;
    }
  };

  const refresh = async () => {
    const response = await request(endpoint);
    // When the request failed, the old list stays on the page beside the message.
    if (response) show((await response.json()) as FaultRule[]);
  };

  fault.addEventListener("change", syncDelay);
  form.addEventListener("submit", async (event) => {
    // Must run before the first await: by then the browser would have begun its own submission and
    // left the page.
    event.preventDefault();
    const rule = ruleFromForm({
      fault: fault.value,
      userId: userId.value,
      path: path.value,
      when: when.value,
      delayMs: delayMs.value,
    });
    const response = await request(endpoint, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(rule),
    });
    // After a refusal the list is not read again, because a successful read would clear the
    // message just shown.
    if (response) await refresh();
  });
  clear.addEventListener("click", async () => {
    if (await request(endpoint, { method: "DELETE" })) await refresh();
  });

  // No change event has fired yet, so the delay field is set once by hand; "http500" is the first
  // option, and the field starts disabled.
  syncDelay();
  container.append(form);
  // Not awaited: mounting returns at once, and the rules appear when the backend has answered.
  void refresh();
}
