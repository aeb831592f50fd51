/** The few commands of W3C WebDriver (classic, over HTTP) that the WebKit scenarios use. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Starts a browser; fails after `timeoutMs` if it does not answer. */
  static async start(
    server: string,
    capabilities: object,
    timeoutMs: number,
  ): Promise<WebDriverSession> {
    const body = { capabilities: { alwaysMatch: capabilities } };
    const value = (await send(server, "POST", "/session", body, timeoutMs)) as {
      sessionId: string;
    };
    return new WebDriverSession(server, value.sessionId);
  }

  command(method: "GET" | "POST" | "DELETE", path: string, body?: object): Promise<unknown> {
    return send(
      this.base,
      method,
      `/session/${this.id}${path}`,
      body ?? (method === "POST" ? {} : undefined),
    );
  }

  /**
   * Runs `expression` in the page and waits for its promise. WebDriver turns an exception into
   * a "javascript error" without the page's message, so the page's error comes back as a value.
   */
  async run(expression: string): Promise<unknown> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${expression})).then(
        (value) => done({ value: value === undefined ? null : value }),
        (error) => done({ error: String(error && error.stack || error) }));`;
    const result = (await this.command("POST", "/execute/async", { script, args: [] }).catch(
      (error: unknown) => {
        // The script always answers with an object, so a reply WebKit cannot read is one that
        // never came: the page's web process ended while the script ran.
        if (!String(error).includes("Could not parse script result")) throw error;
        throw new Error(`The page's web process ended while a script ran in it (${error})`);
      },
    )) as { value?: unknown; error?: string };
    if (result.error !== undefined) throw new Error(`In the page: ${result.error}`);
    return result.value;
  }

  pointer(pointerType: "mouse" | "touch", x: number, y: number): Promise<unknown> {
    return this.command("POST", "/actions", {
      actions: [
        {
          type: "pointer",
          id: pointerType,
          parameters: { pointerType },
          actions: [
            { type: "pointerMove", x: Math.round(x), y: Math.round(y), duration: 0 },
            { type: "pointerDown", button: 0 },
            { type: "pointerUp", button: 0 },
          ],
        },
      ],
    });
  }

  key(value: string): Promise<unknown> {
    return this.command("POST", "/actions", {
      actions: [
        {
          type: "key",
          id: "keyboard",
          actions: [
            { type: "keyDown", value },
            { type: "keyUp", value },
          ],
        },
      ],
    });
  }

  async end(): Promise<void> {
    await this.command("DELETE", "");
  }
}

async function send(
  base: string,
  method: string,
  path: string,
  body?: object,
  timeoutMs = 60_000,
): Promise<unknown> {
  const init: RequestInit = {
    method,
    headers: { "content-type": "application/json" },
    signal: AbortSignal.timeout(timeoutMs),
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(base + path, init);
  const reply = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const error = reply.value as { error?: string; message?: string };
    throw new Error(
      `WebDriver ${method} ${path}: ${error.error ?? response.status} ${error.message ?? ""}`,
    );
  }
  return reply.value;
}
