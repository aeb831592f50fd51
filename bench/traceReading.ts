/** Reading a DevTools trace: events' own times, their kinds, and the CPU samples of a thread. */

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  /**
   * Microseconds on the trace's clock, as is `dur`.
   */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  /**
   * Joins a `Profile` event to the `ProfileChunk` events that carry its samples.
   */
  readonly id?: string;
  // biome-ignore lint/suspicious/noExplicitAny: trace arguments differ by event
  readonly args?: any;
}

/** What an event's own time (less its children's) counts as, by its name. */
const kinds: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|V8\.ScriptCompiler)/,
    "compile",
  ],
  [/GC|Scavenge|MarkCompact|Sweep|BlinkGC|SAFEPOINT/i, "garbage collection"],
  [/^(CpuProfiler|TracingStartedInBrowser)/, "tracing itself"],
  [
    /^(EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|v8\.newInstance|FunctionCall|V8\.Execute|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|TimerFire|TimerBase::run|FireAnimationFrame|EventDispatch|AsyncTask Run|V8\.BytecodeBudgetInterrupt.*|V8\.StackGuard|V8\.InvokeApiInterruptCallbacks|HTMLParserScriptRunner.*|ScriptRunner.*|ModuleScript.*)$/,
    "script",
  ],
  [/^(ParseAuthorStyleSheet|CSSParserImpl.*|RuleSet::.*|StyleSheetContents.*)$/, "parse CSS"],
  [
    /^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|Document::rebuildLayoutTree|StyleEngine.*|Document::UpdateStyleAndLayoutTree.*)$/,
    "style",
  ],
  [
    /^(Layout|LocalFrameView::performLayout|LocalFrameView::layout|UpdateLayout|Document::UpdateStyleAndLayout)$/,
    "layout",
  ],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Blink\.Paint.*|LocalFrameView::RunPaintLifecyclePhase|LocalFrameView::RunPrePaintLifecyclePhase|WebFrameWidgetImpl::UpdateLifecycle|WebFrameWidgetImpl::BeginMainFrame|PaintArtifactCompositor.*|ProxyMain::BeginMainFrame.*|Blink\.PrePaint.*|Blink\.Compositing.*)$/,
    "paint and commit",
  ],
  [/Decode|ImageDecode|ImageResourceContent/, "image decode"],
  [
    /^(ParseHTML|Document::FinishedParsing|HTMLDocumentParser.*|DocumentLoader::.*|Document::SetReadyState)$/,
    "parse HTML, document",
  ],
  [
    /^(ResourceFetcher|ResourceSendRequest|ResourceReceiveResponse|ResourceReceivedData|ResourceFinish|ResponseBodyLoader|Resource::|ResourceLoader)/,
    "loading",
  ],
  [
    /^(RunTask|ThreadControllerImpl::RunTask|Receive mojo message|Closed mojo endpoint|SequenceManager.*|ThreadPool_RunTask)$/,
    "tasks and messages",
  ],
  [/^Frame::Detach$|Navigation|CommitNavigation/, "navigation"],
];

/**
 * The first pattern that matches decides, so the order of `kinds` matters:
 * `DocumentLoader::CommitNavigation` fits both the document and the navigation patterns and counts
 * as "parse HTML, document", which stands earlier. A name that fits none is "other".
 */
export function kindOf(name: string): string {
  return kinds.find(([pattern]) => pattern.test(name))?.[1] ?? "other";
}

/**
 * A span still open during the sweep in `selfTimes`; `children` sums the durations of its direct
 * children, in µs.
 */
interface Node {
  readonly event: TraceEvent;
  readonly end: number;
  children: number;
}

/** Own time of every complete event of one thread, by name; and its top-level tasks. */
export function selfTimes(events: readonly TraceEvent[], from: number, to: number) {
  // Parents must come before their children for the stack below to nest them, so of two events
  // with the same start the longer goes first. An event that straddles an edge of the window is
  // kept, with its whole duration.
  const spans = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const tasks: { event: TraceEvent; top: Map<string, number> }[] = [];
  const stack: Node[] = [];
  let task: { event: TraceEvent; top: Map<string, number> } | undefined;
  // A task's own event is left out of its `top`, which holds only what ran inside it.
  const close = (node: Node) => {
    const self = (node.event.dur ?? 0) - node.children;
    own.set(node.event.name, (own.get(node.event.name) ?? 0) + self);
    if (task !== undefined && node.event !== task.event) {
      task.top.set(node.event.name, (task.top.get(node.event.name) ?? 0) + self);
    }
  };
  for (const event of spans) {
    const end = event.ts + (event.dur ?? 0);
    // Closes what ended before this event begins. `<=` makes an event that starts just as another
    // ends its sibling, not its child. This has to run before `task` is replaced below, or the
    // last spans of one task would be credited to the next.
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) {
      const done = stack.pop();
      if (done !== undefined) close(done);
    }
    const parent = stack.at(-1);
    // Only the direct parent is charged, as its own duration is already charged to the
    // grandparent. A 10 ms task with a 6 ms call that holds a 2 ms layout gives own times of 4, 4
    // and 2 ms, which add up to 10 again.
    if (parent !== undefined) parent.children += event.dur ?? 0;
    else {
      task = { event, top: new Map() };
      tasks.push(task);
    }
    stack.push({ event, end, children: 0 });
  }
  while (stack.length > 0) {
    const done = stack.pop();
    if (done !== undefined) close(done);
  }
  return { own, tasks };
}

interface ProfileNode {
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

/**
 * The CPU samples of one thread, each with its time (µs, trace clock), its leaf's frame and,
 * where the trace gives it, the position the sample was taken at (lines and columns from 0);
 * else the frame's own position, its function's start.
 */
export function samplesOf(events: readonly TraceEvent[], pid: number, tid: number) {
  // Keyed by the event's id; `time` is a running clock that carries on from chunk to chunk.
  const profiles = new Map<string, { time: number; nodes: Map<number, ProfileNode> }>();
  const samples: {
    time: number;
    weight: number;
    frame: ProfileNode["callFrame"];
    line: number;
    column: number;
  }[] = [];
  for (const event of events) {
    if (event.pid !== pid || event.id === undefined) continue;
    if (event.name === "Profile" && event.tid === tid) {
      profiles.set(event.id, { time: event.args.data.startTime, nodes: new Map() });
    }
    if (event.name !== "ProfileChunk") continue;
    // Chunks are matched by process and id, not by thread, and one that comes before its `Profile`
    // event is dropped.
    const profile = profiles.get(event.id);
    if (profile === undefined) continue;
    const data = event.args.data;
    // Nodes are kept across chunks, so a sample can name a node that an earlier chunk brought.
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids: number[] = data.cpuProfile?.samples ?? [];
    const deltas: number[] = data.timeDeltas ?? [];
    const lines: number[] = data.lines ?? [];
    const columns: number[] = data.columns ?? [];
    for (const [i, id] of ids.entries()) {
      const delta = deltas[i] ?? 0;
      // The clock moves on even when the node is unknown, so that a skipped sample does not shift
      // the later ones.
      profile.time += delta;
      const node = profile.nodes.get(id);
      if (node === undefined) continue;
      const line = lines[i] ?? 0;
      const at = line > 0;
      samples.push({
        time: profile.time,
        weight: Math.max(0, deltas[i + 1] ?? delta),
        frame: node.callFrame,
        line: at ? line - 1 : node.callFrame.lineNumber,
        column: at ? (columns[i] ?? 1) - 1 : node.callFrame.columnNumber,
      });
    }
  }
  return samples;
}
