// Starts WebKit for one test worker: a virtual X server, WebKitGTK's WebDriver on a free port, and
// a session of its MiniBrowser. Any part that cannot start fails with its reason; nothing skips.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { Builder, Capabilities, type WebDriver } from "selenium-webdriver";
import { locateMiniBrowser, locateWebKitDriver, locateXvfb } from "../browser_path.ts";

const missingHint =
  "run `npx tsx scripts/ensure_browsers.ts` (or `npm test`), which names the Debian packages";

/** How long a process may take to come up before the run fails with its output. */
const startLimitMs = 20_000;

export interface WebKitSession {
  driver: WebDriver;
  close(): Promise<void>;
}

/** A child whose last output is kept, so a failure can say why. */
class Child {
  private output = "";
  exited: Promise<string>;

  constructor(
    readonly name: string,
    readonly process: ChildProcess,
  ) {
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-4000);
    };
    process.stdout?.on("data", keep);
    process.stderr?.on("data", keep);
    this.exited = new Promise((resolve) => {
      process.on("error", (error) => resolve(`${name} could not start: ${error.message}`));
      process.on("exit", (code, signal) =>
        resolve(`${name} exited (${signal ?? `code ${code}`}): ${this.output.trim() || "no output"}`),
      );
    });
  }

  stop(): Promise<void> {
    if (this.process.exitCode !== null || this.process.signalCode !== null) return Promise.resolve();
    const done = this.exited.then(() => undefined);
    this.process.kill("SIGTERM");
    return done;
  }
}

class WebKitStartError extends Error {
  override name = "WebKitStartError";
}

function fail(why: string): never {
  throw new WebKitStartError(`WebKit could not start: ${why}`);
}

async function within<T>(what: string, work: Promise<T>, exited: Promise<string>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${startLimitMs / 1000} s`)), startLimitMs);
  });
  try {
    return await Promise.race([work, limit, exited.then((why) => fail(why))]);
  } finally {
    clearTimeout(timer);
  }
}

/** Xvfb picks a free display itself and writes its number on fd 3 once it accepts clients. */
async function startXvfb(binary: string): Promise<{ child: Child; display: string }> {
  const child = new Child(
    "Xvfb",
    spawn(binary, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "pipe", "pipe", "pipe"],
    }),
  );
  const display = new Promise<string>((resolve) => {
    let text = "";
    child.process.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
  });
  return { child, display: await within("Xvfb", display, child.exited) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function driverReady(url: string, child: Child): Promise<void> {
  for (;;) {
    if (child.process.exitCode !== null) return;
    try {
      const answer = await fetch(`${url}/status`);
      const status = (await answer.json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Sizes the window so that pages see a phone's 667 px of height. Its width cannot go below what
 * the browser's own toolbar needs (447 px in MiniBrowser), so a page opened without the
 * simulator's 375-px frame gets that width.
 */
async function phoneSizedWindow(driver: WebDriver): Promise<void> {
  const window = driver.manage().window();
  await window.setRect({ width: 375, height: 667 });
  const [innerHeight, outerHeight] = (await driver.executeScript(
    "return [innerHeight, outerHeight];",
  )) as number[];
  await window.setRect({ width: 375, height: 667 + (outerHeight - innerHeight) });
}

export async function startWebKit(): Promise<WebKitSession> {
  const xvfbBinary = locateXvfb() ?? fail(`Xvfb is not installed; ${missingHint}`);
  const driverBinary = locateWebKitDriver() ?? fail(`WebKitWebDriver is not installed; ${missingHint}`);
  const browser = locateMiniBrowser() ?? fail(`MiniBrowser is not installed; ${missingHint}`);

  const xvfb = await startXvfb(xvfbBinary);
  let driverChild: Child | undefined;
  try {
    const port = await freePort();
    // Our X server, never a desktop session's display of either kind.
    const { WAYLAND_DISPLAY: _wayland, ...inherited } = process.env;
    const env = { ...inherited, DISPLAY: xvfb.display };
    driverChild = new Child(
      "WebKitWebDriver",
      spawn(driverBinary, [`--port=${port}`], { env, stdio: ["ignore", "pipe", "pipe"] }),
    );
    const url = `http://127.0.0.1:${port}`;
    await within("WebKitWebDriver", driverReady(url, driverChild), driverChild.exited);
    const capabilities = new Capabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: browser, args: ["--automation"] },
    });
    // Straight to the driver we started: a server address means no driver lookup and no download,
    // and no SELENIUM_* variable may send the session elsewhere.
    const driver = new Builder()
      .usingServer(url)
      .withCapabilities(capabilities)
      .disableEnvironmentOverrides()
      .build();
    await within("a WebKit session", driver.getSession(), driverChild.exited).catch((error: Error) => {
      if (error instanceof WebKitStartError) throw error;
      fail(`no session: ${error.message}`);
    });
    await phoneSizedWindow(driver);
    const started = driverChild;
    return {
      driver,
      async close() {
        await driver.quit().catch(() => {});
        await started.stop();
        await xvfb.child.stop();
      },
    };
  } catch (error) {
    await driverChild?.stop();
    await xvfb.child.stop();
    throw error;
  }
}
