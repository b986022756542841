// A small W3C WebDriver client over HTTP: what the suite needs of WebKitWebDriver (sessions, pages,
// scripts, clicks, screenshots), without a client library.
export class WebDriverSession {
  constructor(base, id) {
    this.base = base;
    this.id = id;
  }

  static async create(base, capabilities) {
    const value = await call(base, "POST", "/session", {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, value.sessionId);
  }

  /**
   * Sends to a path below this session; an empty `path` addresses the session itself, which is how
   * `close` deletes it.
   */
  command(method, path, body) {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  goto(url) {
    return this.command("POST", "/url", { url });
  }

  /** Runs `source` (a function body) with `args`; returns what it returns (awaited). */
  run(source, ...args) {
    // The driver appends its own callback as the last argument, so the script takes it as `done`
    // and slices it off: `run("return arguments[0] + 1", 2)` sees only 2 and gives 3. `source`
    // reads its values through `arguments`.
    return this.command("POST", "/execute/async", {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (async function () { ${source} }).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ error: String(e && (e.name + ": " + e.message + " " + e.stack) || e) }));`,
      args,
    }).then((answer) => {
      // A throw in the page comes back as an ordinary `{ error }` value, so it has to be rethrown
      // here to reject for the caller.
      if (answer && answer.error) throw new Error(answer.error);
      return answer ? answer.ok : null;
    });
  }

  async click(selector) {
    const element = await this.command("POST", "/element", {
      using: "css selector",
      value: selector,
    });
    // An element reference is an object whose key is a fixed identifier from the standard; its
    // value is the id the click path needs.
    const id = Object.values(element)[0];
    await this.command("POST", `/element/${id}/click`, {});
  }

  /** A tap at (x, y) of the viewport, in the driver's pixels. */
  async tapAt(x, y) {
    await this.command("POST", "/actions", {
      actions: [
        {
          type: "pointer",
          id: "finger",
          parameters: { pointerType: "mouse" },
          actions: [
            {
              type: "pointerMove",
              duration: 0,
              origin: "viewport",
              x: Math.round(x),
              y: Math.round(y),
            },
            { type: "pointerDown", button: 0 },
            { type: "pointerUp", button: 0 },
          ],
        },
      ],
    });
  }

  /** Runs `action` inside the iframe `selector` finds in the top document, then returns to it. */
  async inFrame(selector, action) {
    // Lookup happens in the current frame, so start from the top document. A nested `inFrame`
    // therefore also searches the top, and leaves the outer action there.
    await this.command("POST", "/frame", { id: null });
    const element = await this.command("POST", "/element", {
      using: "css selector",
      value: selector,
    });
    await this.command("POST", "/frame", { id: element });
    try {
      // Without `await`, `finally` would switch frames back while `action` was still running.
      return await action();
    } finally {
      await this.command("POST", "/frame", { id: null });
    }
  }

  setWindow(width, height) {
    return this.command("POST", "/window/rect", { width, height });
  }

  async screenshot() {
    return Buffer.from(await this.command("GET", "/screenshot"), "base64");
  }

  /**
   * Failure to delete the session is swallowed, so cleanup cannot hide an earlier error.
   */
  async close() {
    await this.command("DELETE", "").catch(() => undefined);
  }
}

async function call(base, method, path, body) {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check because error replies carry their details in JSON too; a body
  // that isn't JSON rejects here.
  const answer = await response.json();
  if (!response.ok) {
    const v = answer.value ?? {};
    throw new Error(
      `WebDriver ${method} ${path}: ${v.error ?? response.status} ${v.message ?? ""}`,
    );
  }
  return answer.value;
}
